/*
 * Lists the app's pages and tab bar as plain data and bundles them into the table the page host
 * starts from. An entry carries its path, its title and bar settings, and a function that fetches
 * its screen, so reading the table loads no screen. The same list also yields the type of accepted
 * page paths, which is merged into the platform's types. At start the list is searched by path for
 * the screen the address opens, and `appRoutes` can be wrapped so that other loads run beside a
 * screen's code.
 */
import type { RouteEntry, RouteTable, TabBar } from '@/platform/host'
import { HOME_PATH, LOGIN_PATH } from '@/config/pages'

/** The page the app opens when the address names none it knows. */
export const ENTRY_PATH = HOME_PATH
/** The title of a page that has none. */
export const DEFAULT_TITLE = '微短剧'

/**
 * `as const` keeps each path as its literal type, which `AppPagePath` needs, and `satisfies`
 * checks the entries without widening them; a plain `RouteEntry[]` annotation would lose the
 * literals. Paths have no leading slash or query: the address `#/pages/login/login?from=set` is
 * looked up as `pages/login/login`. That lookup takes the first match, so a path must appear once.
 */
export const routes = [
  {
    path: HOME_PATH,
    title: 'Vellora剧场',
    bar: 'own',
    tabIndex: 0,
    // A function, not a promise: the import starts when it is called. It may be called twice,
    // first by the early start and then by the page host, and both calls get the same module. The
    // specifier is written out as a literal so the bundler can resolve it at build time; when a
    // page moves, change it together with `path`.
    component: () => import('@/pages/index/index.vue'),
  },
  {
    path: 'pages/account/account',
    title: '个人中心',
    bar: 'own',
    tabIndex: 3,
    // Second in this list but last in the tab bar: `tabIndex` gives the tab, not the position
    // among the routes.
    component: () => import('@/pages/account/account.vue'),
  },
  { path: LOGIN_PATH, title: '登录', bar: 'own', component: () => import('@/pages/login/login.vue') },
  {
    path: 'pages/register/register',
    title: '注册',
    bar: 'own',
    titleColor: '#ffffff',
    component: () => import('@/pages/register/register.vue'),
  },
  {
    path: 'pages/register/forget-password',
    title: '忘记密码',
    bar: 'own',
    titleColor: '#ffffff',
    component: () => import('@/pages/register/forget-password.vue'),
  },
  {
    path: 'pages/tj/tj',
    title: '推荐',
    bar: 'own',
    tabIndex: 1,
    nativeView: true,
    // With `nativeView` the page gets a request client and loading counter of its own, shared by
    // its parts, instead of the app-wide client.
    component: () => import('@/pages/tj/tj.vue'),
  },
  { path: 'pages/fl/fl', title: '福利', bar: 'system', tabIndex: 2, component: () => import('@/pages/fl/fl.vue') },
  { path: 'pages/upPass/upPass', title: '修改密码', bar: 'own', component: () => import('@/pages/upPass/upPass.vue') },
  {
    path: 'pages/videoPlay/drama-tickets/index',
    title: '剧票',
    bar: 'own',
    component: () => import('@/pages/videoPlay/drama-tickets/index.vue'),
  },
  {
    path: 'pages/videoPlay/webView',
    title: '内网',
    bar: 'own',
    component: () => import('@/pages/videoPlay/webView.vue'),
  },
  {
    path: 'pages/videoPlay/give',
    title: '剧票转赠',
    bar: 'own',
    component: () => import('@/pages/videoPlay/give.vue'),
  },
  {
    path: 'pages/videoPlay/tuiList',
    title: '直推列表',
    bar: 'own',
    component: () => import('@/pages/videoPlay/tuiList.vue'),
  },
  {
    path: 'pages/videoPlay/exchange',
    title: '兑换剧场',
    bar: 'own',
    component: () => import('@/pages/videoPlay/exchange.vue'),
  },
  {
    path: 'pages/videoPlay/myTheater',
    title: '我的剧场',
    bar: 'own',
    component: () => import('@/pages/videoPlay/myTheater.vue'),
  },
  {
    path: 'pages/videoPlay/drama-tickets/drama-card-record',
    title: '剧卡记录',
    bar: 'own',
    component: () => import('@/pages/videoPlay/drama-tickets/drama-card-record.vue'),
  },
  {
    path: 'pages/videoPlay/agent/index',
    title: '代理商',
    bar: 'own',
    component: () => import('@/pages/videoPlay/agent/index.vue'),
  },
  {
    path: 'pages/videoPlay/agent/record',
    title: '赠送记录',
    bar: 'own',
    component: () => import('@/pages/videoPlay/agent/record.vue'),
  },
  {
    path: 'pages/videoPlay/index',
    title: '影娱剧场',
    bar: 'own',
    component: () => import('@/pages/videoPlay/index.vue'),
  },
  {
    path: 'pages/videoPlay/agent/myInfo',
    title: '我的资料',
    bar: 'own',
    component: () => import('@/pages/videoPlay/agent/myInfo.vue'),
  },
  {
    path: 'pages/videoPlay/giveLog',
    title: '剧票赠送记录',
    bar: 'own',
    component: () => import('@/pages/videoPlay/giveLog.vue'),
  },
  { path: 'pages/account/sum', title: '余额', bar: 'own', component: () => import('@/pages/account/sum.vue') },
  {
    path: 'pages/account/set/index',
    title: '系统设置',
    bar: 'own',
    component: () => import('@/pages/account/set/index.vue'),
  },
  {
    path: 'pages/upPass/pay-pass',
    title: '支付密码',
    bar: 'own',
    component: () => import('@/pages/upPass/pay-pass.vue'),
  },
  {
    path: 'pages/account/set/log-off',
    title: '注销账号',
    bar: 'own',
    component: () => import('@/pages/account/set/log-off.vue'),
  },
  {
    path: 'pages/upPass/set-newpaypass',
    title: '设置新密码',
    bar: 'own',
    component: () => import('@/pages/upPass/set-newpaypass.vue'),
  },
  {
    path: 'pages/account/set/about',
    title: '关于我们',
    bar: 'own',
    component: () => import('@/pages/account/set/about.vue'),
  },
  {
    path: 'pages/account/identity/index',
    title: '实名',
    bar: 'own',
    component: () => import('@/pages/account/identity/index.vue'),
  },
  {
    path: 'pages/shortMovie/index',
    title: '短剧预热',
    bar: 'own',
    component: () => import('@/pages/shortMovie/index.vue'),
  },
  {
    path: 'pages/shortMovie/detail',
    title: '短剧详情',
    bar: 'own',
    component: () => import('@/pages/shortMovie/detail.vue'),
  },
  { path: 'pages/shortMovie/join', title: '投入', bar: 'own', component: () => import('@/pages/shortMovie/join.vue') },
  {
    path: 'pages/shortMovie/log',
    title: '投入记录',
    bar: 'own',
    component: () => import('@/pages/shortMovie/log.vue'),
  },
  {
    path: 'pages/account/identity/success',
    title: '实名认证成功',
    bar: 'own',
    component: () => import('@/pages/account/identity/success.vue'),
  },
  {
    path: 'pagesBusiness/kaitonghuiyuan/kaitonghuiyuan',
    title: '开通会员',
    bar: 'system',
    component: () => import('@/pagesBusiness/kaitonghuiyuan/kaitonghuiyuan.vue'),
  },
  {
    path: 'pagesBusiness/jingbichongzhi/jingbichongzhi',
    title: '金币充值',
    bar: 'system',
    component: () => import('@/pagesBusiness/jingbichongzhi/jingbichongzhi.vue'),
  },
  {
    path: 'pagesBusiness/videoList/videoList',
    title: '',
    bar: 'own',
    titleColor: '#ffffff',
    component: () => import('@/pagesBusiness/videoList/videoList.vue'),
  },
  {
    path: 'pagesBusiness/videoList/videoList-like',
    title: '我的点赞',
    bar: 'own',
    titleColor: '#ffffff',
    component: () => import('@/pagesBusiness/videoList/videoList-like.vue'),
  },
  {
    path: 'pagesBusiness/onLive/onLive',
    title: '在线客服',
    bar: 'system',
    component: () => import('@/pagesBusiness/onLive/onLive.vue'),
  },
  {
    path: 'pagesBusiness/dateils/dateils',
    title: '',
    bar: 'own',
    nativeView: true,
    // `nativeView` does not depend on being a tab: this page has no `tabIndex` and still gets its
    // own request client.
    component: () => import('@/pagesBusiness/dateils/dateils.vue'),
  },
  {
    path: 'pagesBusiness/inviteFriends/inviteFriends',
    title: '邀请好友',
    bar: 'own',
    titleColor: '#ffffff',
    component: () => import('@/pagesBusiness/inviteFriends/inviteFriends.vue'),
  },
  {
    path: 'pagesBusiness/fenxiao/fenxiao',
    title: '达人协议',
    bar: 'system',
    component: () => import('@/pagesBusiness/fenxiao/fenxiao.vue'),
  },
  {
    path: 'pagesBusiness/fenxiaoCenter/fenxiaoCenter',
    title: '达人中心',
    bar: 'system',
    component: () => import('@/pagesBusiness/fenxiaoCenter/fenxiaoCenter.vue'),
  },
  {
    path: 'pagesBusiness/taking-zfb/taking-zfb',
    title: '支付宝提现',
    bar: 'system',
    component: () => import('@/pagesBusiness/taking-zfb/taking-zfb.vue'),
  },
  {
    path: 'pagesBusiness/upPhone/upPhone',
    title: '更换手机号',
    bar: 'system',
    component: () => import('@/pagesBusiness/upPhone/upPhone.vue'),
  },
  {
    path: 'pagesBusiness/searchView/searchView',
    title: '搜索',
    bar: 'system',
    // Without `nativeView`, requests made here go through the shared client and its loading
    // counter.
    component: () => import('@/pagesBusiness/searchView/searchView.vue'),
  },
] as const satisfies readonly RouteEntry[]

/** Every page of the app; moves accept only these. */
export type AppPagePath = (typeof routes)[number]['path']

/**
 * Because this file has imports, the block adds to the platform's module instead of declaring a
 * new one. It exists only for the type checker, so the platform learns the app's page paths
 * without importing the app when it runs. A new route widens the accepted paths by itself.
 */
declare module '@/platform/types' {
  interface KnownPages {
    path: AppPagePath
  }
}

/**
 * The order of `list` agrees with the routes' `tabIndex`: home 0, `pages/tj/tj` 1, `pages/fl/fl`
 * 2, account 3. Moving, adding or removing a tab means changing both places.
 */
export const tabBar: TabBar = {
  color: '#515151',
  selectedColor: '#FE5963',
  backgroundColor: '#ffffff',
  height: 50,
  iconWidth: 24,
  fontSize: 10,
  spacing: 3,
  list: [
    { path: HOME_PATH, text: '首页', iconPath: '/static/home.png', selectedIconPath: '/static/home2.png' },
    { path: 'pages/tj/tj', text: '推荐', iconPath: '/static/tuijian.png', selectedIconPath: '/static/tuijian-a.png' },
    { path: 'pages/fl/fl', text: '福利', iconPath: '/static/fuli.png', selectedIconPath: '/static/fuli-a.png' },
    {
      path: 'pages/account/account',
      text: '我的',
      iconPath: '/static/account.png',
      selectedIconPath: '/static/account2.png',
    },
  ],
}

/** What the page host is given at start. */
export const appRoutes: RouteTable = { routes, tabBar, entryPath: ENTRY_PATH, defaultTitle: DEFAULT_TITLE }
