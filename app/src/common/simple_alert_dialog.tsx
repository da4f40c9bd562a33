import type { ReactNode } from 'react'
import { DialogDescription, DialogTitle } from './overlay_views'
import { DialogActions, DialogCard, DialogHeading, DialogText, type DialogAction } from '../ui/dialog'

export type AlertAction = DialogAction

/**
 * A plain alert in the app's dark panel style: a title, a text and buttons at the end (or one
 * full-width button). Drawn inside a dialog opened through the navigator.
 */
export function SimpleAlertDialog({
  title,
  titleIcon,
  message,
  actions,
  fullWidthAction = false,
}: {
  title: string
  titleIcon?: ReactNode
  message: string
  actions: AlertAction[]
  fullWidthAction?: boolean
}) {
  return (
    <DialogCard>
      <DialogHeading as={DialogTitle}>
        {titleIcon}
        <span>{title}</span>
      </DialogHeading>
      <DialogText as={DialogDescription}>{message}</DialogText>
      <DialogActions actions={actions} fullWidth={fullWidthAction} />
    </DialogCard>
  )
}
