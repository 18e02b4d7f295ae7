// Starts the demo server on the loopback interface.
//   PORT            listening port (default 8787)
//   DEMO_TEST_MODE  "1" switches the /__test/ tools on
//   DIST_DIR        the built client to serve (default dist)
//   UPLOADS_DIR     where uploads are kept (default server/.uploads)
//   MAP_ORIGIN      the reverse-geocoding service the client was built with; an outside one is
//                   allowed in the app page's content policy
//   APP_PAGE_POLICY "0" leaves out the app page's Content-Security-Policy (sent by default)
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.ts'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const app = buildServer({
  testMode: process.env.DEMO_TEST_MODE === '1',
  ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}),
  ...(process.env.UPLOADS_DIR ? { uploadsDir: process.env.UPLOADS_DIR } : {}),
  connectOrigins: [process.env.MAP_ORIGIN ?? ''],
  appPagePolicy: process.env.APP_PAGE_POLICY !== '0',
})

let closing = false
async function shutdown() {
  if (closing) return
  closing = true
  try {
    await app.close()
  } finally {
    process.exit(0)
  }
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

try {
  await app.listen({ host: HOST, port })
} catch (error) {
  console.error(`demo server could not listen on ${HOST}:${port}: ${(error as Error).message}`)
  process.exit(1)
}
const { port: actual } = app.server.address() as AddressInfo
console.info(`岚珀集 demo server: http://${HOST}:${actual}/`)
