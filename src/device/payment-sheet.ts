// The payment app's screen as the stand-in draws it: a system-style bottom sheet with the
// provider's name, a confirm and a cancel button. The order information is never shown.
// Plain DOM: it is another app as far as ours is concerned.

export const PAYMENT_SHEET_ID = 'device-payment'
const Z_INDEX = 3000

/**
 * The keys type the provider argument of drawPaymentSheet, so they have to cover each provider
 * that requestPayment lets through.
 */
const looks = {
  alipay: { name: '支付宝', colour: '#1677FF' },
  wxpay: { name: '微信支付', colour: '#07C160' },
} as const

export interface PaymentSheet {
  close(): void
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  // Set as text, so the content is never parsed as markup.
  if (content !== undefined) e.textContent = content
  return e
}

/**
 * Puts the sheet on the page at once and returns the handle that removes it. A click only reports
 * through `on` and leaves the sheet standing, so the caller must call close. Each call adds
 * another element with the same id; requestPayment avoids two at a time with its busy flag.
 */
export function drawPaymentSheet(provider: keyof typeof looks, on: { confirm(): void; cancel(): void }): PaymentSheet {
  const look = looks[provider]
  const mask = el('div', `position:fixed;inset:0;z-index:${Z_INDEX};display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5);`)
  mask.id = PAYMENT_SHEET_ID
  // Readable from outside as data-provider; the tests tell the providers apart by it.
  mask.dataset.provider = provider
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-modal', 'true')
  mask.setAttribute('aria-label', look.name)
  const sheet = el('div', 'box-sizing:border-box;width:100%;max-width:480px;padding:20px 16px 28px;background:#fff;border-radius:14px 14px 0 0;text-align:center;font-size:15px;color:#222;')
  const head = el('div', `font-size:18px;font-weight:600;color:${look.colour};`, look.name)
  head.className = 'device-payment__provider'
  const line = el('div', 'margin:12px 0 22px;color:#666;', 'Kivo游戏 · 订单支付')
  const confirm = el('button', `display:block;width:100%;height:46px;border:0;border-radius:8px;background:${look.colour};color:#fff;font-size:16px;cursor:pointer;`, '确认支付')
  confirm.type = 'button'
  confirm.className = 'device-payment__confirm'
  const cancel = el('button', 'display:block;width:100%;height:40px;margin-top:10px;border:0;background:none;color:#666;font-size:15px;cursor:pointer;', '取消支付')
  cancel.type = 'button'
  cancel.className = 'device-payment__cancel'
  // The buttons stay live until close, so a second click calls the handler again; in
  // requestPayment that changes nothing, since a promise settles once.
  confirm.addEventListener('click', () => on.confirm())
  cancel.addEventListener('click', () => on.cancel())
  sheet.append(head, line, confirm, cancel)
  mask.append(sheet)
  document.body.append(mask)
  return { close: () => mask.remove() }
}
