/** The configuration request of the config store (also sent ahead at a cold start on the home screen). */
export const CONFIG_PATH = '/videosf/index/config'
export const CONFIG_BODY = { wid: 1 }
