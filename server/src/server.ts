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
