// The production build made for the sandbox on port 4173, beside the stand-in server
// with its test controls on. The browser tests run against this.
import { existsSync } from 'node:fs'
import { runBoth } from './run-both.mjs'
if (!existsSync('dist/index.html')) {
  console.error('no build found: run `npm run build` first')
  process.exit(1)
}
runBoth(['preview', '--mode', 'sandbox'], { control: true })
