/*
 * Turns the project and plot tables into one nested, text-only reply, with two reads joined in
 * memory and media names expanded to full addresses on the way out.
 */
import type { AppContext } from '../../core/context.js'
import { formatUnits } from './amounts.js'
import { groupRupees } from './wallet.js'

/** A picture or brochure address: stored ones are names under the server's media folder. */
export function mediaUrl(ctx: AppContext, stored: string): string {
  // An empty name stays empty, so a project without a picture or brochure doesn't get a link to
  // the bare media folder.
  if (!stored || /^https?:\/\//.test(stored)) return stored
  return `${ctx.config.publicUrl}/media/${stored}`
}

/** "/projects": every project with its plots, every value a text. */
export async function projectList(ctx: AppContext) {
  // Projects sharing a `sort` value, which defaults to 0, fall back to id order, so the list order
  // is stable.
  const projects = await ctx.db.kysely
    .selectFrom('projects')
    .selectAll()
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const plots = await ctx.db.kysely.selectFrom('plots').selectAll().orderBy('id').execute()
  // Prices are stored in paise and lose any part rupee here: 12345678 becomes 123456 before
  // grouping. Plots keep their id order within a project, and a plot without a holder reports
  // user_id '0'.
  return projects.map((p) => ({
    project_id: p.code,
    title: p.title,
    type: p.type,
    price: groupRupees(Math.floor(p.price / 100)),
    location: p.location,
    image: mediaUrl(ctx, p.image),
    description: p.description,
    pdf: mediaUrl(ctx, p.pdf),
    plot_details: plots
      .filter((plot) => plot.project_id === p.id)
      .map((plot) => ({
        id: String(plot.id),
        project_id: p.code,
        plot_no: plot.plot_no,
        sqft: plot.sqft,
        facing: plot.facing,
        aggrement: formatUnits(plot.aggrement_amount, 'inr'),
        registration: formatUnits(plot.registration_amount, 'inr'),
        aggrement_status: String(plot.aggrement_status),
        registration_status: String(plot.registration_status),
        user_id: plot.holder_id === null ? '0' : String(plot.holder_id),
      })),
    product_image: mediaUrl(ctx, p.product_image),
  }))
}
