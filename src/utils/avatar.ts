import { textOf } from './reply'

/** drawn for an account that has no picture of its own */
export const DEFAULT_AVATAR = '/static/avatar.png'

/** The picture address to draw for an account: its own, or the default one. */
export function avatarOf(address: unknown): string {
  return textOf(address) || DEFAULT_AVATAR
}
