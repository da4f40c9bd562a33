/** Shown (through the holder's failure toast) when a repository's code cannot be fetched. */
export const REPOSITORY_LOAD_FAILURE_TEXT = 'Could not reach the app. Check your connection and try again.'

const targets = new WeakMap<object, () => Promise<object>>()

/**
 * Stands in for a repository whose code (with the transport and the reply readers it brings) is fetched
 * on its first call, so that a holder on the first screen costs the first screen nothing of it. Every
 * repository method returns a promise, so the wait folds into the call. A failed fetch fails that call
 * and the next call fetches again.
 */
export function lazyRepository<T extends object>(load: () => Promise<T>): T {
  let pending: Promise<T> | null = null
  let loaded: Record<string, (...a: unknown[]) => unknown> | null = null
  const target = (): Promise<T> =>
    (pending ??= load().then(
      (repository) => {
        loaded = repository as Record<string, (...a: unknown[]) => unknown>
        return repository
      },
      () => {
        pending = null
        throw new Error(REPOSITORY_LOAD_FAILURE_TEXT)
      },
    ))
  const proxy = new Proxy({} as T, {
    get(_empty, name) {
      // Not a promise itself, and no other properties than its methods.
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        // Once the code is in, the call goes straight through: a request then leaves in the tap's own task,
        // before the screen it opens is drawn, rather than after a turn of the promise queue.
        loaded
          ? Promise.resolve(loaded[name](...args))
          : target().then((repository) =>
              (repository as Record<string, (...a: unknown[]) => unknown>)[name](...args),
            )
    },
  })
  targets.set(proxy, target)
  return proxy
}

/** The repository behind a `lazyRepository`, once fetched (for tests that look inside). */
export function loadedRepository<T extends object>(repository: T): Promise<T> {
  const target = targets.get(repository)
  return target ? (target() as Promise<T>) : Promise.resolve(repository)
}
