// How a scanner that could not read a code says why, so each page shows its own message: a
// cancel is not a failure (the scan resolves null), and "无法使用摄像头" is only for a camera that
// cannot be used.
export type ScanFailureReason =
  /** No camera, or the merchant refused its permission. */
  | 'no-camera'
  /** The camera opened but the scan broke off. */
  | 'failed'

export const NO_CAMERA = '无法使用摄像头'

/** What a scan rejects with: an Error carrying its reason. */
export interface ScanFailure extends Error {
  readonly reason: ScanFailureReason
}

export function scanFailure(reason: ScanFailureReason, message: string = reason === 'no-camera' ? NO_CAMERA : 'scan failed'): ScanFailure {
  return Object.assign(new Error(message), { name: 'ScanFailure', reason })
}

export function isScanFailure(e: unknown): e is ScanFailure {
  return e instanceof Error && e.name === 'ScanFailure' && ((e as ScanFailure).reason === 'no-camera' || (e as ScanFailure).reason === 'failed')
}

/** The reason of a scan's rejection; anything that is not a ScanFailure broke off the scan. */
export function scanFailureReason(e: unknown): ScanFailureReason {
  return isScanFailure(e) ? e.reason : 'failed'
}
