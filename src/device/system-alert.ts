/*
 * Draws a one-button alert over the page and returns a promise that settles when the button is
 * pressed. The call goes into the device log first, then the layer is built off the page and
 * attached to the body in one step. No timer or backdrop click closes it, so a caller that awaits
 * it waits as long as the user does.
 */
import { record } from './scenario'

// The phone's own alert box: drawn by the system above everything the app shows,
// one button, closed only by that button.
export function systemAlert(text: string, button = '确定'): Promise<void> {
  record('system-alert', 'alert', text)
  // Without a document nobody could press the button, so the promise resolves at once instead of
  // hanging its caller.
  if (typeof document === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'system-alert'
    layer.setAttribute('role', 'alertdialog')
    layer.style.cssText = [
      'position:fixed',
      'inset:0',
      'z-index:5000',
      'display:flex',
      'align-items:center',
      'justify-content:center',
      'background:rgba(0,0,0,.4)',
    ].join(';')
    const box = document.createElement('div')
    box.style.cssText = 'width:270px;background:#fff;border-radius:12px;overflow:hidden;text-align:center;font-size:15px;color:#222'
    const body = document.createElement('div')
    body.className = 'system-alert__text'
    body.style.cssText = 'padding:22px 16px;line-height:1.5;word-break:break-all'
    body.textContent = text
    const ok = document.createElement('button')
    ok.type = 'button'
    ok.className = 'system-alert__ok'
    ok.textContent = button
    ok.style.cssText = 'display:block;width:100%;height:44px;border:0;border-top:1px solid #e5e5e5;background:none;color:#007aff;font-size:16px'
    ok.addEventListener('click', () => {
      layer.remove()
      resolve()
    })
    box.append(body, ok)
    layer.append(box)
    document.body.append(layer)
  })
}
