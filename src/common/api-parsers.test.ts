import { describe, expect, it } from 'vitest'
import { games } from '../../sandbox/fixtures/games'
import { serverStartTime } from '../../sandbox/fixtures/game-rows'
import { users } from '../../sandbox/fixtures/users'
import { shareData } from '../../sandbox/routes/widgets'
import { loadedReaders } from '@/test/parsed-api'

/**
 * The catalogue holds loaders that answer promises; awaiting them all here lets the cases call a
 * reader directly.
 */
const apiParsers = await loadedReaders()

const hostile = '<img src=x onerror="window.__pwned=1">'

describe('the share card', () => {
  const user = users[0]!
  it.each<[string, unknown, unknown]>([
    ['the stand-in card of a signed-in user', shareData(user), shareData(user)],
    ['a missing card', null, { title: '', excerpt: '', img: '', url: '' }],
    ['numbers and nulls', { title: 7, excerpt: null, url: 3 }, { title: '7', excerpt: '', img: '', url: '3' }],
    ['a hostile title stays text', { title: hostile, url: 'u' }, { title: hostile, excerpt: '', img: '', url: 'u' }],
  ])('%s', (_, data, want) => {
    expect(apiParsers.getShareData(data)).toEqual(want)
  })
})

describe('a reservation', () => {
  const start = serverStartTime(games[0]!)
  it.each<[string, unknown, number]>([
    ['the stand-in answer', { start_time: start }, start],
    ['the time sent as text', { start_time: String(start) }, start],
    ['no data', null, 0],
    ['a hostile time', { start_time: hostile }, 0],
  ])('%s', (_, data, want) => {
    // Text that is a number is converted, while markup is no number and gives 0.
    expect(apiParsers.prebook2(data)).toEqual({ start_time: want })
  })
})
