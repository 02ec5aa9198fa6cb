/*
 * Pins the form rules and the bar colour at their boundaries: which complaint the suggestion check
 * gives first, the order in which attachments are joined, and where the landing bar turns opaque.
 */
import { describe, expect, it } from 'vitest'
import { attachText, barAlpha, suggestionCheck } from './feedback'

describe('the suggestion check', () => {
  const emoji2 = '😀😀'
  it.each<[string, string, string, string]>([
    ['no type and no text', '', '', '请选择反馈类型'],
    ['no text', '1', '', '请输入反馈内容'],
    ['4 characters', '2', '一二三四', '反馈内容只能5-200位'],
    ['5 characters', '1', '一二三四五', ''],
    ['200 characters', '1', 'x'.repeat(200), ''],
    ['201 characters', '1', 'x'.repeat(201), '反馈内容只能5-200位'],
    ['two emoji are 4 units', '1', emoji2, '反馈内容只能5-200位'],
    ['two emoji and a letter are 5 units', '1', `${emoji2}a`, ''],
    ['blanks count as text', '1', '     ', ''],
  ])('%s', (_, type, content, want) => {
    expect(suggestionCheck(type, content)).toBe(want)
  })
})

describe('what a suggestion carries', () => {
  it.each<[string, string[], string[], string]>([
    ['two images and a video', ['i1', 'i2'], ['v'], 'i1,i2,v'],
    ['a video alone', [], ['v'], 'v'],
    ['nothing', [], [], ''],
  ])('%s', (_, images, videos, want) => {
    expect(attachText(images, videos)).toBe(want)
  })
})

describe('the landing bar', () => {
  // Two thirds of 68 is about 45.33, so 45 is still on the ramp at 45 * 2 / (3 * 68) = 90 / 204,
  // about 0.44, and 46 is past it.
  it.each<[number, number]>([
    [0, 0],
    [45, 90 / 204],
    [46, 1],
    [300, 1],
  ])('at %i px of a 68 px bar the alpha is %f', (offset, want) => {
    expect(barAlpha(offset, 68)).toBeCloseTo(want, 6)
  })
  it('jumps to opaque at two thirds', () => {
    // The ramp has reached about 0.444 here, so the step to 1 is a real jump; the threshold itself
    // already counts as opaque.
    expect(barAlpha((68 * 2) / 3 - 0.01, 68)).toBeLessThan(0.67)
    expect(barAlpha((68 * 2) / 3, 68)).toBe(1)
  })
})
