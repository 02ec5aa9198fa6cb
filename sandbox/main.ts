// `npm run sandbox`: serves the stand-in server on 127.0.0.1.
import { serve } from '@hono/node-server'
import { createSandbox } from './app'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
const control = process.env.SANDBOX_CONTROL === '1' || process.argv.includes('--control')
const quiet = process.argv.includes('--quiet')

const { app } = createSandbox({ control, log: quiet ? undefined : (line) => console.log(line) })

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`sandbox listening on http://127.0.0.1:${info.port}${control ? ' (control on)' : ''}`)
})
