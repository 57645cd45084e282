export { useUserStore } from './user'
export { useConfigStore } from './config'
export type { UserInfo, ConfigInfo, LoginSettings } from './records'
