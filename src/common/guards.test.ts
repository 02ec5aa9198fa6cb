import { describe, expect, it } from 'vitest'
import { asImageUrl } from './guards'

describe('asImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['/_files/img/icon/3.svg', '/_files/img/icon/3.svg'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    // a number or a bare word would be fetched relative to the app
    [24, ''],
    ['24', ''],
    ['undefined', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    [null, ''],
    [{ url: 'https://x' }, ''],
  ])('%j → %j', (v, want) => {
    expect(asImageUrl(v)).toBe(want)
  })
})
