import { ArrowLeft } from 'lucide-react'
import './title_bar.css'
import type { ReactNode } from 'react'

/** The title bar of the projects, plots and viewer screens: an optional back arrow, the title, optional actions. */
export function TitleBar({
  title,
  centred = false,
  onBack,
  actions,
}: {
  title: string
  centred?: boolean
  onBack?: () => void
  actions?: ReactNode
}) {
  return (
    <header className={centred ? 'pj-titlebar pj-titlebar-centred' : 'pj-titlebar'}>
      <div className="pj-titlebar-side">
        {onBack && (
          <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
            <ArrowLeft size={22} aria-hidden />
          </button>
        )}
      </div>
      <h1 className="pj-title">{title}</h1>
      <div className="pj-titlebar-side pj-titlebar-actions">{actions}</div>
    </header>
  )
}
