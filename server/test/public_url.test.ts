/*
 * Checks which address the server puts in front of its banner pictures: the request's host header,
 * the listening address or a configured public one. Each case builds its own app on a new database
 * and data folder, asks for the banners once, and compares the start of every image address.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { freshDatabase } from './engine.js'

describe("addresses of the server's pictures", () => {
  let built: BuiltApp | undefined
  let dataDir = ''
  // Does nothing until bannerImages has a database to drop, so afterEach can call it without a
  // check.
  let dropDatabase: () => Promise<void> = async () => undefined
  afterEach(async () => {
    // The app closes first, because it may still be using the database and folder removed next.
    await built?.app.close()
    await dropDatabase()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  async function bannerImages(env: Record<string, string>, host: string): Promise<string[]> {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-url-'))
    // Not spread: a copy would freeze the computed public address.
    const config = loadConfig({ ORVELLA_MODE: 'test', ORVELLA_PORT: '8123', ...env }, [])
    config.dataDir = dataDir
    config.staticDir = ''
    const database = await freshDatabase()
    config.databaseUrl = database.databaseUrl
    dropDatabase = database.drop
    built = await buildApp(config)
    // inject needs no open socket, so the host header alone stands for the address the client
    // used.
    const res = await built.app.inject({ method: 'GET', url: '/api/banners', headers: { host } })
    return (res.json().data as { image: string }[]).map((d) => d.image)
  }

  it.each([
    [
      'follow the address the request came in at',
      {},
      '192.0.2.7:8123',
      'http://192.0.2.7:8123/media/banners/',
    ],
    [
      'keep to the listening address for a host header that is no host',
      {},
      'a b/c',
      'http://127.0.0.1:8123/media/banners/',
    ],
    [
      'keep to a set public address',
      { ORVELLA_PUBLIC_URL: 'https://api.orvella.test/' },
      '192.0.2.7:8123',
      'https://api.orvella.test/media/banners/',
    ],
  ])('%s', async (_case, env, host, prefix) => {
    const images = await bannerImages(env, host)
    // With an empty list the loop below would check nothing and pass.
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) expect(image.startsWith(prefix)).toBe(true)
  })
})
