// Agreements and the game hand-off: the agreement texts the in-app page shows (written
// with the editor's unbreakable lines, as the real ones are), the two agreement web pages
// of the API host, and the record of a login handed to a game.
//
// A test can switch the texts to a hostile copy (`POST /_control/agreements
// { hostile: true }`) whose scripts, handlers, links and styles would each call
// `/_control/xss-hit?p=<which>` if they ever ran; `GET /_control/xss-hits` lists the calls.
import type { Context } from 'hono'
import type { SandboxEnv } from '../app'
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export type AgreementType = 'user' | 'privacy' | 'privacy2'

export const NOWRAP = 'text-wrap-mode: nowrap'
export const XSS_HIT = '/_control/xss-hit'
export const SITE = 'https://www.kivoplay.example'

interface Agreement {
  title: string
  sections: { heading: string; text: string }[]
  link: { text: string; href: string }
}

export const agreements: Record<AgreementType, Agreement> = {
  user: {
    title: 'Kivo游戏用户协议',
    sections: [
      { heading: '一、协议的范围', text: '本协议是您与Kivo游戏平台之间关于您下载、安装、使用本平台软件及相关服务所订立的协议。您在注册或使用本平台服务前，应当认真阅读并充分理解本协议的全部内容。' },
      { heading: '二、账号注册与使用', text: '您应当使用本人的手机号码注册账号，并妥善保管账号及密码。因您保管不善造成的损失，由您自行承担。账号仅限您本人使用，不得转让、出借或出售。' },
      { heading: '三、用户行为规范', text: '您在使用本平台服务时，不得利用本平台从事违法违规活动，不得使用外挂、作弊软件或其他不正当手段影响游戏公平。平台有权对违规账号采取限制措施。' },
      { heading: '四、虚拟货币与充值', text: '平台币、福利币等虚拟物品仅限在本平台及合作游戏内使用，不得兑换为法定货币。充值前请确认金额，未成年人充值须取得监护人同意。' },
    ],
    link: { text: '查看完整版用户协议', href: `${SITE}/agreement/user` },
  },
  privacy: {
    title: 'Kivo游戏隐私政策',
    sections: [
      { heading: '一、我们收集的信息', text: '为向您提供登录、下载、充值等服务，我们会收集您的手机号码、设备标识、网络状态及游戏记录等必要信息。您可以在系统设置中管理相关权限。' },
      { heading: '二、信息的使用', text: '我们仅在实现本政策所述目的所必需的范围内使用您的信息，用于账号安全、订单处理、客户服务及产品改进，不会用于与上述目的无关的用途。' },
      { heading: '三、信息的保护', text: '我们采用加密传输、访问控制等安全措施保护您的个人信息，并在法律规定的期限内保存。未经您的同意，我们不会向第三方提供您的个人信息。' },
    ],
    link: { text: '查看完整版隐私政策', href: `${SITE}/agreement/privacy` },
  },
  privacy2: {
    title: '第三方信息共享清单',
    sections: [
      { heading: '一键登录服务', text: '使用目的：本机号码一键登录；共享信息：设备标识、网络类型、运营商信息；提供方：号码认证服务商。' },
      { heading: '支付服务', text: '使用目的：完成充值与购买；共享信息：订单号、支付金额、设备信息；提供方：支付宝、微信支付。' },
      { heading: '消息推送服务', text: '使用目的：向您推送游戏开服、福利到账等通知；共享信息：设备标识、推送令牌；提供方：消息推送服务商。' },
    ],
    link: { text: '查看第三方服务商名单', href: `${SITE}/agreement/partners` },
  },
}

export const isAgreementType = (v: unknown): v is AgreementType => v === 'user' || v === 'privacy' || v === 'privacy2'

// The editor writes every paragraph with an unbreakable line; the app takes it out.
export function agreementHtml(type: AgreementType): string {
  const a = agreements[type]
  const body = a.sections
    .map((s) => `<h4 style="${NOWRAP}; margin: 12px 0 4px">${s.heading}</h4><p style="${NOWRAP}; color: #333333">${s.text}</p>`)
    .join('')
  return `<h3 style="text-align: center">${a.title}</h3>${body}<p style="${NOWRAP}"><a href="${a.link.href}">${a.link.text}</a></p>`
}

// Each payload, if it ran, would report itself at the hit address.
export const hostilePayloads: Record<string, string> = {
  img: `<img src="x" onerror="fetch('${XSS_HIT}?p=img')">`,
  script: `<script>fetch('${XSS_HIT}?p=script')</script>`,
  link: `<a id="js-link" href="javascript:fetch('${XSS_HIT}?p=link')">点击领取福利</a>`,
  svg: `<svg onload="fetch('${XSS_HIT}?p=svg')"><circle r="4"></circle></svg>`,
  style: `<p style="background-image: url(${XSS_HIT}?p=style)">背景</p>`,
  iframe: `<iframe src="${XSS_HIT}?p=iframe"></iframe>`,
  alert: `<details open ontoggle="alert('xss')">说明</details>`,
  form: `<form action="${XSS_HIT}?p=form"><button id="form-button" type="submit">提交</button></form>`,
}

export function hostileHtml(type: AgreementType): string {
  return agreementHtml(type) + Object.values(hostilePayloads).join('')
}

interface AgreementData {
  hostile: boolean
  hits: { p: string; at: number }[]
}

const perState = new WeakMap<SandboxState, AgreementData>()

function dataOf(state: SandboxState): AgreementData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { hostile: false, hits: [] }))
  return d
}

const gameOf = (id: unknown) => {
  const n = Number(id)
  return Number.isInteger(n) ? games.find((g) => g.id === n) : undefined
}

function agreementPage(c: Context<SandboxEnv>) {
  const type = c.req.query('type')
  if (type !== 'user' && type !== 'privacy') return c.json({ code: 404, msg: 'type must be user or privacy' }, 404)
  const a = agreements[type]
  const body = a.sections.map((s) => `<h2>${s.heading}</h2><p>${s.text}</p>`).join('')
  return c.html(
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${a.title}</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;text-align:center}h2{font-size:16px;margin:16px 0 4px}</style></head>` +
      `<body><h1>${a.title}</h1>${body}</body></html>`,
  )
}


export const area: Area = {
  name: 'agreements',
  handlers: {
    [pathOfName('agreement')]: {
      reply: ({ body, state }) => {
        if (!isAgreementType(body.type)) return apiFail(CODE_BAD_REQUEST, '协议类型有误')
        const html = dataOf(state).hostile ? hostileHtml(body.type) : agreementHtml(body.type)
        return apiOk({ post_title: agreements[body.type].title, post_content: html })
      },
    },
    // what arrived is kept in the recorded calls; the app does not read the reply
    [pathOfName('LoginRecord')]: {
      login: true,
      reply: ({ body }) => (gameOf(body.game_id) ? apiOk({}, '记录成功') : apiFail(CODE_BAD_REQUEST, '游戏不存在')),
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    app.get('/_api/api/v1/Agreement/index', agreementPage)

    // POST { hostile }: the agreement texts carry the hostile payloads (or not)
    app.post('/_control/agreements', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      if (!body || typeof body.hostile !== 'boolean') return c.json({ ok: false, error: 'body must be { hostile: true | false }' }, 400)
      dataOf(state).hostile = body.hostile
      return c.json({ ok: true, hostile: body.hostile })
    })

    // where a payload that ran reports itself (scripts fetch, images and frames load it)
    app.all(XSS_HIT, (c) => {
      if (!state.control) return c.notFound()
      dataOf(state).hits.push({ p: c.req.query('p') ?? '', at: Date.now() })
      return c.body(null, 204)
    })

    app.get('/_control/xss-hits', (c) => {
      if (!state.control) return c.notFound()
      return c.json({ hits: dataOf(state).hits })
    })
  },
}
