/*
 * Connects the money operations to HTTP POST routes. moneyRoutes registers four Fastify plugins
 * that close over the same ctx. A handler first reads the form and checks the login, then passes
 * the member's id and the form's text fields to a service function, and wraps the result with
 * valid. Handlers parse almost nothing themselves: helpers such as readPlotId and services such as
 * payInstallment turn text into numbers and throw a Refusal on bad input. The id acted on comes
 * from the login check, not from a field the handler picks out.
 */
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../core/context.js'
import { valid } from '../../core/envelope.js'
import { readForm } from '../../core/form.js'
import { requireMember, requireMemberWith } from '../accounts/member_auth.js'
import { projectList } from './catalogue.js'
import { cashHistory, requestWithdrawal, submitDeposit } from './cash.js'
import { levelCounts, levelMembers } from './network.js'
import {
  fastAgreement,
  fastRegistration,
  installmentList,
  orderList,
  payInstallment,
  purchasePlot,
  readPlotId,
  readPurchaseType,
} from './purchases.js'
import { spinSubmit, spinWheel } from './spin.js'
import { doSwap, swapHistory } from './swap.js'
import { ledgerVersionColumn, readLedgerFilter, readPage, walletReplyJson } from './wallet.js'
import { moneySchemas } from './schemas.js'

/** Reads a member request's form and its login: the member's id and the form's fields. */
const memberOf = (ctx: AppContext) => async (request: FastifyRequest) => {
  // The form has to be read before the login check, because requireMember takes the parsed form as
  // well as the request.
  const form = await readForm(request)
  const { id } = await requireMember(ctx, request, form)
  return { id, f: form.fields }
}

/** The catalogue, plot purchases, instalments and orders. */
const purchaseRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const member = memberOf(ctx)

    app.post('/projects', { schema: moneySchemas.projects }, async (request) => {
      // The id is not needed, but the await is: a failed login must reject here, before the
      // catalogue is read.
      await member(request)
      return valid('Projects', await projectList(ctx))
    })

    app.post('/aggrement_new', { schema: moneySchemas.aggrementNew }, async (request) => {
      const { id, f } = await member(request)
      // Both fields are checked before purchasePlot opens its transaction. The plot comes first,
      // so a request with both fields wrong is told "Plot not found". " 12 " reads as 12, while
      // "0" and "1.5" are refused.
      const plotId = readPlotId(f.plot_id)
      const kind = readPurchaseType(f.purchase_type)
      return valid((await purchasePlot(ctx, id, plotId, kind, f.sponsor)).message)
    })

    app.post(
      '/new_registration_purchase',
      { schema: moneySchemas.newRegistrationPurchase },
      async (request) => {
        const { id, f } = await member(request)
        // No sponsor is passed on: fastRegistration hands undefined to the sponsor rule. It picks
        // the plot before the transaction starts, so purchasePlot checks that plot again inside
        // it.
        return valid((await fastRegistration(ctx, id, f.registration_id)).message)
      },
    )

    app.post('/new_aggrement_purchase', { schema: moneySchemas.newAggrementPurchase }, async (request) => {
      const { id, f } = await member(request)
      // The sponsor comes before the package id. Both are optional strings, so swapping them would
      // still compile.
      return valid((await fastAgreement(ctx, id, f.sponsor, f.aggrement_id)).message)
    })

    app.post('/installments', { schema: moneySchemas.installments }, async (request) => {
      const { id } = await member(request)
      return valid('Installments', await installmentList(ctx, id))
    })

    app.post('/pay_installment', { schema: moneySchemas.payInstallment }, async (request) => {
      const { id, f } = await member(request)
      // An instalment is found by the member's id and its number alone, with no plot or order id.
      // That is enough because plotForSale lets a member hold only one agreement, so a number such
      // as 3 matches one row.
      return valid(await payInstallment(ctx, id, f.sno))
    })

    app.post('/myorders', { schema: moneySchemas.myorders }, async (request) => {
      const { id } = await member(request)
      return valid('Orders', await orderList(ctx, id))
    })
  }

/** The wallet's ledger, deposits, withdrawals and swaps between the two currencies. */
const walletRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const member = memberOf(ctx)

    // The login and the ledger version come in one read. The reply comes as the JSON Fastify would have
    // made of it, so a reused one is not serialised again.
    const walletMember = requireMemberWith<number | null>('ledger_version', ledgerVersionColumn)
    app.post('/wallet_new', { schema: moneySchemas.walletNew }, async (request, reply) => {
      const form = await readForm(request)
      // The shared member helper would drop the value read along with the login, so this route
      // reads the form and calls walletMember itself. That value, a number or null, goes on to
      // walletReplyJson.
      const { id, read } = await walletMember(ctx, request, form)
      const page = readPage(form.fields.page)
      const filter = readLedgerFilter(form.fields.currency, form.fields.direction)
      const json = await walletReplyJson(ctx, id, page, read, filter)
      // Fastify sends a bare string as text/plain, so the JSON type is set by hand. A string also
      // skips serialisation by the response schema, so walletReplyJson must itself keep to the
      // shape walletNew declares.
      return reply.type('application/json; charset=utf-8').send(json)
    })

    app.post('/deposit', { schema: moneySchemas.deposit }, async (request) => {
      const { id, f } = await member(request)
      return valid(await submitDeposit(ctx, id, f.reciept_no))
    })

    app.post('/withdrawl_new', { schema: moneySchemas.withdrawlNew }, async (request) => {
      const { id, f } = await member(request)
      return valid(await requestWithdrawal(ctx, id, f))
    })

    app.post(
      '/deposit_withdrawal_history',
      { schema: moneySchemas.depositWithdrawalHistory },
      async (request) => {
        const { id } = await member(request)
        return valid('Deposits and withdrawals', await cashHistory(ctx, id))
      },
    )

    app.post('/swap', { schema: moneySchemas.swap }, async (request) => {
      const { id, f } = await member(request)
      return valid(await doSwap(ctx, id, f.amount, f.transfer_type))
    })

    app.post('/swap_history', { schema: moneySchemas.swapHistory }, async (request) => {
      const { id } = await member(request)
      return valid('Swap history', await swapHistory(ctx, id))
    })
  }

/** The member's team, counted and listed level by level. */
const networkRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const member = memberOf(ctx)

    for (const path of ['/downline', '/new_downline']) {
      app.post(path, { schema: moneySchemas.downline }, async (request) => {
        const { id } = await member(request)
        // The third argument puts the member's own id into the reply, as text because the levels
        // schema declares it so.
        return valid('Levels', await levelCounts(ctx, id), { id: String(id) })
      })
    }

    for (const path of ['/user_levels', '/new_user_levels']) {
      app.post(path, { schema: moneySchemas.userLevels }, async (request) => {
        const { id, f } = await member(request)
        // Here the form's id is a level, not a member: "3" lists the third level below the
        // logged-in member, and "0" or "11" is refused.
        return valid('Members', await levelMembers(ctx, id, f.id))
      })
    }
  }

/** The prize wheel: a spin, then the claim of its prize. */
const spinRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const member = memberOf(ctx)

    app.post('/spin_wheel', { schema: moneySchemas.spinWheel }, async (request) => {
      const { id } = await member(request)
      return valid('Spin', await spinWheel(ctx, id))
    })

    app.post('/spin_submit', { schema: moneySchemas.spinSubmit }, async (request) => {
      const { id, f } = await member(request)
      return valid(await spinSubmit(ctx, id, f.win_amount, f.sponsor))
    })
  }

/** Catalogue, purchases, wallet, swap, network and spin operations; every one needs the member's login. */
export const moneyRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Fastify refuses a second route with the same method and path, so a path may appear in only
    // one of these plugins.
    await app.register(purchaseRoutes(ctx))
    await app.register(walletRoutes(ctx))
    await app.register(networkRoutes(ctx))
    await app.register(spinRoutes(ctx))
  }
