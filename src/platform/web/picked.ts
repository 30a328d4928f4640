/**
 * Picked files by their object URL: the upload reads them from here, so no fetch of blob: is
 * needed. Each URL pins its file in memory until revoked, so each one is owned by the page that
 * picked it and released when the picture is uploaded or removed, or at the latest when that page closes.
 * Kept apart from the picker so that the upload can read a file at the moment it is asked to send
 * it: a page closed right after its save tap must not take the file away before it is read.
 */
export const picked = new Map<string, { file: File; page: number | undefined }>()

export function pickedFile(path: string): File | undefined {
  return picked.get(path)?.file
}
