// The game details page's calls: the whole record of one game (`Gamedetails`), the
// user's collection (`gameCollect2`) and rating (`gameDoScore`), plus the iOS
// package-address lookup the record's `weburl` points at. Collections and scores
// live per user until the sandbox is reset. Records vary by id so that every branch
// of the page has a game: see `detailsRecord`.
import { h5Origin } from '../fixtures/h5-origin'
import { pathOfName } from '../catalogue'
import { games, type FixtureGame } from '../fixtures/games'
import { apiFail, apiOk, boxFail, boxOk, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { lookupPathOf } from './packages'
import { SHARE_SITE } from './widgets'

export const CODE_NO_GAME = 40004
export const CODE_BAD_SCORE = 40001
export const IOS_LOOKUP_PATH = '/box/game/iosurl'
export const H5_GAME_URL = '/_h5/game.html'
// a record without `photo`, `activity` and `apkname`
export const BARE_GAME_ID = 45
// an introduction carrying markup that must never run
export const SCRIPT_EXCERPT_GAME_ID = 7

interface UserMarks {
  collected: Set<number>
  scores: Map<number, number>
}

const perState = new WeakMap<SandboxState, Map<number, UserMarks>>()

function marksOf(state: SandboxState, userId: number): UserMarks {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = { collected: new Set(), scores: new Map() }))
  return mine
}

function findGame(v: unknown): FixtureGame | undefined {
  const id = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof id === 'number' && Number.isInteger(id) ? games.find((g) => g.id === id) : undefined
}

// the seeded average, then every user's own score counted in
function scoreAvg(state: SandboxState, game: FixtureGame): number {
  const seeded = Math.round(game.score * 5) / 10
  let sum = seeded * 10
  let count = 10
  for (const marks of perState.get(state)?.values() ?? []) {
    const s = marks.scores.get(game.id)
    if (s !== undefined) {
      sum += s
      count += 1
    }
  }
  return Math.round((sum / count) * 10) / 10
}

/**
 * The details record. Branches by id: coin 1 every 5th game (gamelevel 0 on odd
 * multiples, 3 on even ones), pay_coin 10 every 4th, server_type 0 every 6th,
 * online_pay 0 every 7th, play_online every 9th, device_type 0 every 11th and 1 every
 * 13th; no Android build every 15th (is_download 0); some numbers arrive as text.
 */
export function detailsRecord(game: FixtureGame, state: SandboxState, userId: number | null): Json {
  const id = game.id
  const marks = userId === null ? null : marksOf(state, userId)
  const coinOne = id % 5 === 0
  const record: Json = {
    id,
    gamename: game.gamename,
    gamename2: game.gamename,
    subtitle: id % 8 === 0 ? '' : game.subtitle,
    typeword: game.typeword,
    online_pay: id % 7 === 0 ? 0 : String(1000 + id * 37),
    pic1: game.pic1,
    pic4: game.banner,
    photo: game.screenshots.map((url) => ({ url })),
    excerpt:
      id === SCRIPT_EXCERPT_GAME_ID
        ? `<p>${game.gamename}的介绍<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>`
        : `<p>${game.gamename}是一款${game.typeword.split(' ')[0] ?? ''}游戏。</p><p><b>上线送VIP</b>，每日福利领不停。</p>`,
    coin: coinOne ? 1 : id % 2 === 0 ? '0.6' : 0.5,
    pay_coin: id % 4 === 0 ? 10 : [8, 9, 7][id % 3],
    super_discount_show: id % 3 === 0 ? 0.1 : 0,
    firstpay: game.firstpay,
    otherpay: String(game.otherpay),
    is_hasten: id % 2,
    server_type: id % 6 === 0 ? 0 : 1,
    server_text: `双线${id}服 今日10:00开服`,
    gamelevel: coinOne ? (id % 10 === 0 ? 3 : 0) : 1,
    activity: id % 2 === 0 ? {} : { activity_title: '充值返利', title: `${game.gamename}限时返利`, excerpt: '活动期间单日充值满100元返福利币，满500元另送礼包一份，多充多得。' },
    activity_notice: id % 4 === 3 ? 0 : 1,
    post_title: id % 3 === 0 ? '' : `${game.gamename}新服开启公告`,
    scoreavg: String(scoreAvg(state, game)),
    user_score: marks?.scores.get(id) ?? 0,
    play_online: id % 9 === 0 ? 1 : 0,
    is_download: game.apkname ? 1 : 0,
    gamesize: game.size,
    collect: marks?.collected.has(id) ? 1 : 0,
    apkname: game.apkname,
    an_weburl: lookupPathOf(id),
    weburl: `/_box${IOS_LOOKUP_PATH}?id=${id}`,
    device_type: id % 11 === 0 ? 0 : id % 13 === 0 ? 1 : 2,
    sy_url: `${SHARE_SITE}/game/${id}`,
    openurl: h5Origin() + H5_GAME_URL,
  }
  if (id === BARE_GAME_ID) {
    delete record.photo
    delete record.activity
    delete record.apkname
  }
  return record
}

export const area: Area = {
  name: 'game-details',
  handlers: {
    [pathOfName('Gamedetails')]: {
      reply: ({ body, user, state }) => {
        const game = findGame(body.gid)
        if (!game) return boxFail('游戏不存在')
        return boxOk(detailsRecord(game, state, user?.id ?? null))
      },
    },
    [pathOfName('gameCollect2')]: {
      login: true,
      reply: ({ body, user, state }) => {
        const game = findGame(body.gameId)
        if (!game || !user) return apiFail(CODE_NO_GAME, '游戏不存在')
        const status = Number(body.status)
        if (status !== 0 && status !== 1) return apiFail(40001, '参数错误')
        const mine = marksOf(state, user.id)
        if (status === 1) {
          if (mine.collected.has(game.id)) return apiFail(40010, '已收藏')
          mine.collected.add(game.id)
          return apiOk({}, '收藏成功')
        }
        if (!mine.collected.has(game.id)) return apiFail(40010, '未收藏')
        mine.collected.delete(game.id)
        return apiOk({}, '取消收藏')
      },
    },
    [pathOfName('gameDoScore')]: {
      login: true,
      reply: ({ body, user, state }) => {
        const game = findGame(body.game_id)
        if (!game || !user) return apiFail(CODE_NO_GAME, '游戏不存在')
        const score = Number(body.score)
        if (!Number.isInteger(score) || score < 1 || score > 5) return apiFail(CODE_BAD_SCORE, '请选择评分')
        marksOf(state, user.id).scores.set(game.id, score)
        // every 8th game answers without the new average
        return apiOk(game.id % 8 === 0 ? {} : { score_avg: scoreAvg(state, game) }, '评分成功')
      },
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.get(`/_box${IOS_LOOKUP_PATH}`, (c) => {
      const game = findGame(c.req.query('id') ?? '')
      if (!game) return c.json({ a: 0, b: '游戏不存在', c: '' })
      return c.json({ a: 1, b: `https://apps.kivoplay.example/ios/${game.id}`, c: '' })
    })
  },
}
