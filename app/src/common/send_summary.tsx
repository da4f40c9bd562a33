import { useCallback, useEffect, useRef } from 'react'
import { CircleHelp } from '../ui/icons'
import { useNavigator } from './navigation'
import { DialogDescription, DialogTitle } from './overlay_views'
import { AmountText, type AmountTextProps } from '../ui/amount_text'
import { DialogActions, DialogCard, DialogHeading, DialogText } from '../ui/dialog'
import styles from './send_summary.module.css'

export interface SummaryRow {
  label: string
  /** A plain value ("TRC20", an address, a bank account). */
  text?: string
  /** A figure, drawn as one text in its currency's colour. */
  amount?: AmountTextProps
  /** The line the member most needs to check (what arrives), drawn larger. */
  emphasis?: boolean
}

/** What a member sees before money leaves: the rows, and a line of what the server still decides. */
export interface SendSummary {
  title: string
  rows: SummaryRow[]
  note?: string
}

/** The fee line where the server charges nothing for the operation. */
export const NO_FEE: SummaryRow = { label: 'Fee', text: 'None' }

export function SendSummaryDialog({
  summary,
  close,
}: {
  summary: SendSummary
  close: (yes?: boolean) => void
}) {
  return (
    <DialogCard>
      <DialogHeading as={DialogTitle}>
        <CircleHelp size={22} className={styles.icon} aria-hidden />
        <span>{summary.title}</span>
      </DialogHeading>
      <dl className={styles.rows}>
        {summary.rows.map((row) => (
          <div key={row.label} className={row.emphasis ? `${styles.row} ${styles.emphasis}` : styles.row}>
            <dt className={styles.label}>{row.label}</dt>
            <dd className={row.amount ? `${styles.value} ${styles.figure}` : styles.value}>
              {row.amount ? <AmountText {...row.amount} /> : row.text}
            </dd>
          </div>
        ))}
      </dl>
      {summary.note !== undefined && <DialogText as={DialogDescription}>{summary.note}</DialogText>}
      <DialogActions
        actions={[
          { label: 'Cancel', onClick: () => close(false) },
          { label: 'Confirm', onClick: () => close(true) },
        ]}
      />
    </DialogCard>
  )
}

/**
 * Shows a summary and runs `send` once the member confirms it. `send` is the request built from the very
 * values the summary shows, so an edit behind the dialog cannot change what goes out. While one summary is
 * open a further tap opens none, and the dialog settles once, so a double tap sends once. Cancel and the system
 * back send nothing; so does a confirm that arrives after the caller has gone.
 */
export function useConfirmBeforeSend(): (summary: SendSummary, send: () => void) => Promise<boolean> {
  const navigator = useNavigator()
  const asking = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useCallback(
    async (summary, send) => {
      if (asking.current) return false
      asking.current = true
      try {
        // An outside tap does not answer: the second tap of a double tap on the send button lands there.
        const yes = await navigator.showDialog<boolean>(
          (close) => <SendSummaryDialog summary={summary} close={close} />,
          { dismissible: false, closeOnBack: true },
        )
        if (yes !== true || !mounted.current) return false
        send()
        return true
      } finally {
        asking.current = false
      }
    },
    [navigator],
  )
}
