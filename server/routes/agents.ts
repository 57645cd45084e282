/*
 * Answers the agent and referral requests of a signed-in user, with each handler working from the
 * caller's `uid`. The position that a level 2 or higher user saves with the profile is what the
 * nearby search later reads, so saving an empty latitude takes that agent out of the results. The
 * lists of clients, transfers and referred users are counted and cut into pages by SQL. The nearby
 * search instead sorts in memory, because its distance is computed here and not in the database.
 */
import type { Define } from '../lib/route'
import { str, displayText } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { pageOf, pageRows, pagingProps, slicePage, type PagingInput } from '../lib/paging'
import { dateTimeText } from '../lib/time'
import { ticketText } from '../lib/units'
import { getUser, isMobile, maskPhone } from '../lib/users'

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, the unit the Math functions expect.
  const rad = Math.PI / 180
  // Haversine term: 0 for two equal points, 1 for points on opposite sides of the globe.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Scales the central angle by the Earth's mean radius. One degree of latitude gives a ≈
  // 0.0000762, an angle of 0.01745 and about 111.19 km. Rounding can push the root just above 1,
  // where asin returns NaN and the sort by distance would lose its order; the min prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

const coordinate = { type: 'number', minimum: -180, maximum: 180 }

export function agentRoutes(define: Define): void {
  define<{ longitude: number; latitude: number; page?: number; list_rows?: number }>({
    family: 'legacy',
    path: '/api/user/getNearByAgentUser',
    auth: 'required',
    props: { ...pagingProps, longitude: coordinate, latitude: coordinate },
    required: ['longitude', 'latitude'],
    handle: (input, { deps, uid }) => {
      const agents = deps.db
        .prepare(
          "SELECT id, nickname, picture, agent_link_mobile, agent_address_fetch, agent_address_input, agent_latitude, agent_longitude FROM users WHERE level > 1 AND id != ? AND closed_at IS NULL AND agent_latitude != ''",
        )
        .all(uid) as Record<string, string | number>[]
      // The distance depends on the position sent, so each candidate is measured and sorted before
      // the page is cut. The work grows with the number of agents, not with the page size.
      const sorted = agents
        .map((a) => ({
          a,
          km: distanceKm(input.latitude, input.longitude, Number(a.agent_latitude), Number(a.agent_longitude)),
        }))
        .sort((x, y) => x.km - y.km)
      // `toFixed` turns the distance into text, so this must follow the sort: as text, "10.00"
      // would come before "9.00".
      const list = sorted.map(({ a, km }) => ({
        id: a.id,
        nickname: a.nickname,
        picture: deps.media.url(String(a.picture)),
        link_mobile: a.agent_link_mobile,
        address_fetch: a.agent_address_fetch,
        address_input: a.agent_address_input,
        distance: km.toFixed(2),
      }))
      return slicePage(list, pageOf(input.page, input.list_rows))
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/agent/getMyClient',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps, uid }) => {
      // The total counts distinct recipients because the rows are grouped by recipient. Three
      // transfers to one user and one to another give a total of 2 and two rows, each dated by its
      // latest transfer.
      const { rows, total } = pageRows<{ id: number; nickname: string; picture: string; at: number }>(
        deps.db,
        'SELECT COUNT(DISTINCT to_user) FROM card_transfers WHERE from_user = ?',
        `SELECT u.id, u.nickname, u.picture, MAX(ct.created_at) AS at FROM card_transfers ct JOIN users u ON u.id = ct.to_user
         WHERE ct.from_user = ? GROUP BY u.id ORDER BY at DESC`,
        [uid],
        pageOf(input.page, input.list_rows),
      )
      return {
        list: rows.map((r) => ({
          id: r.id,
          user: { nickname: r.nickname, picture: deps.media.url(r.picture) },
          create_time: dateTimeText(r.at),
        })),
        page: { total },
      }
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/card/getCardTfsList',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps, uid }) => {
      // Here each transfer is its own row, so the same recipient can appear repeatedly and the
      // total is a plain count.
      const { rows, total } = pageRows<{ id: number; count: number; created_at: number; nickname: string }>(
        deps.db,
        'SELECT COUNT(*) FROM card_transfers WHERE from_user = ?',
        'SELECT ct.id, ct.count, ct.created_at, u.nickname FROM card_transfers ct JOIN users u ON u.id = ct.to_user WHERE ct.from_user = ? ORDER BY ct.id DESC',
        [uid],
        pageOf(input.page, input.list_rows),
      )
      return {
        list: rows.map((r) => ({
          id: r.id,
          tfs_date_time: dateTimeText(r.created_at),
          to_user_nickname: r.nickname,
          count: r.count,
        })),
        page: { total },
      }
    },
  })

  define({
    family: 'legacy',
    path: '/api/user/getAgentInfomation',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const u = getUser(deps.db, uid)
      return {
        link_mobile: u.agent_link_mobile,
        address_fetch: u.agent_address_fetch,
        address_input: u.agent_address_input,
        latitude: u.agent_latitude,
        longitude: u.agent_longitude,
      }
    },
  })

  define<{ link_mobile: string; address_fetch: string; address_input: string; latitude?: string; longitude?: string }>({
    family: 'legacy',
    path: '/api/user/modifyAgentInfomation',
    auth: 'required',
    props: {
      link_mobile: str(20),
      address_fetch: displayText(100, '我的定位'),
      address_input: displayText(200, '详细地址'),
      latitude: str(20),
      longitude: str(20),
    },
    required: ['link_mobile', 'address_fetch', 'address_input'],
    handle: (input, { deps, uid }) => {
      // Same threshold as the nearby search, which lists levels above 1.
      if (getUser(deps.db, uid).level <= 1) throw new BizError('仅代理商可设置资料')
      if (!isMobile(input.link_mobile.trim())) throw new BizError('请填写正确的手机号')
      // A coordinate left out is stored as empty text, replacing any position saved before.
      const lat = input.latitude ?? ''
      const lng = input.longitude ?? ''
      // Empty text passes; otherwise the text must read as a finite number, so "abc" (NaN) and
      // "1e999" (Infinity) are refused.
      if ((lat && !Number.isFinite(Number(lat))) || (lng && !Number.isFinite(Number(lng))))
        throw new BizError('定位信息有误，请重新获取')
      deps.db
        .prepare(
          'UPDATE users SET agent_link_mobile = ?, agent_address_fetch = ?, agent_address_input = ?, agent_latitude = ?, agent_longitude = ? WHERE id = ?',
        )
        .run(input.link_mobile.trim(), input.address_fetch.trim(), input.address_input.trim(), lat, lng, uid)
      return withMsg(null, '保存成功')
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/user/getDownUserList',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps, uid }) => {
      const { rows, total } = pageRows<{
        id: number
        picture: string
        phone: string | null
        created_at: number
        active: number
        reward: number
      }>(
        deps.db,
        'SELECT COUNT(*) FROM users WHERE referrer_id = @uid AND closed_at IS NULL',
        `SELECT u.id, u.picture, u.phone, u.created_at,
                EXISTS (SELECT 1 FROM cards c WHERE c.owner_id = u.id AND c.status != 'held') AS active,
                (SELECT COALESCE(SUM(r.units), 0) FROM ticket_rewards r WHERE r.user_id = @uid AND r.from_user_id = u.id AND r.level = 1) AS reward
         FROM users u WHERE u.referrer_id = @uid AND u.closed_at IS NULL ORDER BY u.created_at DESC`,
        [{ uid }],
        pageOf(input.page, input.list_rows),
      )
      return {
        list: rows.map((r) => ({
          id: r.id,
          picture: deps.media.url(r.picture),
          mobile: maskPhone(r.phone),
          add_date_time: dateTimeText(r.created_at),
          video_recommender: r.active ? 1 : 0,
          reward: { level1: ticketText(r.reward) },
        })),
        page: { total },
      }
    },
  })
}
