import { test, expect } from './support/fixtures.js'

test('the built app is served at /', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page).toHaveTitle('Orvella')
})
