import { describe, expect, it } from 'vitest'
import { onAppHide, onAppShow, startAppLifecycle } from '@/runtime/app-events'
import { appCovered, setAppCovered } from './app-visibility'

describe('another app covering ours', () => {
  it("runs the app's hide and show once each, and the document reads as the browser says after", () => {
    const heard: string[] = []
    onAppHide(() => heard.push('hide'))
    onAppShow(() => heard.push('show'))
    startAppLifecycle()
    heard.length = 0
    setAppCovered(true)
    setAppCovered(true)
    expect([appCovered(), document.visibilityState, document.hidden]).toEqual([true, 'hidden', true])
    setAppCovered(false)
    setAppCovered(false)
    expect(heard).toEqual(['hide', 'show'])
    expect(Object.getOwnPropertyDescriptor(document, 'visibilityState')).toBeUndefined()
    expect(document.visibilityState).toBe('visible')
  })
})
