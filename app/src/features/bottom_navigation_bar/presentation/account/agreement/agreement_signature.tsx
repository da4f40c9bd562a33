import styles from './agreement_a4_page.module.css'

/** One line of a signature block. */
export interface _SigRow {
  label: string
  value: string
  /** The value is drawn as a handwritten-looking signature. */
  signature: boolean
  /** The label stands above the value instead of beside it. */
  stacked: boolean
}

const SIG_BLANK = '_'.repeat(18)

function SigValue({ row }: { row: _SigRow }) {
  const empty = row.value.trim() === ''
  if (empty) {
    // Only a truly empty value is a ruled line to sign on; blanks alone print the plain line.
    return <span className={row.value === '' ? styles.underlined : undefined}>{SIG_BLANK}</span>
  }
  return <span className={row.signature ? styles.sigHand : styles.sigValue}>{row.value}</span>
}

function SigLine({ row, wideLabel }: { row: _SigRow; wideLabel: boolean }) {
  if (row.stacked) {
    return (
      <div className={`${styles.sigRow} ${styles.sigStacked}`}>
        <span>{`${row.label} :`}</span>
        <SigValue row={row} />
      </div>
    )
  }
  return (
    <div
      className={
        wideLabel
          ? `${styles.sigRow} ${styles.sigSide} ${styles.sigWide}`
          : `${styles.sigRow} ${styles.sigSide}`
      }
    >
      <span>{row.label}</span>
      <span className={styles.colon}>:</span>
      <SigValue row={row} />
    </div>
  )
}

function SigHalf({ title, rows, seal }: { title: string; rows: _SigRow[]; seal?: boolean }) {
  return (
    <div className={styles.sigHalf}>
      <div className={styles.sigPill}>{title}</div>
      {rows.map((row) => (
        <SigLine key={row.label} row={row} wideLabel={row.label === 'Authorized Person Name'} />
      ))}
      {seal && (
        <img
          className={styles.seal}
          src="/assets/images/docsta.png"
          alt=""
          width={99}
          height={99}
          draggable={false}
        />
      )}
    </div>
  )
}

/** The two signature blocks, the company's with its seal over the lower right corner. */
export function _SignatureBox({ company, purchaser }: { company: _SigRow[]; purchaser: _SigRow[] }) {
  return (
    <div className={styles.sigBox}>
      <SigHalf title="FOR ORVELLA" rows={company} seal />
      <span className={styles.vrule} />
      <SigHalf title="PURCHASER" rows={purchaser} />
    </div>
  )
}
