import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, findChromium } from './chromium.mjs'

function lcpSnippet(audit) {
  for (const table of audit?.details?.items ?? [])
    for (const item of table.items ?? []) if (item.node?.snippet) return item.node.snippet
  return ''
}

/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, simulated slow 4G and 4x CPU)
 * of `url` in Debian's chromium; the median run by score of `runs`.
 */
export async function lighthouseFirstScreen(url, runs = 3) {
  const results = []
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', ...chromiumArgs()],
    })
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const a = lhr.audits
      results.push({
        version: lhr.lighthouseVersion,
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        lcpElement: lcpSnippet(a['largest-contentful-paint-element']),
        lcpPhases: a['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? [],
        warnings: lhr.runWarnings,
      })
    } finally {
      await chrome.kill()
    }
  }
  results.sort((x, y) => x.score - y.score || y.lcp - x.lcp)
  return { ...results[Math.floor(results.length / 2)], runs: results.map((r) => r.score) }
}
