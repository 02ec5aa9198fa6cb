// The stand-in's system install sheet: the package's name, 取消 and 安装; one sheet at a time,
// each asked for after the one before has been answered.
const INSTALL_MS = 300

/**
 * Tail of the chain of sheets; it starts resolved, so the first request waits only for a
 * microtask.
 */
let sheetQueue: Promise<unknown> = Promise.resolve()

// A system-style confirmation drawn by us: 安装 or 取消.
export function confirmSheet(label: string): Promise<boolean> {
  // Building the sheet is wrapped in a function so that nothing reaches the page until this
  // request's turn comes. Only the two buttons settle the promise; a tap on the dimmed backdrop
  // does nothing.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      const root = document.createElement('div')
      root.className = 'device-install-sheet'
      root.setAttribute('role', 'dialog')
      root.style.cssText = 'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
      const panel = document.createElement('div')
      panel.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 12px;box-sizing:border-box;font-size:15px;color:#222'
      const title = document.createElement('div')
      title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px;word-break:break-all'
      title.textContent = label
      const text = document.createElement('div')
      text.style.cssText = 'color:#666;margin-bottom:16px'
      text.textContent = '要安装此应用吗？'
      const row = document.createElement('div')
      row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px'
      const button = (caption: string, main: boolean) => {
        const b = document.createElement('button')
        b.type = 'button'
        b.textContent = caption
        b.style.cssText = `border:0;background:none;padding:10px 16px;font-size:15px;color:${main ? '#1a73e8' : '#444'}`
        return b
      }
      const cancel = button('取消', false)
      const ok = button('安装', true)
      // A refusal resolves at once, while a consent keeps the panel up for INSTALL_MS first, so
      // the caller and the next sheet in the queue both wait those 300 ms.
      const close = (answer: boolean) => {
        if (!answer) {
          root.remove()
          resolve(false)
          return
        }
        text.textContent = '正在安装…'
        // With the buttons gone, no second answer can come during the delay.
        row.remove()
        setTimeout(() => {
          root.remove()
          resolve(true)
        }, INSTALL_MS)
      }
      cancel.addEventListener('click', () => close(false))
      ok.addEventListener('click', () => close(true))
      row.append(cancel, ok)
      panel.append(title, text, row)
      root.append(panel)
      document.body.append(root)
    })
  // Passing `ask` for both outcomes keeps the queue moving: if drawing one sheet throws, its
  // caller gets the rejection and the next sheet still opens.
  const turn = sheetQueue.then(ask, ask)
  sheetQueue = turn
  return turn
}
