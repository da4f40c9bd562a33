import type { AppContext } from './context.js'

/** Back-office commands of the money side: name -> handler(args) returning a line to print. */
export const moneyCommands: Record<string, (ctx: AppContext, args: string[]) => Promise<string>> = {}
