import { loadConfig } from './config.js'
import { buildApp } from './app.js'

async function main(): Promise<void> {
  const config = loadConfig()
  const { app } = await buildApp(config)
  const address = await app.listen({ host: config.host, port: config.port })
  const mode = config.mode === 'demo' ? ' (demo mode)' : ''
  // Plain console lines: people starting the demo read them, and the end-to-end tests wait for the first one.
  console.log(`Orvella server listening on ${address}${mode}`)
  console.log(`App: ${address}/  API: ${address}/api`)
  if (config.mode === 'demo') {
    console.log('One-time codes and passwords are printed below as [outbox] lines,')
    console.log(`and readable at ${address}/dev/outbox?to=<e-mail or mobile>`)
    console.log('Demo logins: demo@orvella.test / Demo@1234 (passcode 123456), second@orvella.test / Second@1234 (passcode 654321)')
  }
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', shutdown)
  process.on('SIGTERM', shutdown)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
