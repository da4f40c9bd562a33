import type { ReactNode } from 'react'
import { TitleBar as FrameTitleBar } from '../ui/screen_frame'

/** The document viewers' title bar: the screen frame's bar in its compact cut. */
export function TitleBar({
  title,
  onBack,
  actions,
}: {
  title: string
  onBack?: () => void
  actions?: ReactNode
}) {
  return <FrameTitleBar title={title} onBack={onBack} actions={actions} variant="compact" />
}
