// Each area of the stand-in server brings its per-path answers and, for hosts
// outside the catalogue, its own routes. Add an area with one line below.
import type { Hono } from 'hono'
import type { HandlerTable } from '../handlers'
import type { SandboxState } from '../state'
import type { SandboxEnv } from '../app'
import { area as agreements } from './agreements'
import { area as packages } from './packages'
import { area as stats } from './stats'
import { area as login } from './login'
import { area as widgets } from './widgets'
import { area as mine } from './mine'
import { area as gameRow } from './game-row'
import { area as homeLists } from './home-lists'
import { area as recommend } from './recommend'
import { area as home } from './home'
import { area as h5 } from './h5'
import { area as gameDetails } from './game-details'
import { area as phoneLogin } from './phone-login'
import { area as compilations } from './compilations'
import { area as comments } from './comments'
import { area as gameExtras } from './game-extras'
import { area as search } from './search'
import { area as category } from './category'
import { area as recharge } from './recharge'
import { area as orders } from './orders'
import { area as trade } from './trade'
import { area as circle } from './circle'
import { area as circleMessages } from './circle-messages'
import { area as rewards } from './rewards'
import { area as topUp } from './top-up'
import { area as bills } from './bills'
import { area as goldShop } from './gold-shop'
import { area as vip } from './vip'
import { area as trial } from './trial'
import { area as hammer } from './hammer'
import { area as settings } from './settings'
import { area as saveCard } from './save-card'
import { area as myCoupons } from './my-coupons'
import { area as cdkInvite } from './cdk-invite'
import { area as board } from './board'
import { area as feedback } from './feedback'
import { area as rebates } from './rebates'
import { area as reassure } from './reassure'
import { area as transfer } from './transfer'
import { area as gameSwitch } from './game-switch'
import { area as recycle } from './recycle'

/**
 * An area plugs in through either or both optional parts. Those that keep data per sandbox, such
 * as login and mine, also use `mount` to wrap `state.reset`: they keep the earlier function, call
 * it first and then drop their own store. The wraps therefore stack in whichever order the areas
 * mount, and a new one must keep that chain or the others stop resetting.
 */
export interface Area {
  name: string
  /**
   * Keyed by request path, which login and mine obtain with `pathOfName`. An entry marked `login:
   * true` may rely on a signed-in user, as the notice handlers do with `user!`; one without the
   * mark has to cope with a null user, as sending a code does.
   */
  handlers?: HandlerTable
  // routes of their own (packages, conversion report, statistics, ...), mounted before the hosts
  mount?: (app: Hono<SandboxEnv>, state: SandboxState) => void
}

/**
 * Importing an area is not enough: it takes part by being listed here.
 */
export const areas: Area[] = [stats, widgets, packages, login, agreements, homeLists, recommend, gameRow, mine, home, gameDetails, h5, phoneLogin, search, category, gameExtras, compilations, comments, recharge, orders, trade, circle, circleMessages, rewards, topUp, bills, goldShop, vip, trial, hammer, settings, saveCard, myCoupons, cdkInvite, board, feedback, rebates, reassure, transfer, gameSwitch, recycle]
