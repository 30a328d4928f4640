import type { PageEntry, TitleBar } from './app/page'
import type { PageRoute } from './common/addresses'
import { APP_TITLE } from './app/titles'

/** App identity: one place for the name and version the build, the runtime and the pages show. */
export const APP_NAME = APP_TITLE
export const VERSION_NAME = '1.0.19'
export const VERSION_CODE = 10019
export const ENTRY_PAGE: PageRoute = 'pages/index/index'
export const TAB_PAGES = ['pages/index/index', 'pages/operate/operate', 'pages/order/order', 'pages/user/user'] as const satisfies readonly PageRoute[]

// Page modules are found by address (see pageLoaders.ts) and loaded only when opened, so the
// entry page downloads none of the others. An address without a module yet shows a placeholder.
const placeholderModel = () => import('./app/placeholder')
const placeholderView = () => import('./app/placeholder.vue')

function model(path: string): PageEntry['model'] {
  // the entry page is bundled with the boot code (main.ts)
  if (path === ENTRY_PAGE) return () => import('./pages/index/index')
  return () => import('./pageLoaders').then((l) => (l.models[`./${path}.ts`] ?? placeholderModel)())
}

function view(path: string): PageEntry['view'] {
  if (path === ENTRY_PAGE) return () => import('./pages/index/index.vue')
  return () => import('./pageLoaders').then((l) => (l.views[`./${path}.vue`] ?? placeholderView)())
}

/** Every page in registration order: address, tab page, title bar. */
const registry: Array<[PageRoute, boolean, TitleBar]> = [
  ['pages/index/index', true, { kind: 'system', title: 'Quova商家版' }],
  ['pages/order/order', true, { kind: 'custom' }],
  ['pages/operate/operate', true, { kind: 'custom' }],
  ['pages/user/user', true, { kind: 'system', title: '', transparent: true }],
  ['pages/stayList/stayList', false, { kind: 'custom' }],
  ['pages/onSale/onSale', false, { kind: 'custom' }],
  ['pages/sortManage/sortManage', false, { kind: 'system', title: '店铺分类管理' }],
  ['pages/newProducts/newProducts', false, { kind: 'custom' }],
  ['pages/search/search', false, { kind: 'custom' }],
  ['pages/offTheShelf/offTheShelf', false, { kind: 'custom' }],
  ['pages/notice/notice', false, { kind: 'custom' }],
  ['pages/salesStatistics/salesStatistics', false, { kind: 'system', title: '销售统计' }],
  ['pages/configure/configure', false, { kind: 'custom' }],
  ['pages/shareEarn/shareEarn', false, { kind: 'custom' }],
  ['pages/sahreEdit/sahreEdit', false, { kind: 'custom' }],
  ['pages/selectDishes/selectDishes', false, { kind: 'custom' }],
  ['pages/redEnvelopes/redEnvelopes', false, { kind: 'system', title: '口碑红包' }],
  ['pages/addRedEnvelopes/addRedEnvelopes', false, { kind: 'custom' }],
  ['pages/drawRecord/drawRecord', false, { kind: 'custom' }],
  ['pages/drawRecordDetail/drawRecordDetail', false, { kind: 'kit', title: '领取记录' }],
  ['pages/activities/activities', false, { kind: 'system', title: '满减活动', divider: true }],
  ['pages/addActivities/addActivities', false, { kind: 'custom' }],
  ['pages/orderDetail/orderDetail', false, { kind: 'custom' }],
  ['pages/financial/financial', false, { kind: 'custom' }],
  ['pages/inAndOut/inAndOut', false, { kind: 'custom' }],
  ['pages/inAndOutDetail/inAndOutDetail', false, { kind: 'kit', title: '交易明细' }],
  ['pages/cashManagement/cashManagement', false, { kind: 'custom' }],
  ['pages/apply/apply', false, { kind: 'kit', title: '申请提现' }],
  ['pages/account/account', false, { kind: 'custom' }],
  ['pages/shopSet/shopSet', false, { kind: 'custom' }],
  ['pages/login/login', false, { kind: 'kit', title: '' }],
  ['pages/protocol/protocol', false, { kind: 'system', title: '' }],
  ['pages/explain/explain', false, { kind: 'custom' }],
  ['pagesA/bindAlipay/bindAlipay', false, { kind: 'custom' }],
  ['pagesA/bindPhone/bindPhone', false, { kind: 'custom' }],
  ['pagesA/library/library', false, { kind: 'custom' }],
  ['pagesA/detail/detail', false, { kind: 'system', title: '', transparent: true }],
  ['pagesA/editAlipay/editAlipay', false, { kind: 'custom' }],
  ['pagesA/products/products', false, { kind: 'custom' }],
  ['pagesA/devices/devices', false, { kind: 'custom' }],
  ['pagesA/addDevice/addDevice', false, { kind: 'custom' }],
  ['pagesA/alertCheck/alertCheck', false, { kind: 'system', title: '提醒自检' }],
]

/**
 * A page's first read where it needs no other reply: sent as the page opens, so that it travels
 * with the page's code (the catalogue's categories, which its list and first pictures wait for).
 */
const firstReads: Partial<Record<PageRoute, PageEntry['firstRead']>> = {
  // the request client is in the entry already (this table is read outside the app too)
  'pages/onSale/onSale': () => import('./common/shop').then(({ shop }) => shop.post('category')),
}

export const pages: PageEntry[] = registry.map(([path, tab, titleBar]) => ({
  path,
  tab,
  titleBar,
  model: model(path),
  view: view(path),
  firstRead: firstReads[path],
}))
