/**
 * Where development builds write what a developer needs and a member must not read (a reply's unreadable
 * key, a transport failure's library code). Release builds write nothing; tests stay quiet unless they
 * set `write`.
 */
export const DevLog: { write: ((...line: unknown[]) => void) | null } = {
  write: import.meta.env.DEV && import.meta.env.MODE !== 'test' ? (...line) => console.debug(...line) : null,
}
