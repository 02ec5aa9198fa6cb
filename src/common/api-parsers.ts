// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import type { Parser } from './parse'
import { agreementText } from './agreement'
import { serverTable } from './compilation'
import { userRecord } from './entities/user-info'
import { categoryList } from './game-class'
import { noticeFlags, noticePage } from './notices'
import { mobileCheck, passwordChanged } from './password'
import { searchData } from './search'
import { chatInfo } from './service-chat'

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameDetails`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  agreement: agreementText,
  ChangePassword: passwordChanged,
  CheckMobile: mobileCheck,
  ClassName: categoryList,
  GetInfo: userRecord,
  NoticeList: noticePage,
  NoticeWelfare: noticeFlags,
  openServerList: serverTable,
  Searchall: searchData,
  ServiceChat: chatInfo,
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>
