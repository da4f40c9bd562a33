// Run before `npm run android` builds the web app for the Android shell.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/i

/**
 * Why `value` cannot be the shell's API base address, or null when it can. The shell's page is
 * https://localhost on the phone, so a relative base would ask the phone itself, a plain-http one is
 * blocked as mixed content and cleartext, and a loopback host is the phone again.
 */
export function androidApiBaseProblem(value) {
  const base = (value ?? '').trim()
  if (!base)
    return 'VITE_API_BASE_URL is not set. The Android package serves the app from https://localhost on the phone, so the default "/api" would ask the phone itself.'
  let url
  try {
    url = new URL(base)
  } catch {
    return `VITE_API_BASE_URL "${base}" is relative. The Android package serves the app from https://localhost on the phone, so a relative base would ask the phone itself: give the server's full address, e.g. https://api.orvella.example/api.`
  }
  if (url.protocol !== 'https:')
    return `VITE_API_BASE_URL "${base}" is not https. The shell's page is https://localhost, and Android blocks plain-http requests from it (mixed content, cleartext traffic).`
  if (LOOPBACK.test(url.hostname))
    return `VITE_API_BASE_URL "${base}" names the phone itself (${url.hostname}); give an address the phone reaches the server at.`
  if (url.search || url.hash || url.username || url.password)
    return `VITE_API_BASE_URL "${base}" carries a query, fragment or user details; every API path is appended to it.`
  return null
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The same settings the build will see: the environment first, then app/.env.production and friends.
  const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const base = loadEnv('production', appDir, 'VITE_').VITE_API_BASE_URL
  const problem = androidApiBaseProblem(base)
  if (problem) {
    console.error(`npm run android: ${problem}\nSee "Android" in the README.`)
    process.exit(1)
  }
  console.log(
    `Android build talks to ${base.trim()}; the server must list https://localhost in ORVELLA_ALLOWED_ORIGINS.`,
  )
}
