import type { MediaSigner } from './signedMedia'

/**
 * Media addresses. The database keeps a media file as its path under the media root ("episodes/s01/e01/master.m3u8");
 * the address is built when replying, so the media base (the service's own "/media", or a CDN) is one setting.
 */
export interface MediaAddresses {
  /** the address of a stored media value: a path under the media root gets the base, anything else (an upload's "/uploads/…", '') stays */
  url(stored: string): string
  /** the expiring address of a paid stream, signed for the account that bought it */
  signed(stored: string, account: number, nowMs: number): string
  /** a copy of `row` whose `fields` hold addresses instead of stored values */
  addressed<T extends object>(row: T, ...fields: (keyof T & string)[]): T
}

export function mediaAddresses(base: string, signer: MediaSigner): MediaAddresses {
  const root = (base || '/media').replace(/\/+$/, '')
  const underRoot = (stored: string) => !!stored && !stored.startsWith('/') && !/^[a-z][a-z0-9+.-]*:/i.test(stored)
  const url = (stored: string) => (underRoot(stored) ? `${root}/${stored}` : stored)
  return {
    url,
    signed: (stored, account, nowMs) => (underRoot(stored) ? `${root}/${signer.sign(stored, account, nowMs)}` : stored),
    addressed: (row, ...fields) => ({
      ...row,
      ...Object.fromEntries(fields.map((f) => [f, url(String(row[f] ?? ''))])),
    }),
  }
}
