/** Where the holders the first screen does not use come from; fetched once a screen needs them. */
export const accountHolders = () => import('./registry_account')
export const homeHolders = () => import('./registry_home')
