import '@testing-library/jest-dom/vitest'
import './common/jsdom_shims'
import { destroyAnnouncer } from '@react-aria/live-announcer'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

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
