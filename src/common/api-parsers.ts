// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { unknownValue, type Parser } from './parse'
import { post } from './entities/post'
import { circleListData, circleProfile, conversationPage, postPage, welfareCount } from './entities/circle'

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameDetails`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  // the toggles answer their new state in a shape of their own: each caller reads it
  articleRecord: unknownValue,
  BbsComments: unknownValue,
  BbsDetails: post,
  BbsList: postPage,
  BbsMyList: postPage,
  bbsComplaintUser: unknownValue,
  bbsMessageUserList: conversationPage,
  bbsSetBlack: unknownValue,
  bbsSettingSave: unknownValue,
  bbsWelfare: welfareCount,
  circleAdd: unknownValue,
  circleGetUserInfo: circleProfile,
  circleList: circleListData,
  userRecord: unknownValue,
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>
