import '@testing-library/jest-dom/vitest'
import './common/jsdom_shims'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

afterEach(() => {
  cleanup()
  // Node-environment tests (real HTTP against a scripted server) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
