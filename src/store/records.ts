/** The user record as the screens read it; the server may send more. */
export interface UserInfo {
  id?: number
  username?: string
  nickname?: string
  picture?: string
  avatar?: string
  gender?: number
  birthday?: string
  invitecode?: string
  balance?: number | string
  play_balance?: number | string
  is_member?: number | boolean
  member_end_time?: string
  user_money?: number | string
  level?: number
  is_identify?: number
  [field: string]: unknown
}

export interface LoginSettings {
  login_way?: string
  login_agreement?: string
  coerce_mobile?: unknown
}

/** The site configuration record as the screens read it. */
export interface ConfigInfo {
  hbmc?: string
  logo?: string
  web_name?: string
  kf_qr_code?: string
  login?: LoginSettings
  [field: string]: unknown
}
