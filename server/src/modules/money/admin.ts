/*
 * Implements the operator's commands for deposits, withdrawals, manual credits and balances.
 * Handlers receive the words typed after the command name, check and convert them, and return text
 * to print; bad arguments are reported by throwing. Decisions on pending items are passed to the
 * cash module, whereas a credit is written here through the ledger inside a money transaction.
 */
import type { AppContext } from '../../core/context.js'
import type { Currency } from './tables.js'
import { findMember } from '../accounts/members.js'
import { CURRENCY_WORD, formatUnits, parseAmount } from './amounts.js'
import { decideDeposit, decideWithdrawal, pendingItems } from './cash.js'
import { INCOME_KINDS, credit, moneyTx, type LedgerKind } from './ledger.js'
import { balances } from './wallet.js'

type Command = (ctx: AppContext, args: string[]) => Promise<string>

/**
 * The income kinds are filled in from INCOME_KINDS, so the help text follows the list that
 * `credit` accepts.
 */
const USAGE = `money commands:
  pending                                          pending deposits and withdrawals
  approve-deposit <id> <rupees> [note]             credit the amount received to the INR wallet
  reject-deposit <id> [note]
  approve-withdrawal <id> [note]                   mark a held withdrawal as paid out
  reject-withdrawal <id> [note]                    give the held amount back
  credit <member> <inr|usdt|kestrix> <amount> [kind] [level]
                                                   kind: admin_credit (default), ${INCOME_KINDS.join(', ')}
  wallet <member>                                  balances of a member
  (swap rates, commissions, networks and purchase options are settings: see \`settings\` and \`set\`)`

/**
 * Accepts digits only, so "12" gives 12, while "-1", "1.5" and an absent word raise the usage
 * error. `credit` also uses it for the level.
 */
const idArg = (text: string | undefined, usage: string): number => {
  if (!text || !/^\d+$/.test(text)) throw new Error(`usage: ${usage}`)
  return Number(text)
}

const memberArg = async (ctx: AppContext, key: string | undefined) => {
  if (!key) throw new Error('name the member by id, mobile or e-mail')
  const m = await findMember(ctx, key)
  if (!m) throw new Error(`no member ${key}`)
  return m
}

/**
 * This order is also the order in which `wallet` prints its balances.
 */
const CURRENCIES: Currency[] = ['inr', 'usdt', 'kestrix']
const CREDIT_KINDS: LedgerKind[] = ['admin_credit', ...INCOME_KINDS]

/** Back-office commands of the money side: name -> handler(args) returning a line to print. */
export const moneyCommands: Record<string, Command> = {
  async money() {
    return USAGE
  },

  async pending(ctx) {
    const { deposits, withdrawals } = await pendingItems(ctx)
    const lines = [`pending deposits: ${deposits.length}`]
    for (const d of deposits)
      lines.push(`  #${d.id}  ${d.created_at}  ${d.mobile} ${d.name}  transaction id ${d.reciept_no}`)
    lines.push(`pending withdrawals: ${withdrawals.length}`)
    for (const w of withdrawals) {
      // INR is paid out to a bank account; other currencies go to a wallet address, which needs
      // its network named too.
      const to =
        w.currency === 'inr' ? `bank a/c ${w.account_no} ${w.ifsc}` : `${w.network} ${w.wallet_address}`
      lines.push(
        `  #${w.id}  ${w.created_at}  ${w.mobile} ${w.name}  ${formatUnits(w.amount, w.currency)} ${CURRENCY_WORD[w.currency]} to ${to}`,
      )
    }
    return lines.join('\n')
  },

  async 'approve-deposit'(ctx, [id, amount, ...note]) {
    const usage = 'approve-deposit <id> <rupees> [note]'
    // The id and the presence of an amount are checked before anything is decided. The amount
    // itself goes on as typed text. Remaining words are joined into one note, which is an empty
    // string when none were given.
    const depositId = idArg(id, usage)
    if (!amount) throw new Error(`usage: ${usage}`)
    return decideDeposit(ctx, depositId, 'Approved', amount, note.join(' '))
  },

  async 'reject-deposit'(ctx, [id, ...note]) {
    // A rejection credits nothing, so `undefined` fills the amount's place and keeps the note in
    // its own position.
    return decideDeposit(ctx, idArg(id, 'reject-deposit <id> [note]'), 'Rejected', undefined, note.join(' '))
  },

  async 'approve-withdrawal'(ctx, [id, ...note]) {
    return decideWithdrawal(ctx, idArg(id, 'approve-withdrawal <id> [note]'), 'Approved', note.join(' '))
  },

  async 'reject-withdrawal'(ctx, [id, ...note]) {
    return decideWithdrawal(ctx, idArg(id, 'reject-withdrawal <id> [note]'), 'Rejected', note.join(' '))
  },

  async credit(ctx, [who, currencyText, amountText, kindText, levelText]) {
    const usage = 'credit <member> <inr|usdt|kestrix> <amount> [kind] [level]'
    const m = await memberArg(ctx, who)
    const currency = CURRENCIES.find((c) => c === currencyText)
    if (!currency || !amountText) throw new Error(`usage: ${usage}`)
    // The cast proves nothing at run time; the `includes` check on the next line is what keeps
    // unknown kinds out of the ledger.
    const kind = (kindText ?? 'admin_credit') as LedgerKind
    if (!CREDIT_KINDS.includes(kind)) throw new Error(`kind must be one of ${CREDIT_KINDS.join(', ')}`)
    if (kind !== 'admin_credit' && currency !== 'inr') throw new Error('incomes are paid into the INR wallet')
    // Without a level, 0 is recorded.
    const levelNo = levelText === undefined ? 0 : idArg(levelText, usage)
    // From here on the amount is in smallest units: "12.5" becomes 1250 for inr and 12500000 for
    // usdt. Zero, signs and excess decimals are refused by `parseAmount`.
    const amount = parseAmount(amountText, currency)
    // The member-facing text for incomes is derived from the kind: underscores turn into spaces
    // and each word gets a capital, so a kind spelled some_income would read "Some Income".
    const label =
      kind === 'admin_credit'
        ? 'Credit by Orvella'
        : kind.replace(/_/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase())
    // All arguments have been checked by now, so a mistyped command fails before a transaction is
    // opened.
    await moneyTx(ctx.db, (trx) =>
      credit(trx, { memberId: m.id, currency, amount, kind, description: label, levelNo }),
    )
    // The amount is printed back from the parsed units, not from the typed text, so "0012.50" usdt
    // shows as 12.5.
    return `credited ${formatUnits(amount, currency)} ${CURRENCY_WORD[currency]} to member ${m.id} (${kind})`
  },

  async wallet(ctx, [who]) {
    const m = await memberArg(ctx, who)
    const bal = await balances(ctx, m.id)
    return CURRENCIES.map((c) => `${CURRENCY_WORD[c]}: ${formatUnits(bal[c], c)}`).join('\n')
  },
}
