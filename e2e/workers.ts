// How many Playwright workers a suite runs on: the variable `envName` when set, else what
// the cores allow (`fromCores`).
import { availableParallelism } from 'node:os'

export function workerCount(envName: string, fromCores: (cores: number) => number): number {
  const set = Number(process.env[envName])
  if (Number.isInteger(set) && set > 0) return set
  return fromCores(availableParallelism())
}
