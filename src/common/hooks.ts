// Steps that later modules plug into the launch, the foreground and the request layer.
// Each defaults to doing nothing, so the app runs before they exist.
type NoLogin = (action?: string) => void

export const hooks = {
  noLogin: (() => undefined) as NoLogin,
  initDysdk: (): void => undefined,
  jumpGame: (): void => undefined,
  platformStatistics: (_type: number): void => undefined,
}

export function setHook<K extends keyof typeof hooks>(name: K, fn: (typeof hooks)[K]): void {
  hooks[name] = fn
}
