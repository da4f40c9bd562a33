// Test-only: a navigator over a route table, in a browser shell with no history, for tests that open
// screens by name.
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { AppNavigator, type NavigationStore, type RouteTable } from '../navigation'

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

/** Draws `initial` under a navigator over `table`; returns the render and a reader of its store. */
export function renderRouteTable(table: RouteTable, initial: ReactNode = <h1>Below</h1>) {
  let store: NavigationStore | undefined
  const view = render(
    <AppNavigator
      initial={initial}
      routes={table}
      history={false}
      shell={shell}
      storeRef={(s) => (store = s)}
    />,
  )
  return { view, store: () => store as NavigationStore }
}
