import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const android = 'android/app/src/main'

/** The elements of an XML text, as tag names with their attributes. */
function elements(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  expect(doc.querySelector('parsererror')).toBeNull()
  return [...doc.querySelectorAll('*')].map((e) => ({
    tag: e.tagName,
    parent: e.parentElement?.tagName,
    attrs: Object.fromEntries([...e.attributes].map((a) => [a.name, a.value])),
  }))
}

describe('the native shells', () => {
  it('Android keeps the sign-in token out of backups and transfers to a new phone', () => {
    const app = elements(read(`${android}/AndroidManifest.xml`)).find(
      (e) => e.tag === 'application',
    )!
    expect(app.attrs['android:allowBackup']).toBe('false')
    const rules = app.attrs['android:dataExtractionRules']
    expect(rules).toBe('@xml/data_extraction_rules')
    const excluded = elements(read(`${android}/res/xml/data_extraction_rules.xml`)).filter(
      (e) => e.tag === 'exclude',
    )
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excluded, section).toContainEqual(
        expect.objectContaining({
          parent: section,
          attrs: { domain: 'sharedpref', path: 'CapacitorStorage.xml' },
        }),
      )
    }
    // the preferences file the storage service writes to
    const prefs = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    )
    expect(prefs).toContain('DEFAULTS.group = "CapacitorStorage"')
  })

  it('Android shrinks the release build with Capacitor’s keep rules in force', () => {
    const gradle = read('android/app/build.gradle')
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
    expect(release).toMatch(/minifyEnabled\s+true/)
    expect(release).toMatch(/proguardFiles[^\n]*'proguard-rules\.pro'/)
    // Capacitor brings its rules as consumer rules of its library; the app relies on them.
    const lib = 'node_modules/@capacitor/android/capacitor'
    expect(read(`${lib}/build.gradle`)).toMatch(/consumerProguardFiles\s+'proguard-rules\.pro'/)
    expect(read(`${lib}/proguard-rules.pro`)).toContain(
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
    )
    expect(read(`${android}/java/com/trelvani/app/PermissionExplainerPlugin.java`)).toMatch(
      /public class PermissionExplainerPlugin extends Plugin/,
    )
  })

  it('Android shares with other apps only the folders the camera writes to', () => {
    const paths = elements(read(`${android}/res/xml/file_paths.xml`)).filter(
      (e) => e.parent === 'paths',
    )
    expect(paths.map((p) => [p.tag, p.attrs.path])).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', '.'],
    ])
  })

  it('iOS names scanning codes among the camera’s purposes', () => {
    const plist = read('ios/App/App/Info.plist')
    const text = /<key>NSCameraUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]
    expect(text).toContain('设置头像')
    expect(text).toContain('扫描二维码')
  })
})
