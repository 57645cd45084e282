import { platform, type HttpMethod } from '@/platform'
import { withQuery } from '@/api/query'
import { storedToken } from '@/api/storedToken'
import { apiRequest, successPayload } from '@/api/wire'
import { CONFIG_BODY, CONFIG_PATH } from '@/store/configRequest'
import { categoriesOf } from './categories'

export const TABS_PATH = '/videosf/video/getTabs'
export const BANNER_PATH = '/videosf/index/index'
export const NEWEST_PATH = '/videosf/video/videoNew'
export const HOTTEST_PATH = '/videosf/video/videoHot'
/** series a category's grid asks at a time */
export const LIST_PAGE_SIZE = 10

export function listPath(pageNo: number, pageSize: number, classId: number | string) {
  return withQuery('/videosf/video/videoList', { page_no: pageNo, page_size: pageSize, class_id: classId })
}

function ahead(method: HttpMethod, path: string, body?: object) {
  return platform.http.ahead(apiRequest(method, path, body, storedToken()))
}

/**
 * What the home screen asks when it opens, sent by the shell while the screen's code is still on its way:
 * on a phone most of a cold start goes to fetching and running code. The configuration, then the
 * categories (the screen's own order), then what the first category shows, its grid first. The screen
 * makes the same requests, takes these exchanges over and reads the replies as its own; this only needs
 * the categories' first entry.
 */
export async function sendHomeRequestsAhead(): Promise<void> {
  await ahead('POST', CONFIG_PATH, CONFIG_BODY).catch(() => {})
  const first = categoriesOf(successPayload((await ahead('GET', TABS_PATH)).data))?.[0]
  if (!first) return
  ahead('GET', listPath(1, LIST_PAGE_SIZE, first.value)).catch(() => {})
  for (const path of [BANNER_PATH, NEWEST_PATH, HOTTEST_PATH]) ahead('GET', path).catch(() => {})
}
