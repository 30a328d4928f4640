import type { Platform } from './types'

let installed: Platform | undefined

/** Sets the one platform the app runs on; called at boot and by tests in beforeEach. */
export function installPlatform(p: Platform): void {
  installed = p
}

/** The installed platform's facilities, looked up at the moment of use. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    if (!installed) throw new Error(`platform not installed (reading ${key})`)
    return installed[key as keyof Platform]
  },
})

export type * from './types'
export { isScanFailure, NO_CAMERA, scanFailure, scanFailureReason, type ScanFailure, type ScanFailureReason } from './scanFailure'
