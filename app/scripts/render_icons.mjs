/*
 * Renders the installable web app's icons from the app's own mark (public/assets/images/logo.svg) in
 * headless chromium: `node scripts/render_icons.mjs` from app/. The PNGs are committed; run it again only
 * when the mark changes.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../../bench/lib/chromium.mjs'

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const mark = fs.readFileSync(path.join(app, 'public/assets/images/logo.svg'), 'utf8')
const BACKGROUND = '#1A152A'

// `padded` icons sit on the app's background with room around the mark: a maskable icon is cropped to a
// circle of 80 % of its size, and iOS fills a touch icon's transparent corners with black.
const icons = [
  { file: 'icon-192.png', size: 192, padded: false },
  { file: 'icon-512.png', size: 512, padded: false },
  { file: 'icon-maskable-512.png', size: 512, padded: true },
  { file: 'apple-touch-icon-180.png', size: 180, padded: true },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
try {
  for (const { file, size, padded } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const inner = padded ? Math.round(size * 0.72) : size
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${padded ? BACKGROUND : 'transparent'}">` +
        mark.replace('width="96" height="96"', `width="${inner}" height="${inner}"`) +
        '</body>',
    )
    await page.screenshot({ path: path.join(app, 'public/icons', file), omitBackground: !padded })
    await page.close()
  }
} finally {
  await browser.close()
}
