/** Kysely's view of the money side's tables. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the money tables arrive
export interface MoneyTables {}
