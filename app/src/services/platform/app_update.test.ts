/*
 * Checks how `webAppUpdate` chooses between handing over to a waiting service worker and reloading
 * the page past the cache. The loader, the reload and the worker are passed in as fakes, so each
 * test can tell which path ran.
 */
import { webAppUpdate, type AppWorker } from './app_update'

describe('webAppUpdate with the app worker', () => {
  const setup = (worker: AppWorker | undefined) => {
    const load = vi.fn(async () => new Response('<!doctype html>'))
    const reload = vi.fn()
    return { load, reload, update: webAppUpdate(load, reload, async () => worker) }
  }
  const workerWith = (newer: () => Promise<boolean>) => ({
    newerBuildWaiting: vi.fn(newer),
    takeOver: vi.fn(async () => {}),
  })

  it("lets a newer build's waiting worker take over instead of reloading the old one's files", async () => {
    const worker = workerWith(async () => true)
    const { load, reload, update } = setup(worker)
    await update.reloadNewestBuild()
    expect(worker.takeOver).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads past the cache when the server has no newer worker, or when there is no worker at all', async () => {
    // False and undefined lead to the same path: the start address is fetched with `cache:
    // 'reload'`, and the page reloads once the response is ok.
    for (const worker of [workerWith(async () => false), undefined]) {
      const { load, reload, update } = setup(worker)
      await update.reloadNewestBuild()
      expect(load).toHaveBeenCalledWith('/', { cache: 'reload' })
      expect(reload).toHaveBeenCalledTimes(1)
      if (worker) expect(worker.takeOver).not.toHaveBeenCalled()
    }
  })

  it('says there is no connection when the newest worker cannot be asked for, and stays on the page', async () => {
    // A rejected check is not treated as "no newer build": it ends the update with the text to
    // show, before anything is fetched or reloaded.
    const worker = workerWith(() => Promise.reject(new TypeError('Failed to update a ServiceWorker')))
    const { load, reload, update } = setup(worker)
    await expect(update.reloadNewestBuild()).rejects.toThrow(
      'No connection. Check your internet and try again.',
    )
    expect(worker.takeOver).not.toHaveBeenCalled()
    expect(load).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})
