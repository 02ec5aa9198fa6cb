// npm start: the stand-in server and the app in development mode at http://localhost:5173
// (APP_PORT and SANDBOX_PORT choose other ports; vite.config.ts reads both)
import { runBoth } from './run-both.mjs'
runBoth(['--mode', 'sandbox'], { app: { port: Number(process.env.APP_PORT ?? 5173), variable: 'APP_PORT', command: 'npm start' } })
