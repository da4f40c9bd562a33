/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'

/**
 * The start-up screen in index.html (the logo) needs only the style sheet and the logo's own bytes; the
 * app's code is a deferred module script, so on a slow link it should not take their bandwidth first.
 */
function scriptAfterLogo(): Plugin {
  return {
    name: 'orvella-script-after-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<script type="module" crossorigin',
          '<script type="module" fetchpriority="low" crossorigin',
        ),
    },
  }
}

// The dev server proxies the API and the server's pictures to a locally started reference server, on the
// port the server itself reads (ORVELLA_PORT), so one setting moves both.
const apiTarget = process.env.ORVELLA_API_PROXY ?? `http://127.0.0.1:${process.env.ORVELLA_PORT || 8080}`

export default defineConfig({
  plugins: [react(), scriptAfterLogo()],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/media': { target: apiTarget, changeOrigin: false },
    },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
    // Module class names stay as written, so a test can put a module's sheet into jsdom (style_sheets.ts).
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // Screen tests drive whole journeys in jsdom; on a busy machine they need more than the default 5 s.
    testTimeout: 20_000,
  },
})
