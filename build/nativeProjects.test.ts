// @vitest-environment node
// The Android and iOS projects as `npx cap sync` leaves them: consistent with
// capacitor.config.ts, with the plugins the app depends on, with the app's version, the
// native build's web folder, and the app's own plugins in place. `npm test` syncs before
// the tests run; run on its own, this file syncs first where nothing was synced yet.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import { config } from '../src/config'

/**
 * `__dirname` is the build folder, so one level up is the project's root. The paths below are
 * relative to it, which lets the tests run from any working directory.
 */
const ROOT = join(__dirname, '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const ANDROID_ASSETS = 'android/app/src/main/assets'
const IOS_APP = 'ios/App/App'
const JAVA = 'android/app/src/main/java/com/varnel/data'

/** The Capacitor plugins in package.json: every @capacitor package but the runtime and the tools. */
function dependedPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  // Only `dependencies` counts: a plugin listed under `devDependencies` is not expected in the
  // native projects. The result is sorted because the tests compare it with other lists by
  // position.
  return Object.keys(pkg.dependencies)
    .filter(
      (name) =>
        name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name),
    )
    .sort()
}

beforeAll(() => {
  // One missing file of the four is enough to sync again. Only existence is tested, so an outdated
  // copy stays as it is and shows up in the comparisons below.
  const synced = [
    `${ANDROID_ASSETS}/capacitor.config.json`,
    `${IOS_APP}/capacitor.config.json`,
    `${ANDROID_ASSETS}/public/index.html`,
    `${IOS_APP}/public/index.html`,
  ]
  // The call blocks until the sync ends and throws on a non-zero exit code, which fails the whole
  // file at this point. The sync's own output is dropped, so run the script by hand to see why it
  // failed.
  if (!synced.every((path) => existsSync(join(ROOT, path)))) execFileSync('npm', ['run', 'native:sync'], { cwd: ROOT, stdio: 'ignore' })
}, 120_000)

describe('the native projects after a sync', () => {
  it.each([ANDROID_ASSETS, IOS_APP])('%s carries the configuration of capacitor.config.ts', (folder) => {
    // iOS adds the plugins' class names (checked with the plugins below).
    const { packageClassList, ...copied } = JSON.parse(read(`${folder}/capacitor.config.json`)) as Record<string, unknown>
    // The round trip through JSON reduces the configuration to what a JSON file can hold; a key
    // set to `undefined`, for one, disappears as it does in the copied file.
    expect(copied).toEqual(JSON.parse(JSON.stringify(capacitor)))
    // The entries are class names, not package names, so only their number can be compared here.
    if (folder === IOS_APP) expect(packageClassList).toHaveLength(dependedPlugins().length)
    expect(copied).toMatchObject({ appId: 'com.varnel.data', appName: config.appName, webDir: 'dist-native' })
  })

  it.each([`${ANDROID_ASSETS}/public`, `${IOS_APP}/public`])('%s is the native build: policy in the page, no service worker', (folder) => {
    const page = read(`${folder}/index.html`)
    // Both copies must equal the page in the web folder character for character. A native build
    // made without a sync after it fails here as soon as its page differs.
    expect(page).toBe(read(`${capacitor.webDir}/index.html`))
    expect(page).toContain('http-equiv="Content-Security-Policy"')
    expect(page).not.toMatch(/manifest|registerSW/)
    expect(existsSync(join(ROOT, folder, 'sw.js'))).toBe(false)
    const scripts = readdirSync(join(ROOT, folder, 'assets')).filter((name) => name.endsWith('.js'))
    // Guards the next check, which would also pass on an empty folder.
    expect(scripts.length).toBeGreaterThan(5)
    expect(scripts.filter((name) => read(`${folder}/assets/${name}`).includes('/sw.js'))).toEqual([])
  })

  it('lists exactly the plugins the app depends on, on both platforms', () => {
    const plugins = dependedPlugins()
    // Without this floor, an empty list here would agree with four empty lists below.
    expect(plugins.length).toBeGreaterThan(5)
    const android = (JSON.parse(read(`${ANDROID_ASSETS}/capacitor.plugins.json`)) as { pkg: string }[]).map((p) => p.pkg).sort()
    const gradle = [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@capacitor\/[\w-]+)\/android/g)].map((m) => m[1]).sort()
    const built = [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':capacitor-([\w-]+)'\)/g)].map((m) => `@capacitor/${m[1]}`).sort()
    const ios = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(@capacitor\/[\w-]+)"/g)].map((m) => m[1]).sort()
    // Compared as one object, so that a failure shows at once which of the four lists differ.
    expect({ android, gradle, built, ios }).toEqual({ android: plugins, gradle: plugins, built: plugins, ios: plugins })
  })

  it("names the app and carries its version on Android", () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`namespace "${capacitor.appId}"`)
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`)
    expect(gradle).toContain(`versionCode ${config.versionCode}`)
    expect(gradle).toContain(`versionName "${config.versionName}"`)
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect(strings).toContain(`<string name="app_name">${capacitor.appName}</string>`)
    expect(strings).toContain(`<string name="package_name">${capacitor.appId}</string>`)
    // The pattern spans lines, but needs the compile version to stand before the target version.
    expect(read('android/variables.gradle')).toMatch(/compileSdkVersion = 35[\s\S]*targetSdkVersion = 35/)
  })

  it('names the app and carries its version on iOS', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The project file can repeat a setting for each build configuration. The set keeps the
    // distinct values, so a result with one element means that every occurrence agrees; one
    // configuration left at an older version would give two.
    const values = (name: string) => [...new Set([...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1]))]
    expect(values('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([capacitor.appId])
    expect(values('MARKETING_VERSION')).toEqual([config.versionName])
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([String(config.versionCode)])
    expect(read(`${IOS_APP}/Info.plist`)).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitor.appName}</string>`))
  })

  it('is a portrait app on a phone, as the web manifest says', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<activity[^>]*android:screenOrientation="portrait"/)
    const plist = read(`${IOS_APP}/Info.plist`)
    // The array must hold this one string and nothing else, so a second orientation fails. The key
    // is matched up to its closing tag, which leaves out variants with a suffix.
    expect(plist).toMatch(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/)
  })

  it("has the app's own Android plugins registered under the names the app asks for, with the installer's permission and folder", () => {
    const activity = read(`${JAVA}/MainActivity.java`)
    // The class and the name it goes by in the web code. The two sides are linked only by that
    // string, so a rename on one side has to be made on the other.
    for (const [file, name] of [['PackageInstallerPlugin', 'PackageInstaller'], ['CarrierAuthPlugin', 'CarrierAuth']]) {
      expect(activity).toContain(`registerPlugin(${file}.class)`)
      expect(read(`${JAVA}/${file}.java`)).toContain(`@CapacitorPlugin(name = "${name}")`)
    }
    expect(read('src/shell/native/updater.ts')).toContain("registerPlugin<PackageInstallerPlugin>('PackageInstaller')")
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toContain('<cache-path name="updates" path="updates/" />')
  })

  it('has the carrier plugin answer every call of the component on both platforms', () => {
    const source = read('src/shell/native/carrier.ts')
    const declared = source.slice(source.indexOf('export interface CarrierAuthPlugin'), source.indexOf('export const CarrierAuth'))
    // Takes the names at exactly two spaces of indentation, the interface's own methods, and
    // passes over anything nested deeper. `addListener` is left out because Capacitor's plugin
    // base class provides it.
    const calls = [...declared.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]).filter((n) => n !== 'addListener')
    // The order is that of the declaration. A method added to the interface must be added here
    // too, and the spelling must match in TypeScript, Java and Swift.
    expect(calls).toEqual([
      'setAuthSDKInfo',
      'userControlAuthPageCancel',
      'accelerateLoginPage',
      'getLoginToken',
      'setCheckboxIsChecked',
      'quitLoginPage',
      'closePrivactAlertView',
    ])
    const java = read(`${JAVA}/CarrierAuthPlugin.java`)
    const swift = read(`${IOS_APP}/CarrierAuthPlugin.swift`)
    for (const call of calls) {
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${call}\\(PluginCall call\\)`))
      // iOS needs both: the entry in the plugin's method list that makes the call known to the
      // bridge, and the function exposed to Objective-C under the same name.
      expect(swift).toContain(`CAPPluginMethod(name: "${call}"`)
      expect(swift).toContain(`@objc func ${call}(_ call: CAPPluginCall)`)
    }
    expect(swift).toContain('public let jsName = "CarrierAuth"')
    expect(read(`${IOS_APP}/AppViewController.swift`)).toContain('registerPluginInstance(CarrierAuthPlugin())')
    // The storyboard has to create this controller, since the plugin's registration checked above
    // sits in its file.
    expect(read(`${IOS_APP}/Base.lproj/Main.storyboard`)).toContain('customClass="AppViewController" customModule="App"')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The trailing comma matches the entry in a list of files to compile, not the line that
    // defines the build file. A Swift file can lie in the folder without being compiled.
    for (const file of ['AppViewController.swift', 'CarrierAuthPlugin.swift']) expect(project).toContain(`/* ${file} in Sources */,`)
  })
})
