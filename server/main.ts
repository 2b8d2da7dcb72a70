// Starts the reference server: `npm run serve`.
import { createServer } from './app'

const server = await createServer({ logger: true })
const { port, chatPort } = await server.listen()
server.app.log.info(`market server on http://${server.settings.host}:${port} (chat ws://${server.settings.host}:${chatPort}, data ${server.settings.dbFile})`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    server.close().finally(() => process.exit(0))
  })
}
