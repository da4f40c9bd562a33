import { createContext, useContext } from 'react'
import { Registry, type CubitName, type CubitOf } from '../cubits/registry'

export const RegistryContext = createContext<Registry | null>(null)

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('useRegistry needs a RegistryContext provider')
  return registry
}

/** The app-wide instance of a state holder, by its class name. */
export function useCubit<K extends CubitName>(name: K): CubitOf<K> {
  return useRegistry().get(name)
}
