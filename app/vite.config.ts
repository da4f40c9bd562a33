/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { narrowPagePolicy, pageOrigins } from './scripts/page_policy.mjs'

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

/** The built page may reach only its API's origin and the listed media origins (the dev server stays open). */
function narrowedPagePolicy(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'orvella-page-policy',
    apply: 'build',
    configResolved: (config) => {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        narrowPagePolicy(html, pageOrigins(env.VITE_API_BASE_URL ?? '/api', env.VITE_MEDIA_ORIGINS ?? '')),
    },
  }
}

// The dev server proxies the API and the server's pictures to a locally started reference server, on the
// port the server itself reads (ORVELLA_PORT), so one setting moves both.
const apiTarget = process.env.ORVELLA_API_PROXY ?? `http://127.0.0.1:${process.env.ORVELLA_PORT || 8080}`

/** Colours of the start-up screen, so an installed app opens on the same dark frame. */
const BACKGROUND = '#1A152A'

/**
 * The installable web app: a manifest and a Workbox worker that keeps the build's own files, so a start
 * without a connection still opens the start-up screen. The worker waits ("prompt") until the update dialog
 * lets it take over, so an open page never mixes two builds. Registration is the app's own (after load), so
 * nothing is injected into the first screen.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Orvella',
      short_name: 'Orvella',
      description: 'Orvella members app',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BACKGROUND,
      background_color: BACKGROUND,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The build's scripts, styles and pictures; the PDF engine's large worker and the presentation are
      // fetched when a viewer opens, so they stay out of the install.
      globPatterns: ['**/*.{js,css,html,png,svg,jpg,jpeg,webp,woff2,mp3,json,webmanifest}'],
      globIgnores: ['**/pdf.worker*', 'assets/pdf/**'],
      navigateFallback: '/index.html',
      // Only a page load of "/" gets the kept index; the update dialog's own fetch of "/" must reach the
      // server, so it can tell there is no connection or the server's error.
      directoryIndex: null,
      // Server routes that are not the app: API replies, members' pictures, the demo's outbox.
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/dev\//],
      // No runtime routes: API replies and pictures always go to the network.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // The first worker takes the page that installed it; later ones wait for the update dialog.
      clientsClaim: true,
    },
  })
}

/**
 * A module's classes are named `_<class>_<mark>`, the mark one per style sheet (from its path), so the first
 * script's class maps repeat one mark instead of carrying a hash and a line number per class.
 */
function scopedClassName(name: string, filename: string): string {
  const file = path
    .relative(import.meta.dirname, filename.split('?')[0])
    .split(path.sep)
    .join('/')
  return `_${name}_${createHash('sha256').update(file).digest('base64url').slice(0, 6)}`
}

export default defineConfig({
  plugins: [react(), scriptAfterLogo(), narrowedPagePolicy(), installableApp()],
  css: { modules: { generateScopedName: scopedClassName } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/media': { target: apiTarget, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Every browser the app runs in (Android's WebView, current browsers) preloads modules itself.
    modulePreload: { polyfill: false },
  },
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
