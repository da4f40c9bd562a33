import type { Cubit } from './cubit'
import { authCubits } from './registry_auth'
import { homeCubits } from './registry_home'

const defaultFactories = { ...authCubits, ...homeCubits }

type Factories = typeof defaultFactories
export type CubitName = keyof Factories
export type CubitOf<K extends CubitName> = ReturnType<Factories[K]>

/**
 * One instance per state holder, created on first use and kept for the run. Each factory builds the
 * holder with its own repository over its own transport. Tests pass factories with fakes.
 */
export class Registry {
  #factories: Factories
  #instances = new Map<CubitName, unknown>()

  constructor(overrides: Partial<Factories> = {}) {
    this.#factories = { ...defaultFactories, ...overrides }
  }

  get<K extends CubitName>(name: K): CubitOf<K> {
    let instance = this.#instances.get(name) as CubitOf<K> | undefined
    if (!instance) {
      instance = (this.#factories[name] as () => CubitOf<K>)()
      this.#instances.set(name, instance)
    }
    return instance
  }

  /** The holders created so far. */
  created(): [CubitName, Cubit<unknown>][] {
    return [...this.#instances.entries()] as [CubitName, Cubit<unknown>][]
  }
}
