import { RequestError } from './request'

// For calls whose failure changes nothing: the layer's own rejection ends quietly,
// anything else (a bug) still surfaces.
export function ignoreRequestError(err: unknown): void {
  if (!(err instanceof RequestError)) throw err
}
