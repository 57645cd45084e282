import type { PhoneFacility } from '../types'

/** Characters a dial string may hold; "#" is escaped since it would end the address. */
function dialString(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+*#]/g, '').replace(/#/g, '%23')
}

/** The browser dials through a "tel:" link, which the system hands to its dialer; no permission is involved. */
export function createWebPhone(): PhoneFacility {
  return {
    requestCallPermission: () => Promise.resolve(),
    makePhoneCall(phoneNumber) {
      const digits = dialString(phoneNumber)
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
  }
}
