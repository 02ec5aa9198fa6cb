// The part of the browser's XMLHttpRequest the request layer's adapter touches, doing nothing:
// tests extend it with what their calls record or how they end.
export class FakeXhr {
  status = 0
  statusText = ''
  responseText = ''
  readyState = 0
  timeout = 0
  responseType = ''
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(_method: string, _url: string): void {}
  setRequestHeader(_key: string, _value: string): void {}
  getAllResponseHeaders(): string {
    return ''
  }
  addEventListener(): void {}
  abort(): void {}
  send(_body: string | null): void {}
}
