// The phone shell around the same web build. The WebView serves dist/ from the app itself
// (https://localhost on Android, capacitor://localhost on iOS); the backend is reached over
// https at the address the build was made with (HTTP_REQUEST_URL, see `npm run build:phone`).
import type { CapacitorConfig } from '@capacitor/cli'

export const APP_ID = 'com.quova.merchant'
export const APP_NAME = 'Quova到店商家版'

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  // plugin calls carry the session record (secure storage): never write them to the device log
  loggingBehavior: 'none',
  server: {
    // no `url`: the app runs from the files bundled in the package, never from a live server
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // from Android 15 the app is drawn edge to edge (at target SDK 36 without a way out): the
    // WebView is kept between the status and navigation bars, so no page slides under them
    adjustMarginsForEdgeToEdge: 'auto',
    // webContentsDebuggingEnabled is left unset on purpose, here and for iOS: Capacitor then
    // allows WebView debugging in debug builds only, never in a release build
  },
  plugins: {
    // the identity's status bar: white with dark text, above the pages rather than over them
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // shown until the first page has been drawn (src/platform/native: started()); should the app
    // never get there, it goes after 10 s rather than hide a broken start for ever
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: '#FFFFFF', showSpinner: false },
    PushNotifications: {
      // in the foreground the app announces an order with its own local notification
      presentationOptions: [],
    },
    LocalNotifications: {
      // white on transparent, as Android draws status-bar icons (res/drawable/ic_stat_notify.xml)
      smallIcon: 'ic_stat_notify',
    },
  },
}

export default config
