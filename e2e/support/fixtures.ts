import { test as base, expect } from '@playwright/test'
import { startServer, type StartedServer } from './server.js'

/** Each test file's worker gets its own demo server; tests use `server.url` as their base. */
export const test = base.extend<object, { server: StartedServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
})

export { expect }
