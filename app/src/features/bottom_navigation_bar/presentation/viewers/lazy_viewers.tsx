import { Suspense, type ReactNode } from 'react'
import { lazyScreen } from '../../../../common/lazy_screen'
import { ProgressCircle } from '../../../../common/screen_chrome'
import './viewers.css'

// The viewers and the PDF engine behind them load only when one is opened, so the first screen stays small.
// A fetch that fails shows a failure view with "Retry" in place of the viewer.
const PdfViewScreen = lazyScreen(() => import('./pdf_view_screen').then((m) => m.PdfViewScreen))
const AssetPdfViewer = lazyScreen(() => import('./asset_pdf_viewer').then((m) => m.AssetPdfViewer))
const ImageViewer = lazyScreen(() => import('./image_viewer').then((m) => m.ImageViewer))

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="viewer-loading">
          <ProgressCircle size={32} label="Opening" />
        </div>
      }
    >
      {children}
    </Suspense>
  )
}

/** Push this element to show a PDF from an address in one continuous scroll. */
export const LazyPdfViewScreen = ({ url }: { url: string }) => (
  <Loading>
    <PdfViewScreen url={url} />
  </Loading>
)

/** Push this element to show a PDF shipped with the app, one page at a time. */
export const LazyAssetPdfViewer = ({ path }: { path: string }) => (
  <Loading>
    <AssetPdfViewer path={path} />
  </Loading>
)

/** Push this element to show a picture that can be zoomed and moved. */
export const LazyImageViewer = ({ url }: { url: string }) => (
  <Loading>
    <ImageViewer url={url} />
  </Loading>
)
