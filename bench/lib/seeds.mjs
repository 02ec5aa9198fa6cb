// The stand-in's seeds the benchmarks name (serveApp's `seed`): applied in the stand-in's own
// process (stand-in.mjs) before it listens.
import { circleOf } from '../../sandbox/routes/circle.ts'
import { tradeData } from '../../sandbox/routes/trade.ts'
import { imageUrl } from '../../sandbox/fixtures/images.ts'
import { OFFICIAL, LEVEL0, MUTUAL, BARE } from '../../sandbox/fixtures/circle-users.ts'

export const CIRCLE_POSTS = 100
export const MARKET_LISTINGS = 60

// 100 posts newer than the seed's, so they lead the discover feed: 0 to 6 pictures by turns
function circlePosts(state) {
  const m = circleOf(state)
  const authors = [OFFICIAL, LEVEL0, MUTUAL, BARE]
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < CIRCLE_POSTS; i++) {
    m.addPost({
      user_id: authors[i % authors.length],
      game_id: [3, 8, 5][i % 3],
      type: ((i % 3) + 1),
      title: `【测评】第${i + 1}帖：开服福利与阵容心得`,
      content: '这个版本的活动福利真不少，新手别急着抽卡，先把主线推完，分享一下我的阵容搭配，欢迎交流。'.repeat(2),
      image: Array.from({ length: i % 7 }, (_, k) => imageUrl('shot', ((i * 7 + k) % 90) + 1)),
      at: now - i * 60,
      timeAsText: i % 2 === 1,
      examine_status: 1,
      seededLikes: i % 17,
      seededCollections: i % 5,
    })
  }
}

// the market holds exactly 60 listings, two screenshots each: the seeded ones go off sale
function marketListings(state) {
  const d = tradeData(state)
  const model = d.listings.get(101)
  for (const l of d.listings.values()) if (l.status === 1) l.status = -2
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < MARKET_LISTINGS; i++) {
    const id = 1001 + i
    d.listings.set(id, { ...model, status: 1, id, xiaohao: `bench-${i}`, server: String((i % 30) + 1), prices: (20 + i * 7).toFixed(2), title: `满级号${i + 1}`, pics: [imageUrl('shot', (i % 90) + 1), imageUrl('shot', ((i + 45) % 90) + 1)], time: now - i * 60 })
  }
}

export const seeds = {
  'circle-posts': circlePosts,
  'market-listings': marketListings,
  // 13800000001 at VIP level 3
  'vip-level-3': (state) => state.money.setStanding(10001, { super_level: 3, super_exp: 50000 }),
}
