import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// The kept Android project must declare what the device modules here use, and nothing more.
const root = resolve(__dirname, '../..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const providerPaths = read('android/app/src/main/res/xml/file_paths.xml')
const gradle = read('android/app/build.gradle')
const capacitor = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> }

/** The permissions each device package needs on a phone; every package the modules import has a line. */
const NEEDS: Record<string, string[]> = {
  '@capacitor/core': ['INTERNET'], // the platform's API over Capacitor's native HTTP
  '@capacitor/network': ['ACCESS_NETWORK_STATE'],
  '@capacitor/camera': ['CAMERA'],
  '@capacitor-mlkit/barcode-scanning': ['CAMERA'],
  '@capacitor-community/file-opener': ['REQUEST_INSTALL_PACKAGES'], // hands the update to the installer
  '@capacitor/browser': [],
  '@capacitor/inappbrowser': [],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [],
  '@capacitor/clipboard': [],
  '@capacitor/file-transfer': [],
  '@capacitor/filesystem': [], // only the app's own folders
  '@capacitor/preferences': [],
  '@capacitor/status-bar': [],
  '@aparajita/capacitor-secure-storage': [],
  'capacitor-native-settings': [],
}

const modules = readdirSync(resolve(root, 'src/platform'))
  .filter((f) => f.endsWith('.ts') && !f.includes('.test') && !f.includes('testkit'))
  .map((f) => read('src/platform/' + f))
const imported = [...new Set(modules.flatMap((text) => [...text.matchAll(/from '((?:@capacitor|@aparajita|capacitor-)[^']*)'/g)].map((m) => m[1])))]

describe('the Android project and the app', () => {
  it('every device package the modules import is known, and the manifest asks exactly for what they need', () => {
    expect(imported.filter((p) => !(p in NEEDS))).toEqual([])
    const needed = [...new Set(imported.flatMap((p) => NEEDS[p]))].sort()
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]).sort()
    expect(declared).toEqual(needed)
    expect(needed).toEqual(['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'REQUEST_INSTALL_PACKAGES'])
  })

  it('the file provider covers the folder the update package is written to', () => {
    // The update goes into the app's own external folder (getExternalFilesDir).
    expect(read('src/platform/update.ts')).toContain('directory: Directory.External')
    expect(manifest).toMatch(/<provider[^>]*androidx\.core\.content\.FileProvider[\s\S]*?android:resource="@xml\/file_paths"/)
    expect(providerPaths).toMatch(/<external-files-path name="[a-z_]+" path="\." \/>/)
  })

  it('the version is package.json\'s, read at build time; id and name are the app\'s', () => {
    expect(gradle).toContain("parse(file('../../package.json')).version")
    expect(gradle).toMatch(/^\s+versionName appVersion$/m)
    expect(gradle).not.toMatch(/versionName\s+["']/)
    expect(gradle).toMatch(/^\s+versionCode versionParts\[0\] \* 1000000 \+ versionParts\[1\] \* 1000 \+ versionParts\[2\]$/m)
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`)
    expect(gradle).toContain(`namespace = "${capacitor.appId}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitor.appName}</string>`)
  })

  it('the Android runtime is the version of the core the app runs on', () => {
    expect(pkg.devDependencies['@capacitor/android']).toBe(pkg.dependencies['@capacitor/core'])
    const tools = JSON.parse(read('android/tools/package.json')) as { dependencies: Record<string, string> }
    expect(tools.dependencies['@capacitor/cli']).toBe(pkg.dependencies['@capacitor/core'])
  })
})
