/*
 * Passes an event's key and optional value to the stats reporter.
 */
import { hostedStats } from '@/device/stats'

export function reportEvent(key: string, value?: unknown): void {
  hostedStats.report(key, value)
}
