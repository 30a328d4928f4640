// The Capacitor plugins the phone adapters use, narrowed to the calls they make. Adapters take
// these as parameters, so tests hand in fakes of the same published interfaces.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { ApkInstallerPlugin } from './installer'
import type { PushSetupPlugin } from './pushSetup'
import type { VendorPushPlugin } from './vendorPush'
import type { WeChatAuthPlugin } from './wechat'

export type NativeOs = 'android' | 'ios'

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
export type SecureApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp' | 'getInfo'>
export type ScannerApi = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'isSupported'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'checkPermissions'
  | 'requestPermissions'
>
export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
export type ClipboardApi = Pick<ClipboardPlugin, 'write'>
export type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>
export type BrowserApi = Pick<BrowserPlugin, 'open'>
export type DeviceApi = Pick<DevicePlugin, 'getInfo' | 'getLanguageCode'>
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>
export type KeyboardApi = Pick<KeyboardPlugin, 'addListener' | 'setAccessoryBarVisible'>
export type FilesystemApi = Pick<FilesystemPlugin, 'getUri'>
export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
export type PushApi = Pick<
  PushNotificationsPlugin,
  'register' | 'addListener' | 'checkPermissions' | 'requestPermissions' | 'removeAllDeliveredNotifications'
>
export type SplashApi = Pick<SplashScreenPlugin, 'hide'>
export type LocalNotificationsApi = Pick<LocalNotificationsPlugin, 'schedule' | 'addListener' | 'checkPermissions' | 'requestPermissions' | 'createChannel'>

export interface NativePlugins {
  os: NativeOs
  app: AppApi
  preferences: PreferencesApi
  secure: SecureApi
  scanner: ScannerApi
  camera: CameraApi
  clipboard: ClipboardApi
  launcher: LauncherApi
  browser: BrowserApi
  device: DeviceApi
  network: NetworkApi
  keyboard: KeyboardApi
  filesystem: FilesystemApi
  fileTransfer: FileTransferApi
  push: PushApi
  localNotifications: LocalNotificationsApi
  splash: SplashApi
  /** Our own plugins: present only where the native project provides them (see their contracts). */
  installer: ApkInstallerPlugin | null
  pushSetup: PushSetupPlugin | null
  vendorPush: VendorPushPlugin | null
  wechat: WeChatAuthPlugin | null
}

/** Loads every plugin's JavaScript side; runs only inside the shell (the web build never calls it). */
export async function loadPlugins(): Promise<NativePlugins> {
  const [
    core,
    { App },
    { Preferences },
    { SecureStorage },
    { BarcodeScanner },
    { Camera },
    { Clipboard },
    { AppLauncher },
    { Browser },
    { Device },
    { Network },
    { Keyboard },
    { Filesystem },
    { FileTransfer },
    { PushNotifications },
    { LocalNotifications },
    { SplashScreen },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor-mlkit/barcode-scanning'),
    import('@capacitor/camera'),
    import('@capacitor/clipboard'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
    import('@capacitor/device'),
    import('@capacitor/network'),
    import('@capacitor/keyboard'),
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('@capacitor/splash-screen'),
  ])
  const { Capacitor, registerPlugin } = core
  // our own plugins answer only where the native project registers them
  const optional = <T>(name: string): T | null => (Capacitor.isPluginAvailable(name) ? registerPlugin<T & object>(name) : null)
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: App,
    preferences: Preferences,
    secure: SecureStorage,
    scanner: BarcodeScanner,
    camera: Camera,
    clipboard: Clipboard,
    launcher: AppLauncher,
    browser: Browser,
    device: Device,
    network: Network,
    keyboard: Keyboard,
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    push: PushNotifications,
    localNotifications: LocalNotifications,
    splash: SplashScreen,
    installer: optional<ApkInstallerPlugin>('ApkInstaller'),
    pushSetup: optional<PushSetupPlugin>('PushSetup'),
    vendorPush: optional<VendorPushPlugin>('VendorPush'),
    wechat: optional<WeChatAuthPlugin>('WeChatAuth'),
  }
}
