/**
 * One row per changed setting; value holds JSON text, even for plain strings.
 */
export interface SettingsTable {
  key: string
  value: string
}

export interface SettingsTables {
  settings: SettingsTable
}
