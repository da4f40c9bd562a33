/*
 * Fills the database with a catalogue of projects and plots and with a believable money history
 * for a few members. seedMoney first adds the catalogue, then credits and spends for up to two
 * other members, the demo member and the second member, skipping those who already have ledger
 * rows. The demo member's history is collected as dated events, sorted by time and run one by one,
 * because later steps need the balances and rows that earlier ones leave. Top-ups at the end lift
 * that member's balances to fixed figures.
 */
import type { AppContext } from '../../core/context.js'
import { units } from './amounts.js'
import { decideDeposit, decideWithdrawal, requestWithdrawal, submitDeposit } from './cash.js'
import { credit, moneyTx, type IncomeKind } from './ledger.js'
import { payInstallment, purchasePlot } from './purchases.js'
import { spinSubmit, spinWheel } from './spin.js'
import { doSwap } from './swap.js'
import { getSetting } from '../settings/service.js'
import { balances } from './wallet.js'

const DAY = 24 * 3600 * 1000

interface PlotSeed {
  /**
   * Numbers must be unique across all projects, not just within one, because plotId looks a plot
   * up by its number alone.
   */
  no: string
  sqft: string
  facing: string
  /** Whole rupees: total cost, agreement, registration. */
  price: number
  aggrement: number
  registration: number
}

/**
 * The balance after the agreement is 700,000 - 100,000 = 600,000 rupees, which makes 60 equal
 * instalments of 10,000.
 */
const small = (no: string, facing: string): PlotSeed => ({
  no,
  sqft: '1200 sqft',
  facing,
  price: 700000,
  aggrement: 100000,
  registration: 5000,
})
/**
 * Here 1,400,000 - 200,000 leaves 1,200,000 rupees, or 60 instalments of 20,000.
 */
const large = (no: string, facing: string): PlotSeed => ({
  no,
  sqft: '2400 sqft',
  facing,
  price: 1400000,
  aggrement: 200000,
  registration: 10000,
})

/**
 * A project's position in this array becomes its sort value, and plotForPackage offers plots in
 * that order: a registration priced at 5,000 is looked for in Green Meadows before plot B-204. The
 * code identifies a project between runs, so changing one adds a new project instead of renaming
 * the old.
 */
const PROJECTS: {
  code: string
  title: string
  type: string
  price: number
  location: string
  image: string
  description: string
  pdf: string
  plots: PlotSeed[]
}[] = [
  {
    code: 'GM-01',
    title: 'Green Meadows',
    type: 'Farmland',
    price: 700000,
    location: 'Hosur Road, Bengaluru',
    image: 'banners/project-green-meadows.svg',
    description:
      'Managed farmland of mango and coconut groves, 40 minutes from Electronic City. Gated, with drip irrigation, ' +
      'internal roads, a clubhouse and caretakers on site. Every plot comes with a clear title and is ready for registration.',
    pdf: '',
    plots: [
      small('A-101', 'East'),
      small('A-102', 'North'),
      small('A-103', 'West'),
      small('A-104', 'East'),
      large('A-105', 'North-East'),
      small('A-106', 'South'),
    ],
  },
  {
    code: 'SO-02',
    title: 'Silver Oaks',
    type: 'Residential',
    price: 1400000,
    location: 'Mysuru Ring Road',
    image: 'banners/project-silver-oaks.svg',
    description:
      'Residential plots in a planned layout with underground drainage, street lights and a park in every block, ' +
      'ten minutes from the ring road.',
    pdf: '',
    plots: [
      large('B-201', 'East'),
      large('B-202', 'West'),
      { ...large('B-203', 'North'), registration: 25000 },
      small('B-204', 'South'),
    ],
  },
  {
    code: 'PG-03',
    title: 'Palm Grove',
    type: 'Farmland',
    price: 700000,
    location: 'Chikkaballapur',
    image: 'banners/project-palm-grove.svg',
    description:
      'Farmland at the foot of the Nandi Hills with a shared orchard, a pond and weekend cottages.',
    pdf: '',
    plots: [small('C-301', 'East'), small('C-302', 'North'), small('C-303', 'West')],
  },
]

/**
 * Can run on each start. Rows that exist are kept as they are, apart from old carousel covers, so
 * a changed price or text in PROJECTS reaches only databases that lack the row.
 */
async function seedCatalogue(ctx: AppContext): Promise<void> {
  for (const [sort, p] of PROJECTS.entries()) {
    await ctx.db.kysely
      .insertInto('projects')
      .values({
        code: p.code,
        title: p.title,
        type: p.type,
        price: units(p.price, 'inr'),
        location: p.location,
        image: p.image,
        description: p.description,
        pdf: p.pdf,
        product_image: p.image,
        sort,
      })
      .onConflict((oc) => oc.column('code').doNothing())
      .execute()
    // Data folders seeded before the projects had covers of their own show carousel pictures on them.
    await ctx.db.kysely
      .updateTable('projects')
      .set({ image: p.image, product_image: p.image })
      .where('code', '=', p.code)
      .where('image', 'like', 'banners/carousel-%')
      .execute()
    // The id is read back because an insert that hits the conflict does nothing and so has no new
    // row to give an id from.
    const project = await ctx.db.kysely
      .selectFrom('projects')
      .select('id')
      .where('code', '=', p.code)
      .executeTakeFirstOrThrow()
    for (const plot of p.plots) {
      // The conflict on project and plot number protects plots already sold: writing over them
      // would reset holder_id to null. The conflict target needs a unique index on that pair of
      // columns.
      await ctx.db.kysely
        .insertInto('plots')
        .values({
          project_id: project.id,
          plot_no: plot.no,
          sqft: plot.sqft,
          facing: plot.facing,
          price: units(plot.price, 'inr'),
          aggrement_amount: units(plot.aggrement, 'inr'),
          registration_amount: units(plot.registration, 'inr'),
          holder_id: null,
        })
        .onConflict((oc) => oc.columns(['project_id', 'plot_no']).doNothing())
        .execute()
    }
  }
}

/**
 * Throws when the number is unknown, so a purchase in the seed stops there instead of going on
 * without a plot.
 */
const plotId = async (ctx: AppContext, no: string): Promise<number> =>
  (await ctx.db.kysely.selectFrom('plots').select('id').where('plot_no', '=', no).executeTakeFirstOrThrow())
    .id

/**
 * Each entry is the kind, the amount in whole rupees, the description and the level number, which
 * is 0 for income that comes from no level. One pass through the list credits 7,900 rupees.
 */
const INCOMES: [IncomeKind, number, string, number][] = [
  ['roi_income', 1250, 'ROI Income', 0],
  ['level_income', 500, 'Level income from Ravi Kumar', 1],
  ['roc_income', 800, 'ROC Income', 0],
  ['level_income', 250, 'Level income from Meena Iyer', 2],
  ['leadership_bonus', 5000, 'Leadership Bonus', 0],
  ['level_income', 100, 'Level income from Vikram Singh', 3],
]

/**
 * Demo data of the money side (idempotent: the catalogue adds what is missing; each member's money is
 * seeded once, when that member has no ledger rows yet). Everything goes through the same services the
 * operations use, dated in the past, so the books add up exactly as they would in use.
 */
export async function seedMoney(ctx: AppContext, members: { demo: number; second: number }): Promise<void> {
  // Must come first: the purchases below look their plots up by number and throw if one is
  // missing.
  await seedCatalogue(ctx)
  const { db } = ctx
  // A single ledger row of whatever kind marks the member as seeded.
  const hasLedger = async (id: number) =>
    !!(await db.kysely
      .selectFrom('ledger')
      .select('id')
      .where('member_id', '=', id)
      .limit(1)
      .executeTakeFirst())
  // Taken once, so that the dates of all events are measured from the same instant and keep their
  // distances.
  const now = Date.now()
  // The hour is an offset from the present time of day, with 12 as zero, not an hour on the clock.
  // at(5) is five days and two hours ago, and at(20, 17) is twenty days ago plus five hours.
  const at = (daysAgo: number, hour = 10) => new Date(now - daysAgo * DAY + (hour - 12) * 3600 * 1000)

  // Plots of other members: one registered only, one sold (registered and agreed), one agreed only.
  const others = await db.kysely
    .selectFrom('members')
    .select('id')
    .where('id', 'not in', [members.demo, members.second])
    .orderBy('id')
    .limit(2)
    .execute()
  // The query returns at most two members, lowest ids first. With only one, the second branch
  // below does not run and C-302 stays unsold.
  for (const [i, other] of others.entries()) {
    if (await hasLedger(other.id)) continue
    // Takes whole rupees and credits them in a transaction of its own, so the money is there
    // before the purchase that follows.
    const top = (amount: number, daysAgo: number) =>
      moneyTx(db, (trx) =>
        credit(trx, {
          memberId: other.id,
          currency: 'inr',
          amount: units(amount, 'inr'),
          kind: 'deposit',
          description: 'Deposit',
          now: at(daysAgo),
        }),
      )
    if (i === 0) {
      // Covers the three purchases exactly: 5,000 for A-102, then 10,000 and 200,000 for B-202. A
      // dearer plot in the catalogue would make the last debit fail for lack of balance unless
      // this sum grows with it.
      await top(215000, 150)
      await purchasePlot(ctx, other.id, await plotId(ctx, 'A-102'), 'Registration', undefined, at(149))
      await purchasePlot(ctx, other.id, await plotId(ctx, 'B-202'), 'Registration', undefined, at(148))
      // Allowed although the plot already has a holder, because plotForSale refuses only when the
      // holder is a different member.
      await purchasePlot(ctx, other.id, await plotId(ctx, 'B-202'), 'Aggrement', undefined, at(147))
    } else {
      // Exactly the agreement amount of a small plot such as C-302.
      await top(100000, 90)
      await purchasePlot(ctx, other.id, await plotId(ctx, 'C-302'), 'Aggrement', undefined, at(89))
    }
  }

  if (!(await hasLedger(members.demo))) {
    const me = members.demo
    const inr = (amount: number) => units(amount, 'inr')
    // The demo's history, run oldest first so the ledger's order is the order of its dates.
    const events: [Date, (when: Date) => Promise<unknown>][] = [
      [
        at(130),
        (when) =>
          moneyTx(db, (trx) =>
            credit(trx, {
              memberId: me,
              currency: 'inr',
              amount: inr(550000),
              kind: 'deposit',
              description: 'Deposit UTR-DEMO-0001',
              now: when,
            }),
          ),
      ],
      [
        at(129),
        (when) =>
          moneyTx(db, (trx) =>
            credit(trx, {
              memberId: me,
              currency: 'usdt',
              amount: units(800, 'usdt'),
              kind: 'admin_credit',
              description: 'USDT deposit',
              now: when,
            }),
          ),
      ],
      [
        at(100),
        async (when) => purchasePlot(ctx, me, await plotId(ctx, 'A-101'), 'Aggrement', undefined, when),
      ],
      [
        at(99),
        async (when) => purchasePlot(ctx, me, await plotId(ctx, 'B-201'), 'Registration', undefined, when),
      ],
      [at(69), (when) => payInstallment(ctx, me, '1', when)],
      [at(39), (when) => payInstallment(ctx, me, '2', when)],
      [at(9), (when) => payInstallment(ctx, me, '3', when)],
      [at(60, 15), (when) => doSwap(ctx, me, '9000', 'inr', when)],
      [at(45, 16), (when) => doSwap(ctx, me, '50', 'usdt', when)],
      [at(20, 17), (when) => doSwap(ctx, me, '4500', 'inr', when)],
      [at(30), (when) => submitDeposit(ctx, me, 'UTR-DEMO-0002', when)],
      [
        at(29),
        async (when) => {
          // Finds the deposit by its receipt key, so the event that submits it, dated a day
          // earlier, must have run.
          const d = await db.kysely
            .selectFrom('deposits')
            .select('id')
            .where('reciept_key', '=', 'UTR-DEMO-0002')
            .executeTakeFirstOrThrow()
          // The amount is given with the decision, since submitDeposit takes only the receipt
          // number. The later deposit, UTR-DEMO-0003, gets no decision in this history.
          await decideDeposit(ctx, d.id, 'Approved', '25000', '', when)
        },
      ],
      [at(1), (when) => submitDeposit(ctx, me, 'UTR-DEMO-0003', when)],
      [
        at(25),
        async (when) =>
          requestWithdrawal(
            ctx,
            me,
            {
              amount: '20',
              withdrawl_type: 'usdt',
              network: (await getSetting(ctx, 'networks'))[0] ?? '',
              wallet_address: 'TQ9demoWalletAddress0001',
            },
            when,
          ),
      ],
      [
        at(24),
        async (when) => {
          // The highest id is the member's latest withdrawal, the one requested by the event a day
          // earlier.
          const w = await db.kysely
            .selectFrom('withdrawals')
            .select('id')
            .where('member_id', '=', me)
            .orderBy('id', 'desc')
            .executeTakeFirst()
          if (w) await decideWithdrawal(ctx, w.id, 'Approved', '', when)
        },
      ],
    ]
    // Rounds are 14 days apart despite the variable's name. Five of them credit 5 x 7,900 = 39,500
    // rupees of income.
    for (let week = 0; week < 5; week++) {
      for (const [j, [kind, amount, description, levelNo]] of INCOMES.entries()) {
        // Within a round the entries fall one day apart: round 2, entry 3 gives 95 - 28 - 3 = 64
        // days ago.
        events.push([
          at(95 - week * 14 - j, 11),
          (when) =>
            moneyTx(db, (trx) =>
              credit(trx, {
                memberId: me,
                currency: 'inr',
                amount: inr(amount),
                kind,
                description,
                levelNo,
                now: when,
              }),
            ),
        ])
      }
      // Rounds 0, 2 and 4 add a salary, dated 88, 60 and 32 days ago.
      if (week % 2 === 0) {
        events.push([
          at(88 - week * 14, 9),
          (when) =>
            moneyTx(db, (trx) =>
              credit(trx, {
                memberId: me,
                currency: 'inr',
                amount: inr(10000),
                kind: 'salary',
                description: 'Salary',
                now: when,
              }),
            ),
        ])
      }
    }
    for (const [daysAgo, prize] of [
      [12, '50'],
      [7, '25'],
      [3, '20'],
      [2, '10'],
    ] as const) {
      events.push([
        at(daysAgo, 19),
        async (when) => {
          // The last argument returns the listed prize, so that the claim on the next line names
          // the same amount. Spin and claim share one event because the claim must follow its
          // spin.
          await spinWheel(ctx, me, when, () => prize)
          await spinSubmit(ctx, me, prize, undefined, when)
        },
      ])
    }
    // The events were added by topic, not by date: the instalment of 9 days ago stands before the
    // swap of 60 days ago. Without the sort, ledger rows would be written out of date order and
    // purchases could run before the credits meant to pay for them.
    events.sort((a, b) => a[0].getTime() - b[0].getTime())
    // Awaited one at a time, since running them together would lose the order just made. An event
    // that throws ends the seeding there.
    for (const [when, run] of events) await run(when)

    // Round the balances to the figures the demo promises.
    const bal = await balances(ctx, me)
    // Only ever adds money. With 420,000 rupees held and 500,000 wanted it credits 80,000; with
    // 510,000 held it writes no row. Both figures are in the currency's smallest units. One
    // reading of the balances serves both calls because each call touches a different currency.
    const topUp = async (currency: 'inr' | 'usdt', want: number, description: string) => {
      const missing = want - bal[currency]
      if (missing > 0)
        await moneyTx(db, (trx) =>
          credit(trx, {
            memberId: me,
            currency,
            amount: missing,
            kind: currency === 'inr' ? 'deposit' : 'admin_credit',
            description,
            now: at(0, 9),
          }),
        )
    }
    // Dated three hours before now, which is later than the newest event, so the top-ups end the
    // ledger.
    await topUp('inr', inr(500000), 'Deposit UTR-DEMO-0004')
    await topUp('usdt', units(1000, 'usdt'), 'USDT deposit')
  }

  // The cheapest purchase in the catalogue is a registration at 5,000 rupees, ten times this
  // deposit. The row it writes also keeps the next run from adding it again.
  if (!(await hasLedger(members.second))) {
    // Enough for nothing on sale, so the app's "balance short" paths show.
    await moneyTx(db, (trx) =>
      credit(trx, {
        memberId: members.second,
        currency: 'inr',
        amount: units(500, 'inr'),
        kind: 'deposit',
        description: 'Deposit',
        now: at(5),
      }),
    )
  }
}
