import { test as base, expect } from '@playwright/test'
import { startServer, type StartedServer } from './server.js'

/**
 * Each test gets its own demo server with a fresh data folder: journeys change the demo members (names,
 * balances, the day's spin), so sharing a server would make a journey depend on which ran before it.
 */
export const test = base.extend<{ server: StartedServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const server = await startServer()
    await use(server)
    await server.stop()
  },
})

export { expect }
