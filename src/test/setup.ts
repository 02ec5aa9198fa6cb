/*
 * Empties localStorage after each test.
 */
import { afterEach } from 'vitest'

afterEach(() => {
  // `typeof` avoids a ReferenceError where no such global exists.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
