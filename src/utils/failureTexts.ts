/** What a failure is shown as when the server sent no message of its own. */
export const BAD_REPLY_MSG = '系统错误'
/** What a request that got no answer (no connection, a time-out) is shown as. */
export const NETWORK_MSG = '网络错误,请稍后重试'
