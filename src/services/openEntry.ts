import { platform, type PageUrl } from '@/platform'
import { toast } from '@/platform/interaction'
import { showFailure } from '@/api/failure'
import { BAD_REPLY_MSG } from '@/utils/failureTexts'
import { settings } from '@/config/settings'
import { useUserStore } from '@/store'
import { numberOf, textOf } from '@/utils/reply'
import { go, post } from '@/utils/Tools'
import { offerLogin } from './offerLogin'

export const SERVICE_ROUTE = '/pagesBusiness/onLive/onLive'
export const RECHARGE_KEY = 'jbcz'
const RECHARGE_ROUTE = '/pagesBusiness/jingbichongzhi/jingbichongzhi'
/** What an entry of the account centre opens: a page, or the recharge that a guest must log in for. */
export type EntryRoute = PageUrl | typeof RECHARGE_KEY
const TALENT_ROUTES = ['/pagesBusiness/fenxiaoCenter/fenxiaoCenter', '/pagesBusiness/fenxiao/fenxiao']

/** Only web addresses go to the phone's browser: a server-sent "javascript:" or file address does not. */
function isWebAddress(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text)
}

/** The customer-service address, opened in the phone's browser; the overlay goes with the reply. */
async function openService() {
  let address: string
  try {
    const reply = await post(`${settings.legacyBaseUrl}/common/getServiceWay`, {}, true, '加载中...')
    address = textOf(reply.data)
  } catch (error) {
    return showFailure(error)
  }
  if (isWebAddress(address)) platform.system.openURL(address)
  else toast(BAD_REPLY_MSG)
}

function refuseTalent() {
  void platform.ui.modal({ title: '封禁', content: '您的达人状态异常！请联系管理员！', showCancel: false })
}

/**
 * The rule behind every entry of the account centre: customer service opens outside the app, recharge
 * asks a guest to log in first, the talent screens are closed while the talent status is empty or 0, and
 * any other route is pushed.
 */
export function openEntry(route: EntryRoute) {
  const record = useUserStore().userInfo
  if (route === SERVICE_ROUTE) return void openService()
  if (route === RECHARGE_KEY) return record ? go(RECHARGE_ROUTE) : void offerLogin()
  if (TALENT_ROUTES.includes(route) && numberOf(record?.distribution_status) === 0) return refuseTalent()
  go(route)
}
