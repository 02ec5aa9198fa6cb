// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { taskRow } from './entities/task-row'
import { welfareBalance } from './entities/welfare-balance'
import { obj, num, records, text, unknownValue, type Parser } from './parse'

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameDetails`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  myWelfareCoins: obj({ list: records(welfareBalance) }),
  payDownGetTradeNo: obj({ payStatus: unknownValue }),
  payDownIndex: obj({ trade_no: text }),
  ptb_cz: obj({ pay: unknownValue, trade_no: text }),
  SignList: obj({ today: num }),
  Signed: obj({ gold: num }),
  TaskDaily: records(taskRow),
  TaskJunior: records(taskRow),
  TaskReceive: unknownValue,
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>
