import { record } from './scenario'

// The runtime's hosted usage statistics: named report events.
export const hostedStats = {
  report(key: string, value?: unknown): void {
    record('stats', 'report', key, value)
  },
}
