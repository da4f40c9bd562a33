import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect } from './support/fixtures.js'
import { expectAccessible } from './support/axe.js'
import { startServer } from './support/server.js'

// An outdated build meets the update dialog and cannot get past it. Each test starts its own server that
// calls build 11 outdated and names a download address. A browser installs no package: "Update Now" loads
// the newest web app (the Android build's download and installer are covered by the unit tests).

/** A package host on this machine, answering with a small file in a few pieces; counts what it is asked. */
async function startPackageHost(): Promise<{
  url: string
  requests: () => number
  close: () => Promise<void>
}> {
  const body = Buffer.alloc(96_000, 7)
  let requests = 0
  const host = http.createServer((_req, res) => {
    requests++
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      // The app runs on the demo server's origin.
      'Access-Control-Allow-Origin': '*',
    })
    let sent = 0
    const next = () => {
      if (sent >= body.length) return res.end()
      res.write(body.subarray(sent, sent + 16_000))
      sent += 16_000
      setTimeout(next, 50)
    }
    next()
  })
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve))
  const { port } = host.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/orvella.apk`,
    requests: () => requests,
    close: () => new Promise((r) => host.close(() => r())),
  }
}

test('"Update Now" in a browser fetches no package and loads the web app again', async ({ page }) => {
  const packageHost = await startPackageHost()
  const server = await startServer({ ORVELLA_LATEST_BUILD: '12', ORVELLA_APP_URL: packageHost.url })
  try {
    await page.goto(server.url + '/')
    const dialog = page.getByRole('dialog', { name: 'Update Available!' })
    await expect(dialog).toContainText('A new version of the app is available.')
    // An outside tap does not close it.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()

    let downloads = 0
    page.on('download', () => downloads++)
    const loadedAgain = page.waitForEvent('load')
    await dialog.getByRole('button', { name: 'Update Now' }).click()
    await loadedAgain
    await expect(page.getByRole('dialog', { name: 'Update Available!' })).toBeVisible()
    expect(downloads).toBe(0)
    expect(packageHost.requests()).toBe(0)
    await expect(page.getByText('Follow the on-screen steps to install the update')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toHaveCount(0)
  } finally {
    await server.stop()
    await packageHost.close()
  }
})

test('when the newest web app cannot be fetched the dialog says why and can be tried again', async ({
  page,
}) => {
  const server = await startServer({
    ORVELLA_LATEST_BUILD: '12',
    ORVELLA_APP_URL: 'http://downloads.orvella.example/orvella.apk',
  })
  try {
    await page.goto(server.url + '/')
    const dialog = page.getByRole('dialog', { name: 'Update Available!' })
    await expect(dialog).toBeVisible()
    // The connection drops just as the member taps.
    await page.route(`${server.url}/`, (route) =>
      route.request().resourceType() === 'fetch' ? route.abort('internetdisconnected') : route.continue(),
    )
    await dialog.getByRole('button', { name: 'Update Now' }).click()
    await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible()
    await expectAccessible(page, 'update dialog: failed')
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeEnabled()
    await expect(page.getByText('Invalid APK download URL')).toHaveCount(0)
  } finally {
    await server.stop()
  }
})
