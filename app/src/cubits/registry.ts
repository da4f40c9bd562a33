import { onLoginCleared } from '../services/login_state'
import type { Cubit } from './cubit'
import { authCubits } from './registry_auth'
import type { accountCubits } from './registry_account'
import type { homeCubits } from './registry_home'

type Factories = typeof authCubits & typeof accountCubits & typeof homeCubits
export type CubitName = keyof Factories
export type CubitOf<K extends CubitName> = ReturnType<Factories[K]>

let accountFactories: Partial<Factories> = {}
let accountLoading: Promise<void> | null = null
let homeFactories: Partial<Factories> = {}
let homeLoading: Promise<void> | null = null

// Both sets of holders sit behind one small import, so the first script names one file rather than
// every script they need.
const later = () => import('./registry_loaders')

/** Fetches that small import now, so that a screen's holders later come in one step. */
export function fetchHolderLoadersAhead(): void {
  later().catch(() => {})
}

/**
 * Fetches the account holders that the login screen does not use (registration, code checks, the gate,
 * the profile). Every screen after the login waits for this first. A failed fetch is tried again on the
 * next call.
 */
export function loadAccountHolders(): Promise<void> {
  return (accountLoading ??= later()
    .then((l) => l.accountHolders())
    .then(
      (m) => {
        accountFactories = m.accountCubits
      },
      (error: unknown) => {
        accountLoading = null
        throw error
      },
    ))
}

/**
 * Fetches the holders of the signed-in areas (with their repository, readers and helpers). The first
 * screen needs none of them: the screens that do load after it and wait for this first. A failed fetch
 * is tried again on the next call.
 */
export function loadHomeHolders(): Promise<void> {
  return (homeLoading ??= Promise.all([later().then((l) => l.homeHolders()), loadAccountHolders()]).then(
    ([m]) => {
      homeFactories = m.homeCubits
    },
    (error: unknown) => {
      homeLoading = null
      throw error
    },
  ))
}

/** Holders whose data is the same for every member: they survive the end of a login. */
const MEMBER_INDEPENDENT: ReadonlySet<CubitName> = new Set<CubitName>([
  'BannersCubit',
  'VersionControlCubit',
  'CmsDetailsCubit',
])

/**
 * One instance per state holder, created on first use and kept for the run. Each factory builds the
 * holder over the shared repository, transport and session. Tests pass factories with fakes.
 */
export class Registry {
  #overrides: Partial<Factories>
  #instances = new Map<CubitName, unknown>()

  constructor(overrides: Partial<Factories> = {}) {
    this.#overrides = overrides
  }

  get<K extends CubitName>(name: K): CubitOf<K> {
    let instance = this.#instances.get(name) as CubitOf<K> | undefined
    if (!instance) {
      const make = (this.#overrides[name] ??
        authCubits[name as keyof typeof authCubits] ??
        accountFactories[name] ??
        homeFactories[name]) as (() => CubitOf<K>) | undefined
      if (!make) throw new Error(`${name} is asked for before its holders have loaded (loadHomeHolders())`)
      instance = make()
      this.#instances.set(name, instance)
    }
    return instance
  }

  /** The holders created so far. */
  created(): [CubitName, Cubit<unknown>][] {
    return [...this.#instances.entries()] as [CubitName, Cubit<unknown>][]
  }

  /**
   * When a login ends, every holder that may carry the member's data goes back to its initial state
   * (replies still on their way are dropped), so the next member never sees the previous one's profile,
   * balances, typed amounts or agreement name.
   */
  resetMemberState(): void {
    for (const [name, holder] of this.created()) if (!MEMBER_INDEPENDENT.has(name)) holder.reset()
  }

  /**
   * Runs `resetMemberState` after every clearing of the login (logout, or the transport giving up on it).
   * It waits one task so that the reply which made the transport give up still reaches its holder and
   * shows its failure first. Returns the unsubscribe.
   */
  resetMemberStateOnLoginCleared(): () => void {
    let pending: ReturnType<typeof setTimeout> | undefined
    const stop = onLoginCleared(() => {
      clearTimeout(pending)
      pending = setTimeout(() => this.resetMemberState(), 0)
    })
    return () => {
      clearTimeout(pending)
      stop()
    }
  }
}
