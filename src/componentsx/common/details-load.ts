// The global game row (`yxDetails`) loads with the first page that places it. Its loader is
// shared so a page can ask for the code ahead of its first rows: the registered component then
// finds the module already there and draws them in the same task.
import type { Component } from 'vue'

let pending: Promise<Component> | undefined
let there = false

/** the row's code has come: a row placed now draws in the same task */
export const gameRowThere = (): boolean => there

export function loadGameRow(): Promise<Component> {
  pending ??= import('./details.vue').then(
    (m) => {
      there = true
      return m.default
    },
    (err: unknown) => {
      // a failed load is asked for again by the next caller
      pending = undefined
      throw err
    },
  )
  return pending
}
