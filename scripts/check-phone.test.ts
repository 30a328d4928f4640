// The native-project check against the committed projects, and against each one-line slip that
// would keep the app out of a store or silent on a phone.
import { describe, expect, it } from 'vitest'
import { checkPhone, readProject, versionCode } from './check-phone'

/** The project with one file's text replaced (`from` must occur, or the case is void). */
function withEdit(path: string, from: string | RegExp, to: string) {
  const original = readProject(path)
  if (original === null || !(typeof from === 'string' ? original.includes(from) : from.test(original))) throw new Error(`${path}: "${from}" not found`)
  return (p: string) => (p === path ? original.replace(from, to) : readProject(p))
}
const without = (path: string) => (p: string) => (p === path ? null : readProject(p))

describe('check:phone', () => {
  it('passes the committed projects', () => {
    expect(checkPhone(readProject)).toEqual([])
  })

  it.each([
    { slip: 'Podfile back at iOS 14', read: withEdit('ios/App/Podfile', "platform :ios, '15.5'", "platform :ios, '14.0'"), fault: /Podfile/ },
    { slip: 'one deployment target at 14.0', read: withEdit('ios/App/App.xcodeproj/project.pbxproj', 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'), fault: /IPHONEOS_DEPLOYMENT_TARGET/ },
    { slip: 'the build number as digits run together', read: withEdit('ios/App/App.xcodeproj/project.pbxproj', 'CURRENT_PROJECT_VERSION = 10019;', 'CURRENT_PROJECT_VERSION = 1019;'), fault: /CURRENT_PROJECT_VERSION/ },
    { slip: 'no photo-library-add text', read: withEdit('ios/App/App/Info.plist', '<key>NSPhotoLibraryAddUsageDescription</key>', '<key>Unused</key>'), fault: /NSPhotoLibraryAddUsageDescription/ },
    { slip: 'a Bluetooth text again', read: withEdit('ios/App/App/Info.plist', '<key>NSCameraUsageDescription</key>', '<key>NSBluetoothAlwaysUsageDescription</key><string>x</string><key>NSCameraUsageDescription</key>'), fault: /Bluetooth/ },
    { slip: 'landscape allowed', read: withEdit('ios/App/App/Info.plist', '<string>UIInterfaceOrientationPortrait</string>\n\t</array>', '<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>'), fault: /portrait/ },
    { slip: 'encryption question unanswered', read: withEdit('ios/App/App/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key>', '<key>Unused</key>'), fault: /ITSAppUsesNonExemptEncryption/ },
    { slip: 'no privacy manifest', read: without('ios/App/App/PrivacyInfo.xcprivacy'), fault: /PrivacyInfo/ },
    { slip: 'privacy manifest without the file-timestamp reason', read: withEdit('ios/App/App/PrivacyInfo.xcprivacy', '<string>C617.1</string>', '<string>3B52.1</string>'), fault: /C617\.1/ },
    { slip: 'privacy manifest left out of the target', read: withEdit('ios/App/App.xcodeproj/project.pbxproj', /\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''), fault: /PrivacyInfo\.xcprivacy is not in/ },
    { slip: 'no entitlements setting', read: withEdit('ios/App/App.xcodeproj/project.pbxproj', /CODE_SIGN_ENTITLEMENTS = [^;]+;/g, ''), fault: /CODE_SIGN_ENTITLEMENTS/ },
    { slip: 'entitlements without aps-environment', read: withEdit('ios/App/App/App.entitlements', 'aps-environment', 'other'), fault: /aps-environment/ },
    { slip: 'the token forwarding dropped', read: withEdit('ios/App/App/AppDelegate.swift', 'didRegisterForRemoteNotificationsWithDeviceToken', 'didRegister'), fault: /didRegisterForRemoteNotificationsWithDeviceToken/ },
    { slip: 'target SDK 35', read: withEdit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35'), fault: /targetSdkVersion/ },
    { slip: 'an Android Gradle plugin without API 36', read: withEdit('android/build.gradle', /gradle:8\.\d+\.\d+/, 'gradle:8.7.2'), fault: /Gradle plugin/ },
    { slip: 'no ML Kit meta-data', read: withEdit('android/app/src/main/AndroidManifest.xml', 'android:value="barcode_ui"', 'android:value="barcode"'), fault: /DEPENDENCIES/ },
    { slip: 'pushes ring on another channel', read: withEdit('android/app/src/main/res/values/strings.xml', '>orders<', '>fcm_fallback_notification_channel<'), fault: /default_notification_channel_id/ },
    { slip: 'no chime in res/raw', read: without('android/app/src/main/res/raw/new_order.wav'), fault: /chime/ },
    { slip: 'a Bluetooth permission again', read: withEdit('android/app/src/main/AndroidManifest.xml', '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />'), fault: /Bluetooth/ },
    { slip: 'a release without push allowed', read: withEdit('android/app/build.gradle', 'if (release && !hasFcm && !hasVendorPush) {', 'if (false) {'), fault: /push channel is not refused/ },
    { slip: 'the old version code', read: withEdit('android/app/build.gradle', 'appVersionParts[0] * 10000 + appVersionParts[1] * 100 + appVersionParts[2]', "appVersion.replace('.', '').toInteger()"), fault: /version code/ },
    { slip: 'PushSetup not registered', read: withEdit('android/app/src/main/java/com/quova/merchant/MainActivity.java', 'registerPlugin(PushSetupPlugin.class);', ''), fault: /PushSetup/ },
  ])('finds $slip', ({ read, fault }) => {
    const faults = checkPhone(read)
    expect(faults.some((f) => fault.test(f)), faults.join('\n') || 'no fault').toBe(true)
  })

  it.each([
    ['1.0.19', 10019],
    ['1.1.0', 10100],
    ['2.10.3', 21003],
  ])('version %s has code %i, above every earlier version', (version, code) => {
    expect(versionCode(version)).toBe(code)
    // the store holds 1019 (the old digits-run-together code) for 1.0.19: every new code is above it
    expect(code).toBeGreaterThan(1019)
  })
})
