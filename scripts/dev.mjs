// Vite's dev server with the demo server behind it (API, pictures and uploads are proxied).
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8787'
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } })
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  // The demo server's stand-in for the reverse-geocoding service, unless a real one is set.
  env: { MAP_ORIGIN: '/api/demo_map', MAP_KEY: 'demo', ...process.env, PORT: port },
})
const stop = () => {
  server.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', stop)
vite.on('exit', stop)
