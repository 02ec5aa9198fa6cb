// The stand-in server in a process of its own, as a real server runs apart from the phone
// and from whatever drives it: started by serve.mjs, it tells its port over IPC and ends
// with its parent. `BENCH_SEED` names a seed of seeds.mjs to apply to its state first.
import { serve } from '@hono/node-server'
import { createSandbox } from '../../sandbox/app.ts'
import { seeds } from './seeds.mjs'

const { app, state } = createSandbox({ control: true })
const seed = process.env.BENCH_SEED
if (seed) {
  if (!seeds[seed]) throw new Error(`no seed named ${seed}`)
  seeds[seed](state)
}
serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => process.send({ port: info.port }))
process.on('disconnect', () => process.exit(0))
