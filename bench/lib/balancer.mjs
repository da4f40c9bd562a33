/*
 * The two-process journey's round-robin proxy (e2e/support/round_robin.ts) as a process of its own, so its
 * work does not share an event loop with the crowd it carries. Run with tsx:
 *   node --import tsx bench/lib/balancer.mjs http://127.0.0.1:A http://127.0.0.1:B
 * Prints one JSON line `{"url": ...}` once listening; ends on SIGTERM.
 */
import { roundRobin } from '../../e2e/support/round_robin.ts'

const balancer = await roundRobin(process.argv.slice(2))
const stop = () => balancer.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
console.log(JSON.stringify({ url: balancer.url }))
