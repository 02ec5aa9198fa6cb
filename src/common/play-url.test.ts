import { describe, expect, it } from 'vitest'
import { playAddress, type PlayContext } from './play-url'

const prod: PlayContext = { appOrigin: 'https://app.kivoplay.example', h5Host: 'https://h5.kivoplay.example', sandbox: false }
const box: PlayContext = { appOrigin: 'http://127.0.0.1:4173', h5Host: '/_h5', sandbox: true }
const user = { cpsname: 'cps001', username: 'kivo001' }
const TOKEN = 'ab12'.repeat(12)

describe('the play address', () => {
  it.each<[string, unknown, Record<string, unknown>, PlayContext, string]>([
    ['the format the game expects', 'https://h5.kivoplay.example/g/1.html', user, prod, `https://h5.kivoplay.example/g/1.html?game_id=9&appid=1&cps_name=cps001&username=kivo001&token=${TOKEN}`],
    ['an address with a query of its own', 'https://h5.kivoplay.example/g?v=2', user, prod, `https://h5.kivoplay.example/g?v=2&game_id=9&appid=1&cps_name=cps001&username=kivo001&token=${TOKEN}`],
    ['an address with a fragment', 'https://h5.kivoplay.example/g#start', user, prod, `https://h5.kivoplay.example/g?game_id=9&appid=1&cps_name=cps001&username=kivo001&token=${TOKEN}#start`],
    ['a user record without cpsname', 'https://h5.kivoplay.example/g', { username: 'kivo001' }, prod, `https://h5.kivoplay.example/g?game_id=9&appid=1&cps_name=&username=kivo001&token=${TOKEN}`],
    ['a name that would break the query', 'https://h5.kivoplay.example/g', { cpsname: 'a&b', username: 'x&token=evil#y' }, prod, `https://h5.kivoplay.example/g?game_id=9&appid=1&cps_name=a%26b&username=x%26token%3Devil%23y&token=${TOKEN}`],
    // another host gets the game but never the login
    ['a host that is not the H5 host', 'https://games.other.example/g', user, prod, 'https://games.other.example/g?game_id=9&appid=1&cps_name=cps001'],
    ['plain http to the H5 host', 'http://h5.kivoplay.example/g', user, prod, ''],
    ['the app inside itself', 'https://app.kivoplay.example/#/pages/index/index', user, prod, ''],
    ['script', 'javascript:alert(1)', user, prod, ''],
    ['a relative path', '/_h5/game.html', user, box, ''],
    ['no address', undefined, user, prod, ''],
    ['the stand-in game host', 'http://localhost:8787/_h5/game.html', user, box, `http://localhost:8787/_h5/game.html?game_id=9&appid=1&cps_name=cps001&username=kivo001&token=${TOKEN}`],
  ])('%s', (_name, openurl, u, ctx, expected) => {
    expect(playAddress(openurl, 9, u, TOKEN, ctx)).toBe(expected)
  })
})
