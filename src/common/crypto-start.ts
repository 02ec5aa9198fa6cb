// Imported first by the app entry: the crypto worker (node-forge, the reply key) and the body
// key's chunk start loading before the entry's other modules are evaluated, not after them.
import { cryptoBackend } from './crypto-client'

cryptoBackend()
