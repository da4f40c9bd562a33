/** The start-up's view of the push and local notification service. */
export interface NotificationAdapter {
  /** Completes when push, permission, the foreground listener and local notifications are ready. */
  initialize(): Promise<void>
  /** The device's push token, or null when the push service has none. */
  getToken(): Promise<string | null>
}

/** Browser build: there is no push service, so nothing to start and no token. */
export const webNotificationAdapter = {
  async initialize() {},
  async getToken() {
    return null
  },
} satisfies NotificationAdapter
