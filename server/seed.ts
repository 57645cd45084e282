/*
 * Fills an empty database with a coherent set of demo data: site texts, catalogue, shop, accounts
 * and theatre records. The exported seed function hashes the passwords first and then runs the
 * seeding steps in one transaction, ending with a marker row that makes later starts skip the
 * work. The order of the steps matters, because the accounts' history and invitation grants look
 * up rows of the catalogue and the shop, and the theatre step needs the account ids. Several rows
 * refer to others by fixed id or position, so reordering a list here can change what another row
 * points to.
 */
import type { Db } from './db'
import {
  CATEGORIES,
  EPISODES_PER_SERIES,
  FREE_EPISODES,
  SERIES,
  episodePoster,
  episodeStream,
  seriesPoster,
} from './content/catalogue'
import { hashPassword } from './lib/hash'
import { certHash, withCheckChar } from './lib/idcard'
import { TICKET_UNIT } from './lib/units'
import { dayKey, seconds } from './lib/time'
import { TASKS, taskDay } from './lib/tasks'
import { CARD_SECOND_COIN_UNITS } from './lib/release'

/**
 * Passwords in plain text, as seed receives them; the database gets their hashes. The phone
 * belongs to the demo account alone, while both passwords are also given to the low-balance,
 * ticket and viewer accounts.
 */
export interface DemoLogin {
  phone: string
  password: string
  /** payment password of both demo accounts */
  payPassword: string
}

/** The second demo account: few coins, not yet verified. */
export const LOW_BALANCE_ACCOUNT = { phone: '13900139000', balance: 5 }
/** A verified account whose cards are all still held, so a card can be activated on a fresh database. */
export const TICKET_ACCOUNT = { phone: '13500135000', cards: ['JK500001', 'JK500002'] }
/** An account with coins that nobody's rewards or commissions reach, so its balance moves only by its own purchases. */
export const VIEWER_ACCOUNT = { phone: '13600136000', balance: 100 }
export const DEMO_INVITE_CODE = 'VELLORA'
export const CARD_KEYS = ['VL-TALENT-0001', 'VL-TALENT-0002', 'VL-TALENT-0003', 'VL-TALENT-0004', 'VL-TALENT-0005']
/**
 * Counted in whole tickets. seedTheatre multiplies it by TICKET_UNIT, since the card columns hold
 * units.
 */
export const CARD_TICKETS = 90

/**
 * For columns in milliseconds. Card activation times are in seconds and use 86400 directly.
 */
const DAY_MS = 86400 * 1000

/**
 * Stored as one JSON value under the key config. Image paths are relative, without a host.
 */
const SITE_CONFIG = {
  hbmc: '金币',
  login: {
    login_way: '1,2',
    login_agreement:
      '<p>欢迎使用 Vellora。我们仅为提供服务收集必要的信息（手机号、观看记录），不会向第三方出售您的个人信息。</p><p>继续登录即表示您同意《用户服务协议》和《账户隐私协议》。</p>',
    coerce_mobile: 0,
  },
  logo: 'site/logo.png',
  web_name: 'Vellora',
  kf_qr_code: 'site/kf-qr.png',
}

const LOG_OFF_POLICY =
  '<h3>注销须知</h3><p>1. 注销后账号将无法登录，账号内的金币、剧票、剧卡和会员权益将全部清空且无法恢复。</p><p>2. 注销后手机号可重新注册新账号。</p><p>3. 如有未完成的转赠或提现，请处理完成后再注销。</p>'

/** Creates the demo data once, on the first start with an empty database. */
export async function seed(db: Db, demo: DemoLogin, nowMs: number): Promise<void> {
  // Leaves before the hashing, so a start with a filled database does not pay for it.
  if (db.prepare("SELECT 1 FROM site_settings WHERE key = 'seeded'").get()) return
  // hashed before the transaction, which cannot wait
  const hashes = { password: await hashPassword(demo.password), payPassword: await hashPassword(demo.payPassword) }
  // Called at once by the trailing parentheses. If a step throws, the whole transaction rolls
  // back, marker included, so the next start finds no half-filled database and can try again.
  db.transaction(() => {
    // Asked again because the hashing above is awaited: another call may have seeded the database
    // in the meantime, and inserting the rows twice must not happen.
    if (db.prepare("SELECT 1 FROM site_settings WHERE key = 'seeded'").get()) return
    seedSite(db)
    seedCatalogue(db, nowMs)
    seedShop(db)
    // Must follow the catalogue and the shop: the viewing history looks up episode ids, and the
    // invitation grants are selected from invite_rules.
    const ids = seedUsers(db, demo, hashes, nowMs)
    seedTheatre(db, ids, nowMs)
    // Written inside the same transaction as the data, so the marker and the data become visible
    // together. Its value is the time of seeding.
    db.prepare("INSERT INTO site_settings (key, value) VALUES ('seeded', ?)").run(JSON.stringify(nowMs))
  })()
}

/**
 * Values are stored as JSON, plain strings too, so a reader has to parse them: the log-off policy
 * sits in the table with quotes around it. An existing value under the key is replaced.
 */
function setting(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT OR REPLACE INTO site_settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}

function seedSite(db: Db): void {
  setting(db, 'config', SITE_CONFIG)
  setting(db, 'log_off_policy', LOG_OFF_POLICY)
  setting(db, 'app_update', {
    version: '1.01.01',
    type: 'apk',
    url: 'site/update-info.txt',
    patch: 'site/update-info.txt',
    note: '1. 新增剧场板块\n2. 播放体验优化',
  })
  setting(db, 'areas', [
    { province: '北京', city: '北京', province_id: 110000, city_id: 110100 },
    { province: '上海', city: '上海', province_id: 310000, city_id: 310100 },
    { province: '广东', city: '广州', province_id: 440000, city_id: 440100 },
    { province: '广东', city: '深圳', province_id: 440000, city_id: 440300 },
    { province: '浙江', city: '杭州', province_id: 330000, city_id: 330100 },
  ])
  db.prepare('INSERT INTO notices (title, content) VALUES (?, ?)').run(
    '欢迎来到 Vellora',
    '<p>新用户登录即可领取签到奖励，每日观看 5 集短剧还能额外获得金币。</p><p>这是演示服务，所有支付均为模拟，不会产生真实扣款。</p>',
  )
}

function seedCatalogue(db: Db, nowMs: number): void {
  const cat = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)')
  // Categories bring their own ids. The position in the list becomes the sort order.
  CATEGORIES.forEach((c, i) => cat.run(c.id, c.name, i))
  const series = db.prepare(
    'INSERT INTO series (id, category_id, name, cover, introduction, play_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const episode = db.prepare(
    'INSERT INTO episodes (series_id, number, video, cover, pays, price, vipprice) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  SERIES.forEach((s, i) => {
    // The id comes from the position in SERIES. Banners, viewing history and play posters name
    // series by these numbers, so new series belong at the end of the list.
    const id = i + 1
    // The play count looks random but is the same on each fresh database: id 1 gives 1000 + 7919 =
    // 8919, id 12 gives 1000 + 95028 % 90000 = 6028. Creation dates go up by a day per entry, the
    // last series being one day old.
    series.run(
      id,
      s.category,
      s.name,
      seriesPoster(id),
      s.intro,
      1000 + ((id * 7919) % 90000),
      nowMs - (SERIES.length - i) * DAY_MS,
    )
    // Prices cycle through 10, 15, 20, 25 and 30 coins from one series to the next. The member
    // price is half of that rounded up, so 15 becomes 8.
    const price = 10 + (i % 5) * 5
    for (let n = 1; n <= EPISODES_PER_SERIES; n++) {
      // Episodes up to and including FREE_EPISODES are free. They get pays 2 and zero for both
      // prices; the later ones get pays 1.
      const paid = n > FREE_EPISODES
      episode.run(
        id,
        n,
        episodeStream(id, n),
        episodePoster(id, n),
        paid ? 1 : 2,
        paid ? price : 0,
        paid ? Math.ceil(price / 2) : 0,
      )
    }
  })
  // The three images lead to series 2, 7 and 4 in that order. The semicolon opening the next line
  // is needed, as without it the array would be read as an index into this statement's result.
  const banner = db.prepare('INSERT INTO banners (src, series_id, sort) VALUES (?, ?, ?)')
  ;[1, 2, 3].forEach((n, i) => banner.run(`banners/banner${n}.jpg`, [2, 7, 4][i], i))
}

function seedShop(db: Db): void {
  // Prices are in fen, the other two numbers in coins. The second package costs 1800 fen and
  // yields 180 + 20 = 200 coins; the friends' orders in seedUsers repeat those figures and its id
  // 2, so change them together.
  const coin = db.prepare(
    'INSERT INTO recharge_packages (sell_price_fen, number, give_number, describe, sort) VALUES (?, ?, ?, ?, ?)',
  )
  ;[
    [600, 60, 0, '新手推荐'],
    [1800, 180, 20, '多送20金币'],
    [3000, 300, 60, '多送60金币'],
    [6800, 680, 200, '超值之选'],
  ].forEach(([fen, n, give, d], i) => coin.run(fen, n, give, d, i))
  // Both prices are in fen, so 990 is 9.90 yuan; the second is the higher one in each row.
  const member = db.prepare(
    'INSERT INTO member_packages (name, sell_price_fen, lineation_price_fen, days, sort) VALUES (?, ?, ?, ?, ?)',
  )
  ;[
    ['周卡会员', 990, 1990, 7],
    ['月卡会员', 2990, 5990, 30],
    ['年卡会员', 19800, 39800, 365],
  ].forEach(([name, fen, line, days], i) => member.run(name, fen, line, days, i))
  const way = db.prepare('INSERT INTO pay_ways (kind, name, pay_way, sort) VALUES (?, ?, ?, ?)')
  // Recharges and memberships are offered the same two ways to pay. Videos, added below the loop,
  // are paid from the coin balance instead.
  for (const kind of ['recharge', 'member']) {
    way.run(kind, '微信支付', 'wechat', 0)
    way.run(kind, '支付宝支付', 'alipay', 1)
  }
  way.run('video', '金币支付', 'balance', 0)
  // Pairs a number of invited friends with a reward. The demo account ends up with six direct
  // referrals, the low-balance account and five friends, so seedUsers grants it the rules for 1
  // and 3 but not the one for 10.
  const rule = db.prepare('INSERT INTO invite_rules (number, reward) VALUES (?, ?)')
  ;[
    [1, 50],
    [3, 200],
    [10, 1000],
  ].forEach(([n, r]) => rule.run(n, r))
  const key = db.prepare('INSERT INTO card_keys (code) VALUES (?)')
  CARD_KEYS.forEach((c) => key.run(c))
}

/**
 * Row ids handed from seedUsers to seedTheatre. The order of friends counts: the first two receive
 * active cards, and the last is not a direct friend of the demo account but was referred by the
 * first friend.
 */
interface SeedIds {
  demo: number
  low: number
  ticketer: number
  friends: number[]
  agents: number[]
}

/**
 * Inserts the accounts and whatever hangs on them: orders, commissions, withdrawals, viewing
 * history and invitation rewards. Referrers come before the accounts they referred, because a row
 * needs the id of its referrer.
 */
function seedUsers(db: Db, demo: DemoLogin, hashes: { password: string; payPassword: string }, nowMs: number): SeedIds {
  const { password, payPassword } = hashes
  const insert = db.prepare(
    `INSERT INTO users (phone, nickname, picture, gender, birthday, invitecode, password_hash, pay_password_hash, balance, play_balance,
       member_end, user_money_fen, ticket_units, level, is_identify, real_name, cert_hash, distribution_status, referrer_id,
       agent_link_mobile, agent_address_fetch, agent_address_input, agent_latitude, agent_longitude, created_at)
     VALUES (@phone, @nickname, @picture, @gender, @birthday, @invitecode, @password_hash, @pay_password_hash, @balance, @play_balance,
       @member_end, @user_money_fen, @ticket_units, @level, @is_identify, @real_name, @cert_hash, @distribution_status, @referrer_id,
       @agent_link_mobile, @agent_address_fetch, @agent_address_input, @agent_latitude, @agent_longitude, @created_at)`,
  )
  // Gives a default for each named parameter except phone, nickname and invitecode, which add
  // demands of its caller. A parameter without a value would make the insert throw, so a new
  // column needs an entry here as well.
  const base: Record<string, string | number | null> = {
    picture: '',
    gender: 0,
    birthday: '',
    password_hash: null,
    pay_password_hash: null,
    balance: 0,
    play_balance: 0,
    member_end: 0,
    user_money_fen: 0,
    ticket_units: 0,
    level: 1,
    is_identify: 0,
    real_name: '',
    cert_hash: null,
    distribution_status: 0,
    referrer_id: null,
    agent_link_mobile: '',
    agent_address_fetch: '',
    agent_address_input: '',
    agent_latitude: '',
    agent_longitude: '',
    created_at: nowMs - 30 * DAY_MS,
  }
  // Fields of the row win over the defaults. The new id may be typed as a bigint, hence the
  // conversion to a number.
  const add = (row: Record<string, string | number | null> & { phone: string; nickname: string; invitecode: string }) =>
    Number(insert.run({ ...base, ...row }).lastInsertRowid)

  // The account with a bit of everything: 100 coins, 128.50 yuan and 200 tickets. The 17 digits of
  // the ID number get their check character and are then hashed, so the number itself is not
  // stored. They contain 19950618, the same date as the birthday.
  const demoId = add({
    phone: demo.phone,
    nickname: '演示用户',
    picture: 'site/avatar-demo.jpg',
    gender: 2,
    birthday: '1995-06-18',
    invitecode: DEMO_INVITE_CODE,
    password_hash: password,
    pay_password_hash: payPassword,
    balance: 100,
    play_balance: 320,
    user_money_fen: 12850,
    ticket_units: 200 * TICKET_UNIT,
    level: 2,
    is_identify: 1,
    real_name: '林**',
    cert_hash: certHash(withCheckChar('11010519950618002')),
    distribution_status: 1,
    agent_link_mobile: demo.phone,
    agent_address_fetch: '北京市朝阳区',
    agent_address_input: '建国路88号',
    agent_latitude: '39.908',
    agent_longitude: '116.459',
  })
  // Referred by the demo account and left unverified, since is_identify keeps its default of 0. It
  // counts among that account's direct referrals although it is not in friends.
  const lowId = add({
    phone: LOW_BALANCE_ACCOUNT.phone,
    nickname: '体验用户',
    invitecode: 'VLTEST',
    password_hash: password,
    pay_password_hash: payPassword,
    balance: LOW_BALANCE_ACCOUNT.balance,
    ticket_units: 20 * TICKET_UNIT,
    referrer_id: demoId,
  })
  // Five direct friends who joined 10, 9, 8, 7 and 6 days ago. They have no password hash, as the
  // defaults leave it null.
  const friends = ['小雨', '阿杰', '晴天', '木子', '大鹏'].map((nickname, i) =>
    add({
      phone: `1370000000${i}`,
      nickname,
      invitecode: `VLF00${i}`,
      referrer_id: demoId,
      balance: 30,
      created_at: nowMs - (10 - i) * DAY_MS,
    }),
  )
  // a second level below the first friend, so the team is larger than the direct list
  friends.push(
    add({
      phone: '13700000009',
      nickname: '团队成员',
      invitecode: 'VLF009',
      referrer_id: friends[0],
      created_at: nowMs - 3 * DAY_MS,
    }),
  )
  // Columns are the fetched address, the typed address, latitude, longitude and nickname. These
  // accounts have no referrer, so they do not add to the demo account's team.
  const agents = [
    ['北京市海淀区', '中关村大街27号', '39.983', '116.316', '王经理'],
    ['北京市东城区', '王府井大街138号', '39.914', '116.411', '李老师'],
    ['上海市浦东新区', '世纪大道100号', '31.236', '121.506', '张先生'],
    ['广东省深圳市南山区', '科技园科苑路15号', '22.540', '113.953', '陈女士'],
  ].map(([fetch, input, lat, lng, nickname], i) =>
    add({
      phone: `1360000000${i}`,
      nickname,
      invitecode: `VLA00${i}`,
      level: 2,
      is_identify: 1,
      agent_link_mobile: `1360000000${i}`,
      agent_address_fetch: fetch,
      agent_address_input: input,
      agent_latitude: lat,
      agent_longitude: lng,
    }),
  )

  // paid orders of the friends give the demo account commission and sales figures
  const order = db.prepare(
    "INSERT INTO orders (order_no, user_id, kind, ref_id, amount_fen, coins, status, pay_way, created_at, paid_at) VALUES (?, ?, 'recharge', 2, ?, 200, 'paid', 'wechat', ?, ?)",
  )
  const commission = db.prepare(
    'INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, sale_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The first four friends each paid 1800 fen, one to four hours ago, and each order brings the
  // demo account 180 fen, a tenth. That makes 720 fen of commission on 7200 fen of sales. The
  // order goes in first because the commission stores its id.
  friends.slice(0, 4).forEach((friend, i) => {
    const at = nowMs - (i + 1) * 3600 * 1000
    const orderId = Number(order.run(`SEED${i}`, friend, 1800, at, at).lastInsertRowid)
    commission.run(demoId, friend, orderId, 180, 1800, at)
  })
  // One withdrawal that arrived and one turned down for wrong account details. Both fees are 0.6%
  // of the amount: 30 fen on 5000 and 12 fen on 2000.
  const withdrawal = db.prepare(
    'INSERT INTO withdrawals (user_id, name, account, money_fen, fee_fen, status, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  withdrawal.run(demoId, '林**', 'demo@example.com', 5000, 30, 1, '已到账', nowMs - 5 * DAY_MS)
  withdrawal.run(demoId, '林**', 'demo@example.com', 2000, 12, 2, '账户信息有误', nowMs - 2 * DAY_MS)

  // Looks up the episode id by series and number, so the episodes must exist by now; otherwise the
  // subquery would give NULL.
  const history = db.prepare(
    'INSERT INTO view_history (user_id, series_id, episode_id, updated_at) VALUES (?, ?, (SELECT id FROM episodes WHERE series_id = ? AND number = ?), ?)',
  )
  // The series id is passed twice, once for the column and once for the lookup: series 3, episode
  // 2, watched an hour ago.
  history.run(demoId, 3, 3, 2, nowMs - 3600 * 1000)
  history.run(demoId, 1, 1, 1, nowMs - 7200 * 1000)
  // added last, so the ids of the accounts above stay as they were
  const ticketer = add({
    phone: TICKET_ACCOUNT.phone,
    nickname: '剧票体验',
    invitecode: 'VLT001',
    password_hash: password,
    pay_password_hash: payPassword,
    ticket_units: 100 * TICKET_UNIT,
    is_identify: 1,
    real_name: '周**',
  })
  // Gets no referrer, and its id is not kept because no other seed row refers to it.
  add({
    phone: VIEWER_ACCOUNT.phone,
    nickname: '观影体验',
    invitecode: 'VLV001',
    password_hash: password,
    pay_password_hash: payPassword,
    balance: VIEWER_ACCOUNT.balance,
  })
  // the demo account's friends were rewarded as they came: the invitation rules they reached and the invitation task
  db.prepare(
    'INSERT INTO invite_grants (user_id, rule_id, created_at) SELECT ?, id, ? FROM invite_rules WHERE number <= (SELECT COUNT(*) FROM users WHERE referrer_id = ?)',
  ).run(demoId, nowMs - 5 * DAY_MS, demoId)
  // Supplies the reward recorded in the claim. Without a task of that key the claim is still
  // written, with a reward of 0.
  const invite = TASKS.find((t) => t.key === 'invite')
  db.prepare('INSERT INTO task_claims (user_id, task_key, day, reward) VALUES (?, ?, ?, ?)').run(
    demoId,
    'invite',
    taskDay('invite', nowMs),
    invite?.reward ?? 0,
  )
  return { demo: demoId, low: lowId, ticketer, friends, agents }
}

/**
 * Adds cards, ticket rewards, transfers, theatres, games and plays. Ticket amounts are written in
 * tickets and multiplied by TICKET_UNIT on insertion, except for the categories at the end.
 */
function seedTheatre(db: Db, ids: SeedIds, nowMs: number): void {
  // Seconds, for activate_time alone. The other times written here, completed_at among them, are
  // in milliseconds.
  const now = seconds(nowMs)
  const card = db.prepare(
    'INSERT INTO cards (card_no, owner_id, status, activate_time, second_coin_units, total_units, credited_units, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const total = CARD_TICKETS * TICKET_UNIT
  // Activated two days ago with nothing credited yet. The held cards below have no activation time
  // and a second_coin_units of 0, since both are set just for activated cards here.
  card.run('JK100001', ids.demo, 'active', now - 2 * 86400, CARD_SECOND_COIN_UNITS, total, 0, null)
  card.run('JK100002', ids.demo, 'held', null, 0, total, 0, null)
  card.run('JK100003', ids.demo, 'held', null, 0, total, 0, null)
  card.run('JK100004', ids.demo, 'held', null, 0, total, 0, null)
  // A finished card has its full total credited. It was activated 40 days ago and completed 10
  // days ago, a run of 30 days.
  card.run(
    'JK099001',
    ids.demo,
    'completed',
    now - 40 * 86400,
    CARD_SECOND_COIN_UNITS,
    total,
    total,
    nowMs - 10 * DAY_MS,
  )
  card.run('JK200001', ids.low, 'held', null, 0, total, 0, null)
  ids.agents.forEach((agent, i) => card.run(`JK30000${i}`, agent, 'held', null, 0, total, 0, null))
  // the first two friends have activated cards: they count as effective friends
  ids.friends
    .slice(0, 2)
    .forEach((friend, i) =>
      card.run(`JK40000${i}`, friend, 'active', now - 86400, CARD_SECOND_COIN_UNITS, total, 0, null),
    )
  TICKET_ACCOUNT.cards.forEach((cardNo) => card.run(cardNo, ids.ticketer, 'held', null, 0, total, 0, null))
  const reward = db.prepare(
    'INSERT INTO ticket_rewards (user_id, from_user_id, level, units, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Five tickets from each of the two friends with active cards, dated a day ago like their
  // activation.
  reward.run(ids.demo, ids.friends[0], 1, 5 * TICKET_UNIT, nowMs - DAY_MS)
  reward.run(ids.demo, ids.friends[1], 1, 5 * TICKET_UNIT, nowMs - DAY_MS)
  // Records the transfer alone; no card changes its owner through this row.
  db.prepare('INSERT INTO card_transfers (from_user, to_user, count, created_at) VALUES (?, ?, ?, ?)').run(
    ids.demo,
    ids.friends[0],
    1,
    nowMs - 2 * DAY_MS,
  )
  db.prepare('INSERT INTO card_transfers (from_user, to_user, count, created_at) VALUES (?, ?, ?, ?)').run(
    ids.demo,
    ids.friends[1],
    1,
    nowMs - DAY_MS,
  )

  // Return and need are given in tickets: the first theatre costs 100 and pays back 130 over a
  // cycle of 30. It must stay first, as the demo account's theatre below refers to id 1. The rows
  // mix text and numbers, hence the Number calls.
  const theatre = db.prepare(
    'INSERT INTO theatres (name, image, max, cycle, return_units, need_units, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  ;[
    ['家庭剧场', 1, 5, 30, 130, 100],
    ['社区剧场', 2, 3, 30, 700, 500],
    ['城市剧场', 3, 2, 60, 3000, 2000],
    ['星光剧场', 4, 1, 90, 16000, 10000],
  ].forEach(([name, pic, max, cycle, ret, need], i) =>
    theatre.run(
      name,
      `theatres/theatre${pic}.jpg`,
      max,
      cycle,
      Number(ret) * TICKET_UNIT,
      Number(need) * TICKET_UNIT,
      i,
    ),
  )
  // Five of 30 periods are released: 130 × 5 / 30, about 21.67 tickets, rounded to whole units.
  // The figures repeat the first theatre's row above and have to change with it.
  db.prepare(
    'INSERT INTO user_theatres (user_id, theatre_id, periods, released_units, status, created_at) VALUES (?, 1, 5, ?, 0, ?)',
  ).run(ids.demo, Math.round((130 * TICKET_UNIT * 5) / 30), nowMs - 6 * DAY_MS)
  const log = db.prepare('INSERT INTO ticket_logs (user_id, type_text, units, created_at) VALUES (?, ?, ?, ?)')
  // yesterday's theatre sign-in, logged and recorded alike (today's is left to try)
  log.run(ids.demo, '剧场签到', Math.round((130 * TICKET_UNIT) / 30), nowMs - DAY_MS)
  db.prepare('INSERT INTO theatre_signs (user_id, day) VALUES (?, ?)').run(ids.demo, dayKey(nowMs - DAY_MS))
  log.run(ids.demo, '好友激活奖励', 5 * TICKET_UNIT, nowMs - 3 * 3600 * 1000)
  // Spending is logged as a negative amount. It equals the first theatre's need of 100 tickets and
  // carries the same time as the demo account's theatre.
  log.run(ids.demo, '兑换剧场', -100 * TICKET_UNIT, nowMs - 6 * DAY_MS)

  const game = db.prepare('INSERT INTO games (name, pic, sort) VALUES (?, ?, ?)')
  ;['剧情连连看', '台词猜猜乐', '明星拼图', '幸运转盘'].forEach((name, i) =>
    game.run(name, `games/game${i + 1}.jpg`, i),
  )

  // Totals and invested amounts are in tickets. The third play stands at 30000 of 30000, so a
  // fully funded one is there to see. Covers reuse the posters of series 5, 6, 8 and 12, and
  // actors are stored with commas but joined with the Chinese list mark in the synopsis.
  const play = db.prepare(
    'INSERT INTO plays (name, cover, year, type, lead_actors, synopsis, total_units, invested_units) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  ;[
    ['星河彼岸', 5, '2025', '爱情', '沈星,顾言', 20000, 12800],
    ['江湖夜雨', 6, '2025', '武侠', '林风,白薇,赵一鸣', 50000, 21000],
    ['最后的证人', 8, '2025', '悬疑', '周野,苏晴', 30000, 30000],
    ['小城之春', 12, '2026', '家庭', '许暖,陈默', 15000, 2600],
  ].forEach(([name, poster, year, type, actors, totalT, have]) =>
    play.run(
      name,
      seriesPoster(Number(poster)),
      year,
      type,
      actors,
      `<p>《${name}》讲述了一个关于成长与选择的故事。</p><p>主演：${String(actors).replace(/,/g, '、')}。本剧正在预热中，投入剧票即可获得相应的版权份额。</p>`,
      Number(totalT) * TICKET_UNIT,
      Number(have) * TICKET_UNIT,
    ),
  )
  // These amounts go in as written, without TICKET_UNIT.
  const category = db.prepare('INSERT INTO ticket_categories (coin) VALUES (?)')
  ;[10, 50, 100, 200, 500, 1000].forEach((c) => category.run(c))
}
