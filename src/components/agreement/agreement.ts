// What the privacy-agreement popup does; its visibility belongs to the parent (`show`).
import { platform } from '../../platform'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'

export const PROTOCOL_PAGE = PAGE.protocol
/** Agreement types of the protocol page that the popup links to. */
export const REGISTER_AGREEMENT = 7
export const PRIVACY_AGREEMENT = 1

export interface AgreementModel {
  openProtocol(type: number): void
  agree(): void
  refuse(): void
}

/** `onAgree` reports the consent to the parent, after the platform has recorded it. */
export function createAgreement(onAgree: () => void): AgreementModel {
  return {
    openProtocol(type) {
      void platform.navigator.navigateTo(buildUrl(PROTOCOL_PAGE, { type }))
    },
    agree() {
      platform.runtime.setPrivacyAgreed(true)
      onAgree()
    },
    refuse() {
      // recorded first, so the next start shows the popup again
      platform.runtime.setPrivacyAgreed(false)
      platform.runtime.quit()
    },
  }
}
