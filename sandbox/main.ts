// `npm run sandbox`: serves the stand-in server on 127.0.0.1.
import { serve } from '@hono/node-server'
import { createSandbox } from './app'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
const control = process.env.SANDBOX_CONTROL === '1' || process.argv.includes('--control')
const quiet = process.argv.includes('--quiet')

// the gateway's lines stay even when quiet: without them nobody can log in by SMS
const { app } = createSandbox({ control, log: quiet ? undefined : (line) => console.log(line), gateway: (line) => console.log(line) })

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`sandbox listening on http://127.0.0.1:${info.port}${control ? ' (control on)' : ''}`)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code !== 'EADDRINUSE') throw err
  console.error(`port ${port} (the stand-in server) is already in use: stop what runs there, or choose another port, e.g. SANDBOX_PORT=${port + 1} npm run sandbox`)
  process.exit(1)
})
