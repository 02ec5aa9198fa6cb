// Runs the stand-in server and one Vite command side by side; when either ends, both end.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })

// a busy port otherwise ends in a stack trace from one of the two, with the other already running
async function checkPorts(ports) {
  let busy = false
  for (const { port, what, variable, command } of ports) {
    if (await isFree(port)) continue
    busy = true
    console.error(`port ${port} (${what}) is already in use: stop what runs there, or choose another port, e.g. ${variable}=${port + 1} ${command}`)
  }
  if (busy) process.exit(1)
}

// app: { port, variable, command } of the Vite side, for the busy-port message
export async function runBoth(viteArgs, { control = false, app }) {
  const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)
  await checkPorts([
    { port: sandboxPort, what: 'the stand-in server', variable: 'SANDBOX_PORT', command: app.command },
    { port: app.port, what: 'the app', variable: app.variable, command: app.command },
  ])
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
