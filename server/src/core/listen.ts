import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.js'

/** Listens where the settings say; a port in use is reported with the setting that moves it. */
export async function listen(app: FastifyInstance, config: ServerConfig): Promise<string> {
  try {
    return await app.listen({ host: config.host, port: config.port })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    throw new Error(
      `Port ${config.port} on ${config.host} is already in use (another Orvella server?). ` +
        `Stop that one, or set ORVELLA_PORT to another port, e.g. ORVELLA_PORT=8081 npm start (npm run dev follows it too).`,
      { cause: err },
    )
  }
}
