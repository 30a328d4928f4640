declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare const __APP_HTTP_REQUEST_URL__: string
declare const __APP_IMG_URL__: string
declare const __APP_UPDATE_CHANNEL__: 'store' | 'package'
declare const __APP_STORE_URL__: string
