/*
 * Covers and uncovers the app twice each way while a listener notes what the document says during
 * each event, so a repeated call that fired again would add an entry.
 */
import { describe, expect, it } from 'vitest'
import { appCovered, setAppCovered } from './app-visibility'

describe('another app covering ours', () => {
  it('turns the document hidden and back, one visibilitychange each way, then reads as the browser says', () => {
    const heard: string[] = []
    const listen = () => heard.push(`${document.visibilityState}/${document.hidden}`)
    document.addEventListener('visibilitychange', listen)
    setAppCovered(true)
    setAppCovered(true)
    expect(appCovered()).toBe(true)
    setAppCovered(false)
    setAppCovered(false)
    document.removeEventListener('visibilitychange', listen)
    expect(heard).toEqual(['hidden/true', 'visible/false'])
    // The override must be deleted, not set to visible, so the browser's own getter answers again.
    expect(Object.getOwnPropertyDescriptor(document, 'visibilityState')).toBeUndefined()
  })
})
