import { defineConfig } from 'vitest/config'

// The whole suite runs twice: on SQLite (the default engine) and on a throwaway PostgreSQL cluster.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'sqlite' } },
      { extends: true, test: { name: 'postgres', globalSetup: ['test/postgres/global_setup.ts'] } },
    ],
  },
})
