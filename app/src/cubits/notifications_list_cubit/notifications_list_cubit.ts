import type { NotificationsListResponse } from '../../models/notifications_list_response'
import type { HomeRepository } from '../../repository/home_repository'
import { showFailureToast } from '../../services/toast_service'
import { failureText, RequestCubit } from '../request_cubit'

export type NotificationsListState =
  | { type: 'NotificationsListInitial' }
  | { type: 'NotificationsListLoading' }
  | { type: 'NotificationsListSuccess'; response: NotificationsListResponse }
  | { type: 'NotificationsListFailure'; message: string }

/** `response` with the entries `ids` (every unread one when null) read or unread again, and the count to match. */
function withRead(response: NotificationsListResponse, ids: string[] | null, read: boolean) {
  const flag = read ? '1' : '0'
  const data = response.data.map((d) =>
    (ids === null ? d.id !== '' : ids.includes(d.id)) ? { ...d, read: flag } : d,
  )
  const unread = data.filter((d) => d.read === '0').length
  return { ...response, data, unread_count: String(unread) }
}

/** The member's notification inbox, with which entries the member has read. */
export class NotificationsListCubit extends RequestCubit<NotificationsListState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'NotificationsListInitial' })
    this.repository = repository
  }

  /** Back to `NotificationsListInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  /** Loads the inbox; `quiet` (the bell's count on the home tab) shows no toast when it fails. */
  async getNotificationsList(options: { quiet?: boolean } = {}): Promise<void> {
    await this.request(
      { type: 'NotificationsListLoading' },
      () => this.repository.getNotificationsList(),
      (response) => ({ type: 'NotificationsListSuccess', response }),
      (message) => ({ type: 'NotificationsListFailure', message }),
      { toast: !options.quiet },
    )
  }

  /**
   * Reloads a list that is shown without taking it off screen: the new list replaces it when it comes, and
   * a failure keeps it, untold (the count is a hint; the inbox tells failures when opened). With no list
   * shown yet, the quiet load.
   */
  async refreshQuietly(): Promise<void> {
    if (this.state.type !== 'NotificationsListSuccess') return this.getNotificationsList({ quiet: true })
    const current = this.begin()
    try {
      const response = await this.repository.getNotificationsList()
      if (current()) this.emit({ type: 'NotificationsListSuccess', response })
    } catch {
      // Kept as it was.
    }
  }

  /**
   * Marks one entry read (`id`), or every unread one, at once on screen; the server keeps the read state.
   * When the server refuses, the entries show as unread again and the failure is told.
   */
  async markRead(id?: string): Promise<void> {
    const before = this.state
    if (before.type !== 'NotificationsListSuccess') return
    const ids = id === undefined ? null : [id]
    const marked =
      id === undefined
        ? before.response.data.filter((d) => d.read === '0').map((d) => d.id)
        : before.response.data.filter((d) => d.id === id && d.read === '0').map((d) => d.id)
    if (marked.length === 0) return
    const shown = withRead(before.response, ids, true)
    this.emit({ type: 'NotificationsListSuccess', response: shown })
    try {
      await this.repository.markNotificationsRead(id)
    } catch (error) {
      const now = this.state
      // After a reload (or another marking) the list on screen is no longer the one this marking changed.
      if (now.type === 'NotificationsListSuccess' && now.response === shown)
        this.emit({ type: 'NotificationsListSuccess', response: withRead(shown, marked, false) })
      showFailureToast(failureText(error))
    }
  }
}
