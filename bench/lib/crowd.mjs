import fs from 'node:fs'
import { Agent, request } from 'undici'
import { spread } from './throttle.mjs'

function multipart(fields) {
  const boundary = '----orvellacrowd'
  let body = ''
  for (const [k, v] of Object.entries(fields))
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  return { body: body + `--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * What one member's app asks on a visit: the start-up check, the passcode gate's profile, the home tab's
 * loads, a few wallet pages, and now and then a swap or a withdrawal. Each step is [method, path, fields].
 */
function visit(rand) {
  const steps = [
    ['POST', '/version_check', { current_version: '11' }, false],
    ['POST', '/userdetails', {}, true],
    ['GET', '/banners', null, false],
    ['POST', '/projects', {}, true],
    ['POST', '/installments', {}, true],
    ['POST', '/userdetails', {}, true],
    ['POST', '/wallet_new', { page: '1' }, true],
  ]
  const pages = 1 + Math.floor(rand() * 3)
  for (let p = 1; p <= pages; p++) steps.push(['POST', '/wallet_new', { page: String(p) }, true])
  const r = rand()
  if (r < 0.05) steps.push(['POST', '/swap', { amount: '100', transfer_type: 'inr' }, true])
  else if (r < 0.1)
    steps.push([
      'POST',
      '/withdrawl_new',
      { amount: '10', withdrawl_type: 'usdt', network: 'TRC20', wallet_address: 'TXbenchcrowdaddress0001' },
      true,
    ])
  return steps
}

/**
 * `members` simulated members (logins from `membersFile`) against `url` (the API's base, e.g.
 * http://127.0.0.1:8080/api) for `seconds`: each runs visits one after another with a think time between
 * steps (`thinkMs` on average). Latency of every request, errors (transport failures, non-2xx, or an
 * envelope that is not "valid"), and the server's RSS every 5 s when `pid` is given.
 */
export async function runCrowd({
  url,
  membersFile,
  members = 1000,
  seconds = 300,
  thinkMs = 1000,
  pid,
  log = () => {},
}) {
  const logins = JSON.parse(fs.readFileSync(membersFile, 'utf8')).slice(0, members)
  if (logins.length < members) throw new Error(`${membersFile} holds only ${logins.length} logins`)
  const agent = new Agent({ connections: members, keepAliveTimeout: 30_000 })
  const latencies = []
  const errors = new Map()
  const byPath = new Map()
  const rss = []
  const fail = (what) => errors.set(what, (errors.get(what) ?? 0) + 1)
  const rssOf = () => {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
    } catch {
      return null
    }
  }
  const started = Date.now()
  const end = started + seconds * 1000
  const sampler = pid
    ? setInterval(() => rss.push({ t: (Date.now() - started) / 1000, rss: rssOf() }), 5000)
    : null
  if (pid) rss.push({ t: 0, rss: rssOf() })
  let seed = 42
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

  const member = async (login, i) => {
    // Members arrive spread over the first think times, not all in the same millisecond.
    await sleep(rand() * thinkMs * 2)
    while (Date.now() < end) {
      for (const [method, path, fields, signedIn] of visit(rand)) {
        if (Date.now() >= end) return
        const form =
          fields &&
          multipart(signedIn ? { user_id: login.userId, user_token: login.user_token, ...fields } : fields)
        const t0 = performance.now()
        try {
          const res = await request(url + path, {
            method,
            dispatcher: agent,
            headers: {
              ...(form ? { 'content-type': form.type } : {}),
              ...(signedIn ? { 'x-authorization': `Bearer ${login.access_token}` } : {}),
            },
            body: form?.body,
          })
          const text = await res.body.text()
          const ms = performance.now() - t0
          latencies.push(ms)
          const b = byPath.get(path) ?? []
          b.push(ms)
          byPath.set(path, b)
          if (res.statusCode >= 300) fail(`${path}: HTTP ${res.statusCode}`)
          else if (path !== '/banners' && !text.includes('"valid"')) fail(`${path}: ${text.slice(0, 80)}`)
        } catch (err) {
          fail(`${path}: ${err.code ?? err.message}`)
        }
        await sleep(thinkMs * (0.5 + rand()))
      }
      void i
    }
  }
  const ticker = setInterval(
    () => log(`  crowd: ${((Date.now() - started) / 1000).toFixed(0)} s, ${latencies.length} requests`),
    30_000,
  )
  await Promise.all(logins.map(member))
  clearInterval(ticker)
  if (sampler) clearInterval(sampler)
  if (pid) rss.push({ t: (Date.now() - started) / 1000, rss: rssOf() })
  await agent.close()
  const elapsed = (Date.now() - started) / 1000
  const errorCount = [...errors.values()].reduce((a, n) => a + n, 0)
  const q = (xs, p) => {
    const s = [...xs].sort((a, b) => a - b)
    return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)]
  }
  return {
    url,
    members,
    seconds: elapsed,
    thinkMs,
    requests: latencies.length,
    rps: latencies.length / elapsed,
    ...spread(latencies),
    p99: q(latencies, 0.99),
    errors: errorCount,
    errorKinds: Object.fromEntries(errors),
    byPath: Object.fromEntries([...byPath].map(([p, xs]) => [p, { n: xs.length, p99: q(xs, 0.99) }])),
    rss,
  }
}
