/*
 * Lists the settings and changes them as text commands. A typed value is parsed by kind, checked,
 * stored, and then read back for the reply, so the printed line shows what later readers will get.
 */
import type { Command } from '../accounts/admin.js'
import {
  SETTINGS,
  getSetting,
  isSettingKey,
  parseSettingText,
  setSetting,
  type SettingKey,
  type SettingValue,
} from './service.js'

/** Back-office commands of the settings. */
export const settingsCommands: Record<string, Command> = {
  async settings(ctx) {
    const lines: string[] = []
    for (const key of Object.keys(SETTINGS) as SettingKey[])
      lines.push(`${key} = ${JSON.stringify(await getSetting(ctx, key))}    # ${SETTINGS[key].help}`)
    return lines.join('\n')
  },

  async set(ctx, [key, ...rest]) {
    // The words after the key are joined with single spaces, so a text of several words needs no
    // quoting to stay whole.
    const raw = rest.join(' ')
    if (!key || !rest.length) throw new Error('usage: set <key> <value>   (see `settings` for the keys)')
    if (!isSettingKey(key)) throw new Error(`unknown setting ${key}; see \`settings\``)
    await setSetting(ctx, key, parseSettingText(key, raw) as SettingValue<typeof key>)
    return `${key} = ${JSON.stringify(await getSetting(ctx, key))}`
  },
}
