// npm run check:phone: what the stores and real phones need of the committed native projects,
// read from the files themselves (nothing here can build them): the iOS deployment target the
// scanner's pod needs, the usage texts, the privacy manifest, the push entitlement and the
// AppDelegate's token forwarding, the Android SDK levels, the manifest's meta-data, the push
// channel settings, the order channel's chime and the version code. Prints each fault; exits 1
// on any.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import config from '../capacitor.config.ts'
import { ORDER_CHANNEL } from '../src/platform/native/push.ts'

/** Reads a file of the project by its path from the root; null when it does not exist. */
export type Reader = (path: string) => string | null

export const IOS_MIN = '15.5'
export const ANDROID_SDK = 36
/** The first Android Gradle plugin line that builds against API 36. */
export const AGP_MIN = '8.10.0'

/** "1.0.19" → 10019: major·10000 + minor·100 + patch, as android/app/build.gradle computes it. */
export function versionCode(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number)
  return major * 10000 + minor * 100 + patch
}

function atLeast(have: string, want: string): boolean {
  const a = have.split('.').map(Number)
  const b = want.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return true
}

/** The string value of a plist key, or the array of strings, or true/false. */
function plistValue(plist: string, key: string): string | string[] | boolean | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<true/>|<false/>|<array>([\\s\\S]*?)</array>)`).exec(plist)
  if (!m) return undefined
  if (m[1] === '<true/>') return true
  if (m[1] === '<false/>') return false
  if (m[2] !== undefined) return m[2]
  return [...(m[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((x) => x[1])
}

export function checkPhone(read: Reader): string[] {
  const faults: string[] = []
  const need = (path: string): string => {
    const text = read(path)
    if (text === null) faults.push(`${path} is missing`)
    return text ?? ''
  }
  const pkg = JSON.parse(need('package.json') || '{}') as { version?: string }
  const version = pkg.version ?? ''

  // ---- iOS
  const podfile = need('ios/App/Podfile')
  const pod = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1]
  if (!pod || !atLeast(pod, IOS_MIN)) faults.push(`ios/App/Podfile: platform :ios ${pod ?? 'unset'}, the barcode scanner's pod needs ${IOS_MIN}`)
  const pbx = need('ios/App/App.xcodeproj/project.pbxproj')
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
  if (targets.length === 0 || targets.some((t) => !atLeast(t, IOS_MIN))) faults.push(`project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET ${targets.join(', ') || 'unset'}, want ${IOS_MIN} everywhere`)
  const marketing = [...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
  const build = [...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])
  if (marketing.length === 0 || marketing.some((v) => v !== version)) faults.push(`project.pbxproj: MARKETING_VERSION ${marketing.join(', ')}, want ${version}`)
  if (build.length === 0 || build.some((v) => v !== String(versionCode(version)))) faults.push(`project.pbxproj: CURRENT_PROJECT_VERSION ${build.join(', ')}, want ${versionCode(version)}`)
  if (!/developmentRegion = "zh-Hans";/.test(pbx)) faults.push('project.pbxproj: developmentRegion is not zh-Hans')
  const entitlements = [...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])
  if (entitlements.length < 2) faults.push('project.pbxproj: CODE_SIGN_ENTITLEMENTS missing from the App target (Debug and Release)')
  for (const path of new Set(entitlements)) {
    const ent = need(`ios/App/${path}`)
    if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(ent)) faults.push(`ios/App/${path}: no aps-environment`)
  }
  for (const file of ['PrivacyInfo.xcprivacy', `${ORDER_CHANNEL.sound}`, 'InfoPlist.strings']) {
    if (!new RegExp(`/\\* ${file.replace('.', '\\.')} in Resources \\*/,`).test(pbx)) faults.push(`project.pbxproj: ${file} is not in the App target's resources`)
  }
  if (read(`ios/App/App/${ORDER_CHANNEL.sound}`) === null) faults.push(`ios/App/App/${ORDER_CHANNEL.sound} is missing (the order chime)`)
  const privacy = need('ios/App/App/PrivacyInfo.xcprivacy')
  for (const [category, reason] of [
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ]) {
    if (!new RegExp(`<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`).test(privacy)) {
      faults.push(`PrivacyInfo.xcprivacy: ${category} with reason ${reason} missing`)
    }
  }
  const delegate = need('ios/App/App/AppDelegate.swift')
  for (const [method, post] of [
    ['didRegisterForRemoteNotificationsWithDeviceToken', 'capacitorDidRegisterForRemoteNotifications'],
    ['didFailToRegisterForRemoteNotificationsWithError', 'capacitorDidFailToRegisterForRemoteNotifications'],
  ]) {
    if (!new RegExp(`func application\\([^)]*${method}[^)]*\\) \\{\\s*NotificationCenter\\.default\\.post\\(name: \\.${post}`).test(delegate)) faults.push(`AppDelegate.swift: ${method} does not post .${post}`)
  }
  const plist = need('ios/App/App/Info.plist')
  const strings = read('ios/App/App/zh-Hans.lproj/InfoPlist.strings') ?? ''
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
    const text = plistValue(plist, key)
    if (typeof text !== 'string' || text.trim() === '') faults.push(`Info.plist: ${key} has no text`)
    if (!new RegExp(`^"${key}" = "[^"]+";`, 'm').test(strings)) faults.push(`zh-Hans.lproj/InfoPlist.strings: ${key} missing`)
  }
  if (/NSBluetooth/.test(plist)) faults.push('Info.plist: a Bluetooth usage text, though nothing uses Bluetooth')
  if (plistValue(plist, 'ITSAppUsesNonExemptEncryption') !== false) faults.push('Info.plist: ITSAppUsesNonExemptEncryption is not false')
  if (plistValue(plist, 'CFBundleDevelopmentRegion') !== 'zh-Hans') faults.push('Info.plist: CFBundleDevelopmentRegion is not zh-Hans')
  const orientations = plistValue(plist, 'UISupportedInterfaceOrientations')
  if (JSON.stringify(orientations) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) faults.push(`Info.plist: orientations ${JSON.stringify(orientations)}, want portrait only`)
  const schemes = plistValue(plist, 'LSApplicationQueriesSchemes')
  if (!Array.isArray(schemes) || !schemes.includes('itms-apps')) faults.push('Info.plist: itms-apps is not among LSApplicationQueriesSchemes')

  // ---- Android
  const variables = need('android/variables.gradle')
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1])
    if (!(level >= ANDROID_SDK)) faults.push(`android/variables.gradle: ${name} ${level || 'unset'}, Google Play wants ${ANDROID_SDK}`)
  }
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(need('android/build.gradle'))?.[1]
  if (!agp || !atLeast(agp, AGP_MIN)) faults.push(`android/build.gradle: Android Gradle plugin ${agp ?? 'unset'}, API ${ANDROID_SDK} needs ${AGP_MIN}`)
  const appGradle = need('android/app/build.gradle')
  if (!/appVersionParts\[0\] \* 10000 \+ appVersionParts\[1\] \* 100 \+ appVersionParts\[2\]/.test(appGradle) || !/versionCode appVersionCode/.test(appGradle)) {
    faults.push('android/app/build.gradle: the version code is not major·10000 + minor·100 + patch')
  }
  if (!/if \(release && !hasFcm && !hasVendorPush\)\s*\{\s*throw new GradleException/.test(appGradle)) faults.push('android/app/build.gradle: a release without a push channel is not refused')
  if (!/def hasFcm = file\('google-services\.json'\)\.exists\(\)/.test(appGradle) || !/findProperty\('vendorPush'\)/.test(appGradle)) faults.push('android/app/build.gradle: the push channel settings (google-services.json, -PvendorPush) are not read')
  const activity = need('android/app/src/main/java/com/quova/merchant/MainActivity.java')
  if (!/registerPlugin\(PushSetupPlugin\.class\)/.test(activity)) faults.push('MainActivity.java: PushSetup is not registered (the app could not tell whether FCM is set up)')
  if (!/Class\.forName\("com\.quova\.merchant\.VendorPushPlugin"\)/.test(activity)) faults.push('MainActivity.java: a compiled-in VendorPush plugin would not be registered')
  const manifest = need('android/app/src/main/AndroidManifest.xml')
  const meta = (name: string) => new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(value|resource)="([^"]+)"`).exec(manifest)?.[2]
  if (meta('com.google.mlkit.vision.DEPENDENCIES') !== 'barcode_ui') faults.push('AndroidManifest.xml: com.google.mlkit.vision.DEPENDENCIES is not barcode_ui')
  const icon = meta('com.google.firebase.messaging.default_notification_icon')
  if (!icon || read(`android/app/src/main/res/drawable/${icon.replace('@drawable/', '')}.xml`) === null) faults.push(`AndroidManifest.xml: default_notification_icon ${icon ?? 'unset'} is not a drawable of the app`)
  const channel = meta('com.google.firebase.messaging.default_notification_channel_id')
  const channelId = /<string name="default_notification_channel_id">([^<]+)<\/string>/.exec(need('android/app/src/main/res/values/strings.xml'))?.[1]
  if (channel !== '@string/default_notification_channel_id' || channelId !== ORDER_CHANNEL.id) faults.push(`AndroidManifest.xml: default_notification_channel_id is ${channelId ?? channel ?? 'unset'}, the app rings on "${ORDER_CHANNEL.id}"`)
  if (read(`android/app/src/main/res/raw/${ORDER_CHANNEL.sound}`) === null) faults.push(`android res/raw/${ORDER_CHANNEL.sound} is missing (the order channel's chime)`)
  if (/android\.permission\.BLUETOOTH/.test(manifest)) faults.push('AndroidManifest.xml: a Bluetooth permission, though nothing uses Bluetooth')
  if (!/android:screenOrientation="portrait"/.test(manifest)) faults.push('AndroidManifest.xml: the activity is not portrait only')
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) faults.push('AndroidManifest.xml: cleartext traffic is not refused')
  if (read('android/app/src/main/res/values-v35/styles.xml')?.includes('windowOptOutEdgeToEdgeEnforcement')) faults.push('values-v35/styles.xml: the edge-to-edge opt-out no longer works at API 36')
  if (config.android?.adjustMarginsForEdgeToEdge === undefined || config.android.adjustMarginsForEdgeToEdge === 'disable') faults.push('capacitor.config.ts: android.adjustMarginsForEdgeToEdge leaves the pages under the system bars')
  const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon
  if (!smallIcon || read(`android/app/src/main/res/drawable/${smallIcon}.xml`) === null) faults.push(`capacitor.config.ts: LocalNotifications.smallIcon ${smallIcon ?? 'unset'} is not a drawable of the app`)
  return faults
}

const root = fileURLToPath(new URL('..', import.meta.url))
export const readProject: Reader = (path) => {
  const file = `${root}${path}`
  return existsSync(file) ? readFileSync(file, 'latin1') : null
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const faults = checkPhone(readProject)
  for (const f of faults) console.error(`check:phone: ${f}`)
  if (faults.length) process.exit(1)
  console.log('check:phone: the Android and iOS projects hold what the stores and the phones need')
}
