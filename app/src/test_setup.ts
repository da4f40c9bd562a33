import '@testing-library/jest-dom/vitest'
import './common/jsdom_shims'
import { destroyAnnouncer } from '@react-aria/live-announcer'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// Screens load their code on demand; on a busy machine the first import of one takes longer than the
// default second of `findBy…`, which failed tests that are right.
configure({ asyncUtilTimeout: 5_000 })

afterEach(() => {
  cleanup()
  // The announcer's regions live on the document, outside what cleanup() unmounts.
  destroyAnnouncer()
  // Node-environment tests (real HTTP against a scripted server) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

// Dialogs and sheets load their drawing code with the first one in the app; tests find it ready (the
// loading itself is tested in navigation_lazy.test.tsx).
if (typeof window !== 'undefined') await (await import('./common/navigation')).loadOverlayViews()
// The account holders beyond the login load with the first screen after it (routes.ts); screen tests that
// draw such a screen directly find them ready.
await (await import('./cubits/registry')).loadAccountHolders()
