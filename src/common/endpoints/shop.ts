// Paths of the shop group (appended to HTTP_REQUEST_URL): a module of its own, so that a
// group's table is bundled with the pages that call it.
/** Endpoints of the store, its dishes or goods, categories, configuration, notice, sales. */
export const shopPaths = {
  index: 'merchant/v202101/store/index',
  store_status: 'merchant/v202101/store/store/status/edit',
  category: 'merchant/v202101/store/dishes/category',
  list: 'merchant/v202101/store/dishes/list',
  sort: 'merchant/v202101/store/cate/dish/sort',
  show: 'merchant/v202101/store/dish/show',
  stockEdit: 'merchant/v202101/store/dish/stock/edit',
  cateSort: 'merchant/v202101/store/cate/sort',
  nameEdit: 'merchant/v202101/store/cate/name/edit',
  cateDelete: 'merchant/v202101/store/cate/delete',
  addPage: 'merchant/v202101/store/dish/add/page',
  save: 'merchant/v202101/store/dish/add/save',
  search: 'merchant/v202101/store/dishes/search',
  configSave: 'merchant/v202101/store/operate/config/save',
  configGet: 'merchant/v202101/store/operate/config/get',
  notice: 'merchant/v202101/store/seller/notice/get',
  setNotice: 'merchant/v202101/store/seller/notice/save',
  chart: 'merchant/v202101/store/sales/line/chart',
  salesList: 'merchant/v202101/store/sales/list',
  cookbook: 'merchant/v202101/store/cookbook',
  getStoreAccount: 'merchant/v202101/userCenter/getStoreAccount',
} as const
