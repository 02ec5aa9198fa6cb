/*
 * Checks that the window's size is kept between resizes, by counting reads of a spied `innerWidth`
 * getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { windowSize } from './screen-rows'

describe('windowSize', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the window once, and again after a resize only', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    // The size is kept in the module, so this drops one left by an earlier read and the next call
    // reads the mocks.
    window.dispatchEvent(new Event('resize'))
    expect(windowSize()).toEqual({ width: 375, height: 812 })
    expect(windowSize()).toEqual({ width: 375, height: 812 })
    expect(width).toHaveBeenCalledTimes(1)
    width.mockReturnValue(414)
    height.mockReturnValue(896)
    // The getters already answer 414 × 896, but without a resize event the kept size still counts.
    expect(windowSize()).toEqual({ width: 375, height: 812 })
    window.dispatchEvent(new Event('resize'))
    expect(windowSize()).toEqual({ width: 414, height: 896 })
    expect(windowSize()).toEqual({ width: 414, height: 896 })
    expect(width).toHaveBeenCalledTimes(2)
  })
})
