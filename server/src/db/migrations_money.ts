/** Schema steps of the money side (wallets, ledger, catalogue, purchases, network, spins); ids from 100. */
export const moneyMigrations: { id: number; name: string; sql: string }[] = []
