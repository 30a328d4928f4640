// How the pictures of a list load by their place in it: the first few are on the first screen.

/** Rows at the top of a list whose picture is fetched at once. */
export const EAGER_PICTURES = 3

/**
 * The first few at once (the first one, often the page's largest paint, before anything else),
 * the rest as they scroll near.
 */
export function pictureLoading(position: number): { loading: 'eager' | 'lazy'; fetchpriority?: 'high' } {
  if (position === 0) return { loading: 'eager', fetchpriority: 'high' }
  return { loading: position < EAGER_PICTURES ? 'eager' : 'lazy' }
}
