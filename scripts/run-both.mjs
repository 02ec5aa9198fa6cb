// Runs the stand-in server and one Vite command side by side; when either ends, both end.
import { spawn } from 'node:child_process'

export function runBoth(viteArgs, { control = false } = {}) {
  const env = { ...process.env, ...(control ? { SANDBOX_CONTROL: '1' } : {}) }
  const children = [
    spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], { stdio: 'inherit', env }),
    spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...viteArgs], { stdio: 'inherit', env }),
  ]
  let ending = false
  const end = (code) => {
    if (ending) return
    ending = true
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
    process.exit(code ?? 0)
  }
  for (const c of children) c.on('exit', (code) => end(code))
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => end(0))
}
