import { render, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_LOAD_FAILURE_TEXT } from '../../../../common/lazy_screen'
import { AppNavigator } from '../../../../common/navigation'
import { LazyAssetPdfViewer, LazyImageViewer, LazyPdfViewScreen } from './lazy_viewers'

// The viewers' code cannot be fetched, as after a network blip or a new deploy.
const { offline } = vi.hoisted(() => ({
  offline: () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('./pdf_view_screen', offline)
vi.mock('./asset_pdf_viewer', offline)
vi.mock('./image_viewer', offline)

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

describe('document viewers loaded on demand', () => {
  it.each<[string, ReactElement]>([
    ['LazyPdfViewScreen', <LazyPdfViewScreen key="p" url="/media/a.pdf" />],
    ['LazyAssetPdfViewer', <LazyAssetPdfViewer key="a" path="/assets/a.pdf" />],
    ['LazyImageViewer', <LazyImageViewer key="i" url="/media/a.png" />],
  ])('%s shows a failure view with Retry when its code cannot be fetched', async (_, element) => {
    render(<AppNavigator initial={element} history={false} shell={shell} />)
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILURE_TEXT)
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled()
  })
})
