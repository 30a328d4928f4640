// The committed phone projects hold what the app's identity and safety need: held to the
// files themselves, so a regenerated or hand-edited project cannot drop them silently.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config, { APP_NAME } from '../../../capacitor.config'
import { VERSION_CODE, VERSION_NAME } from '../../pages'
import { versionCode } from '../../../scripts/check-phone'

const root = new URL('../../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> }

describe('phone shell', () => {
  it('loads the bundled app over https only: no live server, no cleartext, no mixed content, no forced debugging', () => {
    expect(config).toMatchObject({ appName: 'Quova到店商家版', webDir: 'dist', loggingBehavior: 'none' })
    expect(APP_NAME).toBe('Quova到店商家版')
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.cleartext).toBe(false)
    expect(config.server?.androidScheme).toBe('https')
    expect(config.android?.allowMixedContent).toBe(false)
    // unset means: debuggable builds only
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
  })

  it('has one version everywhere: the package, the app, Android and iOS', () => {
    expect(VERSION_NAME).toBe(pkg.version)
    expect(VERSION_CODE).toBe(versionCode(pkg.version))
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/)
    expect(gradle).toMatch(/versionCode appVersionCode/)
    expect(gradle).toMatch(/def appVersionCode = appVersionParts\[0\] \* 10000 \+ appVersionParts\[1\] \* 100 \+ appVersionParts\[2\]/)
    expect(gradle).toMatch(/versionName appVersion/)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    expect([...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version])
    expect([...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([String(VERSION_CODE), String(VERSION_CODE)])
  })

  it('installs its pods: the barcode scanner\'s pod needs iOS 15.5 in the Podfile and every target', () => {
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m)
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set(['15.5']))
  })

  it('declares only the permissions the app uses on Android and keeps its data out of backups', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const permissions = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    expect(permissions.sort()).toEqual(['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS'])
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quova到店商家版</string>')
    expect(read('android/app/src/main/java/com/quova/merchant/MainActivity.java')).toContain('registerPlugin(ApkInstallerPlugin.class)')
  })

  it('says why iOS asks for the camera and the photo library (reading and adding)', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`))
    }
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Quova到店商家版<\/string>/)
  })

  it('lists every plugin in both native projects, as the last sync wrote them', () => {
    const plugins = Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name) && !/^@capacitor\/(core|android|ios)$/.test(name))
    expect(plugins.length).toBeGreaterThan(0)
    const gradle = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`)
      expect(podfile, name).toContain(`'../../node_modules/${name}'`)
    }
  })

  it('pins Capacitor to major 7, whose command line runs on Node 20, and every plugin to a line made for it', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies }
    const capacitor = Object.entries(all).filter(([name]) => /capacitor/.test(name))
    expect(capacitor.map(([name]) => name)).toEqual(expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']))
    for (const [name, range] of capacitor) {
      // plugins numbered apart from Capacitor (FileTransfer 1.x) name the core they were made for
      const peer = (JSON.parse(read(`node_modules/${name}/package.json`)) as { peerDependencies?: Record<string, string> }).peerDependencies?.['@capacitor/core']
      if (range.startsWith('~7.')) continue
      expect(range, name).toMatch(/^~\d+\.\d+\.\d+$/)
      expect(peer, name).toMatch(/(^|[^\d.])7(\.|$)/)
    }
  })
})
