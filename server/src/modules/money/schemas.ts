/*
 * Declares the form fields and the reply shape of each money operation, which the routes hand to
 * Fastify as their schema option. Small object schemas describe single records, and done, list,
 * levels and levelMembers wrap them into response or whole-operation schemas that moneySchemas
 * puts together. Values in replies are text apart from the ledger's page numbers, so services
 * format amounts, ids and dates before returning them. A field added to a service's result has to
 * be added here too.
 */
import { Type } from 'typebox'
import { Exactly, Field, MemberForm, Replies, Text, Valid } from '../../core/schemas.js'

/**
 * The plots table keeps ids and statuses as numbers, but here they are text, so whatever fills
 * this shape must convert them first.
 */
const Plot = Exactly({
  id: Text,
  project_id: Text,
  plot_no: Text,
  sqft: Text,
  facing: Text,
  aggrement: Text,
  registration: Text,
  aggrement_status: Text,
  registration_status: Text,
  user_id: Text,
})

/**
 * A project carries its plots nested in plot_details, so one reply holds the whole catalogue. The
 * seeded code and sort values have no place in it.
 */
const Project = Exactly({
  project_id: Text,
  title: Text,
  type: Text,
  price: Text,
  location: Text,
  image: Text,
  description: Text,
  pdf: Text,
  plot_details: Type.Array(Plot),
  product_image: Text,
})

/**
 * Currencies are upper-case literals here, while the currency filter of walletNew is described in
 * lower case. A further currency needs a literal here as well as a mention in that field's text.
 */
const LedgerPage = Exactly({
  results: Type.Array(
    Exactly({
      amount: Text,
      details: Text,
      description: Text,
      date: Text,
      level_no: Text,
      status: Text,
      currency: Type.Union([Type.Literal('INR'), Type.Literal('USDT'), Type.Literal('KESTRIX')]),
    }),
  ),
  // Numbers, unlike every other value: the app pages with them.
  pagination: Exactly({
    current_page: Type.Integer(),
    total_pages: Type.Integer(),
    total_records: Type.Integer(),
  }),
})

/**
 * For operations that answer with a message and no data; their handlers call valid with one
 * argument.
 */
const done = { response: Replies(Valid()) }
/**
 * Returns an object with a response key so that it can be spread next to body. The parameter
 * accepts whatever Type.Array does, so the specific item type is not carried into the result's
 * type.
 */
const list = (item: Parameters<typeof Type.Array>[0]) => ({ response: Replies(Valid(Type.Array(item))) })
/**
 * The second argument of Valid declares the id that the downline handlers add to the reply. The
 * array has ten entries even for a member without referrals, because levelCounts fills empty
 * levels with "0".
 */
const levels = {
  body: MemberForm(),
  response: Replies(Valid(Type.Array(Exactly({ level: Text, count: Text })), { id: Text })),
}
/**
 * The range in the field's text is written by hand, while the check in network.ts uses LEVELS.
 * Changing LEVELS means changing this text too.
 */
const levelMembers = {
  body: MemberForm({ id: Field('the level, 1 to 10') }),
  ...list(Exactly({ user_name: Text, mobile: Text })),
}

/** Catalogue, purchases, wallet, swap, network and spin; every operation needs the member's login. */
export const moneySchemas = {
  projects: { body: MemberForm(), ...list(Project) },
  aggrementNew: {
    body: MemberForm({
      plot_id: Field('the plot'),
      purchase_type: Field('Registration or Aggrement'),
      sponsor: Field("a sponsor's mobile or referral code"),
    }),
    ...done,
  },
  newRegistrationPurchase: { body: MemberForm({ registration_id: Field('the chosen package') }), ...done },
  newAggrementPurchase: {
    body: MemberForm({
      sponsor: Field("a sponsor's mobile or referral code"),
      aggrement_id: Field('the chosen agreement package; the first package when left out'),
    }),
    ...done,
  },
  installments: {
    body: MemberForm(),
    ...list(Exactly({ sno: Text, date: Text, amount: Text, status: Text })),
  },
  payInstallment: { body: MemberForm({ sno: Field("the instalment's number") }), ...done },
  myorders: {
    body: MemberForm(),
    ...list(
      Exactly({
        plot_no: Text,
        sqft: Text,
        facing: Text,
        aggrement_value: Text,
        aggrement_date: Text,
        registration_value: Text,
        registration_date: Text,
        title: Text,
      }),
    ),
  },
  walletNew: {
    body: MemberForm({
      page: Field('page of the ledger, from 1'),
      currency: Field('only this currency: inr, usdt or kestrix; empty for all'),
      direction: Field('only credit or debit; empty for both'),
    }),
    response: Replies(Valid(LedgerPage, { wallets: Type.Array(Exactly({ label: Text, income: Text })) })),
  },
  depositWithdrawalHistory: {
    body: MemberForm(),
    ...list(
      Exactly({
        type: Type.Union([Type.Literal('deposit'), Type.Literal('withdrawal')]),
        id: Text,
        reciept_no: Text,
        currency: Type.Union([Type.Literal('INR'), Type.Literal('USDT')]),
        amount: Text,
        destination: Text,
        status: Type.Union([Type.Literal('Pending'), Type.Literal('Approved'), Type.Literal('Rejected')]),
        date: Text,
      }),
    ),
  },
  deposit: { body: MemberForm({ reciept_no: Field('bank transaction id') }), ...done },
  withdrawlNew: {
    body: MemberForm({
      amount: Field('amount'),
      withdrawl_type: Field('inr or usdt'),
      network: Field('USDT network'),
      wallet_address: Field('USDT address'),
    }),
    ...done,
  },
  swap: {
    body: MemberForm({
      amount: Field('amount paid'),
      transfer_type: Field('the currency paid: inr or usdt'),
    }),
    ...done,
  },
  swapHistory: {
    body: MemberForm(),
    ...list(Exactly({ transfer_type: Text, amount: Text, net_amount: Text, final: Text, date: Text })),
  },
  downline: levels,
  userLevels: levelMembers,
  spinWheel: {
    body: MemberForm(),
    response: Replies(
      Valid(
        Exactly({
          referral: Text,
          spin: Text,
          wheel: Type.Array(Exactly({ amount: Text })),
          win_amount: Text,
        }),
      ),
    ),
  },
  spinSubmit: {
    body: MemberForm({ win_amount: Field('the prize the wheel showed'), sponsor: Field('a referral code') }),
    ...done,
  },
}
