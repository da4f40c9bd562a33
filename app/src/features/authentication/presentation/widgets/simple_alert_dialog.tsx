import type { ReactNode } from 'react'
import { DialogDescription, DialogTitle } from '../../../../common/overlay_views'
import './simple_alert_dialog.css'

export interface AlertAction {
  label: string
  onClick: () => void
}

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
    <div className="alert-dialog">
      <DialogTitle className="alert-dialog-title">
        {titleIcon}
        <span>{title}</span>
      </DialogTitle>
      <DialogDescription className="alert-dialog-text">{message}</DialogDescription>
      <div className={fullWidthAction ? 'alert-dialog-actions full' : 'alert-dialog-actions'}>
        {actions.map((a) => (
          <button key={a.label} type="button" onClick={a.onClick}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  )
}
