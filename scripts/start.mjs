// npm start: the stand-in server and the app in development mode at http://localhost:5173
import { runBoth } from './run-both.mjs'
runBoth(['--mode', 'sandbox'])
