// Backend configuration, fixed at build time (see build/defines.ts).
export const HTTP_REQUEST_URL: string = __APP_HTTP_REQUEST_URL__

/** Host of the image server; a picture whose address contains it is already uploaded. */
export const imgUrl: string = __APP_IMG_URL__

/**
 * The default request headers. One record for the whole app: the request client
 * writes the session values of each call into it before sending.
 */
export const HEADER: Record<string, string> = {
  'content-type': 'application/json',
}

/** Banner pictures of the marketing hub's tiles, on the image host. */
export const OPERATE_BANNERS = {
  fxz: `${HTTP_REQUEST_URL}images/operate/fxz.svg`,
  kbhb: `${HTTP_REQUEST_URL}images/operate/kbhb.svg`,
  mjhd: `${HTTP_REQUEST_URL}images/operate/mjhd.svg`,
  dyj: `${HTTP_REQUEST_URL}images/operate/dyj.svg`,
} as const

/**
 * Milliseconds between a toast and the navigation it announces ("绑定成功" then back, "您还未登录"
 * then the login page): the toast's own display time. Pages take it from `common/timing`; it is
 * defined here because the request client below `common` needs it too.
 */
export const BACK_DELAY = 1500
