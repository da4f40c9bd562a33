/*
 * Back-office commands that change what members see: one publishes a notice to the inbox and push
 * queue, the other replaces the text of a content page. Each gets its arguments as separate words,
 * checks them before writing and throws an error with the usage line when they don't fit. On
 * success it returns one line saying what was done.
 */
import { type Command, memberArg } from '../accounts/admin.js'
import { isoNow } from '../../core/time.js'
import { publishNotification } from './push.js'
import { NOTICE_SCREENS, noticeTarget } from './inbox.js'

/**
 * Pulls `--name value` options out of a command's words, wherever they stand; null when one of `names` has
 * no value or an option is not one of them.
 */
function takeOptions(args: string[], names: string[]) {
  const rest: string[] = []
  const options: Record<string, string> = {}
  for (let i = 0; i < args.length; i++) {
    const word = args[i]
    if (!word.startsWith('--')) {
      rest.push(word)
      continue
    }
    const name = word.slice(2)
    const value = args[i + 1]
    // `value` is undefined when the option is the last word. One unlisted `--word`, even inside
    // the message, rejects the whole command.
    if (!names.includes(name) || value === undefined) return { rest, options: null }
    options[name] = value
    i++
  }
  return { rest, options }
}
import { CMS_TYPES } from './routes.js'

/** Back-office commands of the content module. */
export const contentCommands: Record<string, Command> = {
  async notify(ctx, args) {
    const usage = `usage: notify <member|all> <title> <message> [--screen <${NOTICE_SCREENS.join('|')}>] [--id <id>]`
    const { rest, options } = takeOptions(args, ['screen', 'id'])
    // Options are already gone, so `12 Hello Your order --screen orders` gives who "12", title
    // "Hello" and message "Your order".
    const [who, title, ...words] = rest
    const message = words.join(' ').trim()
    if (!who || !title || !message || options === null) throw new Error(usage)
    let data: Record<string, string>
    try {
      // Runs before the member lookup and the write, so a bad screen, or an id without a screen,
      // publishes nothing.
      data = noticeTarget(options.screen, options.id)
    } catch (err) {
      throw new Error(`${(err as Error).message}\n${usage}`, { cause: err })
    }
    const memberId = who === 'all' ? null : (await memberArg(ctx, who)).id
    await publishNotification(ctx, { memberId, title, message, data })
    const to = data.screen ? ` (opens ${data.screen}${data.id ? ` ${data.id}` : ''})` : ''
    return `notified ${who === 'all' ? 'every member' : `member ${memberId}`}: ${title}${to}`
  },

  async cms(ctx, [type, ...words]) {
    const content = words.join(' ')
    if (!type || !(CMS_TYPES as readonly string[]).includes(type) || !content)
      throw new Error(`usage: cms <${CMS_TYPES.join('|')}> <text>`)
    // `type` is the table's primary key, so a second run overwrites the page's text.
    await ctx.db.kysely
      .insertInto('cms_pages')
      .values({ type, content, updated_at: isoNow() })
      .onConflict((oc) => oc.column('type').doUpdateSet({ content, updated_at: isoNow() }))
      .execute()
    return `page ${type} updated`
  },
}
