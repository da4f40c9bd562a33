import type { AppContext } from './context.js'

/** Demo data of the money side for the demo members (idempotent). */
export async function seedMoney(_ctx: AppContext, _members: { demo: number; second: number }): Promise<void> {}
