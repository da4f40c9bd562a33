/** The screens a notification may lead to, as the server names them in its `data.screen`. */
export const NOTICE_SCREENS = ['wallet', 'installments', 'orders', 'notifications', 'spin'] as const
export type NoticeScreen = (typeof NOTICE_SCREENS)[number]

/** Where a tapped notification leads: a screen, and the entry there when the message names one. */
export interface NoticeTarget {
  screen: NoticeScreen
  id?: string
}

/**
 * The target a message's data names, from the data map itself or from its JSON text (a local
 * notification's payload); null when it names none this app knows, so the tap only opens the app.
 */
export function readNoticeTarget(data: unknown): NoticeTarget | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { screen, id } = value as Record<string, unknown>
  if (typeof screen !== 'string') return null
  const name = screen.trim().toLowerCase()
  if (!(NOTICE_SCREENS as readonly string[]).includes(name)) return null
  const entry = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : ''
  return entry ? { screen: name as NoticeScreen, id: entry } : { screen: name as NoticeScreen }
}
