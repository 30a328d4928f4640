/**
 * Picked files by their object URL: the upload reads them from here, so no fetch of blob: is
 * needed. Each URL pins its file in memory until revoked, so each one is owned by the page that
 * picked it and released when the picture is uploaded or removed, or at the latest when that page closes.
 * Kept apart from the picker (loaded on first use) so that an upload takes its file at once, before
 * the page that picked it can close and release it.
 */
export const picked = new Map<string, { file: File; page: number | undefined }>()

export function pickedFile(path: string): File | undefined {
  return picked.get(path)?.file
}

export function release(path: string): void {
  if (!picked.delete(path)) return
  URL.revokeObjectURL(path)
}
