// Something fetched once (a chunk of code, a module of readers): callers meanwhile share the one
// fetch, what came is kept, and a fetch that failed (a dropped connection) is made again by the
// next call. `got` is what came, for callers that run at once when it is here.
export interface Kept<T> {
  (): Promise<T>
  got?: T
}

export function kept<T>(load: () => Promise<T>): Kept<T> {
  let coming: Promise<T> | undefined
  const get: Kept<T> = () =>
    (coming ??= load().then(
      (v) => (get.got = v),
      (err: unknown) => {
        coming = undefined
        throw err
      },
    ))
  return get
}
