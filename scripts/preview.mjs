// The production build made for the sandbox on port 4173, beside the stand-in server
// with its test controls on. The browser tests run against this.
import { existsSync } from 'node:fs'
import { runBoth } from './run-both.mjs'
// DIST_DIR serves another build folder (helpers building side by side)
const dist = process.env.DIST_DIR ?? 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error('no build found: run `npm run build` first')
  process.exit(1)
}
// PREVIEW_PORT (with SANDBOX_PORT) runs a second pair beside another one
const port = process.env.PREVIEW_PORT
runBoth(['preview', '--mode', 'sandbox', '--outDir', dist, ...(port ? ['--port', port, '--bypass-lock'] : [])], {
  control: true,
  app: { port: Number(port ?? 4173), variable: 'PREVIEW_PORT', command: 'npm run preview:sandbox' },
})
