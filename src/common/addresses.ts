// Page addresses: one typed set, so that a mistyped address fails the type check instead of
// opening the placeholder page. The page registry (src/pages.ts) lists exactly these.

/** Each page by name, with the folder it lives in: its address is "/<folder>/<name>/<name>". */
const FOLDERS = {
  index: 'pages',
  order: 'pages',
  operate: 'pages',
  user: 'pages',
  stayList: 'pages',
  onSale: 'pages',
  sortManage: 'pages',
  newProducts: 'pages',
  search: 'pages',
  offTheShelf: 'pages',
  notice: 'pages',
  salesStatistics: 'pages',
  configure: 'pages',
  shareEarn: 'pages',
  sahreEdit: 'pages',
  selectDishes: 'pages',
  redEnvelopes: 'pages',
  addRedEnvelopes: 'pages',
  drawRecord: 'pages',
  drawRecordDetail: 'pages',
  activities: 'pages',
  addActivities: 'pages',
  orderDetail: 'pages',
  financial: 'pages',
  inAndOut: 'pages',
  inAndOutDetail: 'pages',
  cashManagement: 'pages',
  apply: 'pages',
  account: 'pages',
  shopSet: 'pages',
  login: 'pages',
  protocol: 'pages',
  explain: 'pages',
  bindAlipay: 'pagesA',
  bindPhone: 'pagesA',
  library: 'pagesA',
  detail: 'pagesA',
  editAlipay: 'pagesA',
  products: 'pagesA',
  devices: 'pagesA',
  addDevice: 'pagesA',
  alertCheck: 'pagesA',
} as const

type Folders = typeof FOLDERS
type Pages = { readonly [K in keyof Folders & string]: `/${Folders[K]}/${K}/${K}` }

export const PAGE = Object.fromEntries(Object.entries(FOLDERS).map(([name, folder]) => [name, `/${folder}/${name}/${name}`])) as Pages

/** A page address as navigated to: "/pages/<dir>/<name>". */
export type PageAddress = (typeof PAGE)[keyof typeof PAGE]

/** A page's route as the page stack reports it: the address without its leading "/". */
export type PageRoute = PageAddress extends `/${infer R}` ? R : never

/** The route of an address, as `getCurrentPages()` reports it. */
export function routeOf(address: PageAddress): PageRoute {
  return address.slice(1) as PageRoute
}
