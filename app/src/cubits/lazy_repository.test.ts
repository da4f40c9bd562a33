import { describe, expect, it, vi } from 'vitest'
import { REPOSITORY_LOAD_FAILURE_TEXT, lazyRepository, loadedRepository } from './lazy_repository'

class Repo {
  readonly calls: unknown[][] = []
  async echo(...args: unknown[]) {
    this.calls.push(args)
    return args.join('+')
  }
}

describe('lazyRepository', () => {
  it('fetches the repository on the first call only and passes every call through with its arguments', async () => {
    const repo = new Repo()
    const load = vi.fn(async () => repo)
    const lazy = lazyRepository(load)
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([lazy.echo('a', 1), lazy.echo('b')])).toEqual(['a+1', 'b'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(repo.calls).toEqual([['a', 1], ['b']])
    expect(await loadedRepository(lazy)).toBe(repo)
  })

  it('fails the call with the connection text when the fetch fails, and fetches again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Repo>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new Repo())
    const lazy = lazyRepository(load)
    await expect(lazy.echo('x')).rejects.toThrow(new Error(REPOSITORY_LOAD_FAILURE_TEXT))
    expect(await lazy.echo('y')).toBe('y')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it("calls the loaded repository in the caller's own turn, before any awaited step runs", async () => {
    const repo = new Repo()
    const lazy = lazyRepository(async () => repo)
    await lazy.echo('first')
    const order: string[] = []
    void Promise.resolve().then(() => order.push('next turn'))
    void lazy.echo('second')
    order.push(`called ${repo.calls.length}`)
    await Promise.resolve()
    expect(order).toEqual(['called 2', 'next turn'])
  })

  it('is not taken for a promise when awaited', async () => {
    const lazy = lazyRepository(async () => new Repo())
    expect(await Promise.resolve(lazy)).toBe(lazy)
  })
})
