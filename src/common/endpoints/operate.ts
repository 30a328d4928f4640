// Paths of the operate group (appended to HTTP_REQUEST_URL): a module of its own, so that a
// group's table is bundled with the pages that call it.
/** Endpoints of share-to-earn, vouchers and red envelopes, full-reduction activities. */
export const operatePaths = {
  share: 'merchant/v202101/operate/dishes/share',
  shareDetail: 'merchant/v202101/operate/dishes/share/detail',
  list: 'merchant/v202101/operate/dishes/list',
  shareEdit: 'merchant/v202101/operate/dishes/share/edit',
  mapList: 'merchant/v202101/operate/coupon/map/list',
  mapEdit: 'merchant/v202101/operate/coupon/map/edit/page',
  activity: 'merchant/v202101/operate/full/reduction/edit/save',
  reduction: 'merchant/v202101/operate/full/reduction/list',
  activityEdit: 'merchant/v202101/operate/full/reduction/edit/page',
  mapSave: 'merchant/v202101/operate/coupon/map/edit/save',
  merEdit: 'merchant/v202101/operate/coupon/mer/edit/page',
  merSave: 'merchant/v202101/operate/coupon/mer/edit/save',
  mer: 'merchant/v202101/operate/coupon/mer/list',
  merGetList: 'merchant/v202101/operate/coupon/mer/get/list',
  mapGetList: 'merchant/v202101/operate/coupon/map/get/list',
} as const
