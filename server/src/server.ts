import path from 'node:path'
import { loadConfig } from './config.js'
import { buildApp } from './app.js'
import { styled } from './core/console.js'
import { listen } from './core/listen.js'

/** A path as seen from where the command was typed (npm runs the server inside server/). */
const shown = (file: string): string => {
  const relative = path.relative(process.env.INIT_CWD ?? process.cwd(), file)
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative
}

async function main(): Promise<void> {
  const config = loadConfig()
  const { app, logFile, servesApp } = await buildApp(config)
  let address: string
  try {
    address = await listen(app, config)
  } catch (err) {
    await app.close()
    throw err
  }
  const mode = config.mode === 'demo' ? ' (demo mode)' : ''
  // Lines people starting the demo read (coloured only on a terminal); the end-to-end tests wait for the first.
  const rule = styled('dim', '-'.repeat(72))
  console.log(rule)
  console.log(styled('bold', `Orvella server listening on ${address}${mode}`))
  if (servesApp) console.log(`App: ${styled('cyan', `${address}/`)}  API: ${address}/api`)
  else
    console.log(`API: ${address}/api${config.staticDir ? '  (the app is not built yet: npm run build)' : ''}`)
  if (config.mode === 'demo') {
    console.log('One-time codes and passwords are printed below as [outbox] lines,')
    console.log(`and readable at ${address}/dev/outbox?to=<e-mail or mobile>`)
    console.log(
      'Demo logins: demo@orvella.test / Demo@1234 (passcode 123456), second@orvella.test / Second@1234 (passcode 654321)',
    )
  }
  if (logFile) {
    const files = path.join(shown(path.dirname(logFile)), `${path.basename(logFile, '.log')}.*.log`)
    console.log(styled('dim', `Request log: ${files} (ORVELLA_LOG=stdout prints it here instead)`))
  }
  console.log(rule)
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
