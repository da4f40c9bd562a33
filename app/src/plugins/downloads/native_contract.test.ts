// @vitest-environment node
/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { NOTIFICATION_CHANNEL } from '../../services/platform/notifications'
import { DownloadsWeb } from './web'

// The Android side cannot be compiled on machines without the Android SDK, so these checks read its
// sources: a renamed method or argument key on either side would otherwise only show on a phone.
const androidMain = fileURLToPath(new URL('../../../android/app/src/main/', import.meta.url))
const read = (path: string) => readFileSync(androidMain + path, 'utf8')
const javaDir = 'java/com/orvella/members/'

describe('the native Downloads plugin answers what the web layer calls', () => {
  const plugin = read(`${javaDir}DownloadsPlugin.java`)
  const nativeMethods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map(
    (m) => m[1],
  )
  const webMethods = Object.getOwnPropertyNames(DownloadsWeb.prototype).filter(
    (name) => name !== 'constructor',
  )

  it('under the registered name, with the same methods', () => {
    expect(plugin).toContain('@CapacitorPlugin(name = "Downloads")')
    expect(readFileSync(new URL('./index.ts', import.meta.url), 'utf8')).toContain(
      "registerPlugin<DownloadsPlugin>('Downloads'",
    )
    expect(nativeMethods.sort()).toEqual(webMethods.sort())
  })

  it.each([
    ['saveImageToDownloads reads', 'call.getString("fileName")'],
    ['saveImageToDownloads reads', 'call.getString("bytes")'],
    ['saveImageToDownloads answers', 'result.put("location"'],
    ['installApk reads', 'call.getString("filePath")'],
    ['canInstallPackages answers', 'result.put("value"'],
  ])('%s %s', (_, code) => expect(plugin).toContain(code))

  it('is registered before the bridge starts', () => {
    const activity = read(`${javaDir}MainActivity.java`)
    expect(activity.indexOf('registerPlugin(DownloadsPlugin.class)')).toBeGreaterThan(-1)
    expect(activity.indexOf('registerPlugin(DownloadsPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate('),
    )
  })

  it('hands the package out through the file provider that shares the cache directory', () => {
    expect(plugin).toContain('getPackageName() + ".fileprovider"')
    expect(read('AndroidManifest.xml')).toContain('android:authorities="${applicationId}.fileprovider"')
    expect(read('res/xml/file_paths.xml')).toMatch(/<cache-path [^>]*path="\."/)
  })
})

describe('the Android project', () => {
  const manifest = read('AndroidManifest.xml')
  const permissions = [
    ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)>/g),
  ]

  it('asks for exactly the permissions the app uses, the legacy storage one only where it applies', () => {
    expect(permissions.map((m) => m[1]).sort()).toEqual(
      [
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    )
    expect(permissions.find((m) => m[1] === 'WRITE_EXTERNAL_STORAGE')?.[2]).toContain(
      'android:maxSdkVersion="28"',
    )
  })

  it('puts pushes on the app channel, with a status icon that exists', () => {
    const strings = read('res/values/strings.xml')
    expect(strings).toMatch(
      new RegExp(`<string name="notification_channel_id"[^>]*>${NOTIFICATION_CHANNEL.id}</string>`),
    )
    expect(manifest).toContain('android:value="@string/notification_channel_id"')
    const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon
    expect(manifest).toContain(`android:resource="@drawable/${smallIcon}"`)
    expect(read(`res/drawable/${smallIcon}.xml`)).toContain('<vector')
  })

  it('leaves drawing foreground pushes to the app, so a message is shown once', () => {
    const push = config.plugins?.PushNotifications as { presentationOptions?: string[] } | undefined
    expect(push?.presentationOptions ?? []).not.toContain('alert')
  })
})
