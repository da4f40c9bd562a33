import { type Command, memberArg } from '../accounts/admin.js'
import { isoNow } from '../../core/time.js'
import { publishNotification } from './push.js'
import { CMS_TYPES } from './routes.js'

/** Back-office commands of the content module. */
export const contentCommands: Record<string, Command> = {
  async notify(ctx, [who, title, ...words]) {
    const message = words.join(' ').trim()
    if (!who || !title || !message) throw new Error('usage: notify <member|all> <title> <message>')
    const memberId = who === 'all' ? null : (await memberArg(ctx, who)).id
    await publishNotification(ctx, { memberId, title, message })
    return `notified ${who === 'all' ? 'every member' : `member ${memberId}`}: ${title}`
  },

  async cms(ctx, [type, ...words]) {
    const content = words.join(' ')
    if (!type || !(CMS_TYPES as readonly string[]).includes(type) || !content)
      throw new Error(`usage: cms <${CMS_TYPES.join('|')}> <text>`)
    await ctx.db.kysely
      .insertInto('cms_pages')
      .values({ type, content, updated_at: isoNow() })
      .onConflict((oc) => oc.column('type').doUpdateSet({ content, updated_at: isoNow() }))
      .execute()
    return `page ${type} updated`
  },
}
