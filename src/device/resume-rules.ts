// When saved bytes may be continued, and whether an answer really continues them. Hosts and
// caches get this wrong in many ways (no validator, If-Range dropped, the file replaced, a
// total that moves), and a splice of two files installs nothing, so a resume is trusted only
// when the answer proves it continues the very file whose bytes we kept.

// what a task keeps from the first answer of its file
export interface SavedPart {
  // bytes kept
  stored: number
  // the announced total; 0 when the answer did not say
  total: number
  // the ETag and Last-Modified exactly as sent; '' when absent (or hidden from the page)
  etag: string
  lastModified: string
}

export interface Answer {
  status: number
  contentRange: string | null
  contentLength: number | null
  etag: string | null
  lastModified: string | null
}

export type RequestPlan =
  // ask for the whole file; saved bytes, if any, are dropped
  | { kind: 'whole' }
  | { kind: 'rest'; range: string; ifRange: string }
  // every announced byte is kept already: only the check is left
  | { kind: 'complete' }

export type Verdict =
  // `from` is where the body's first byte goes: the saved length, or 0 for a whole file
  | { kind: 'accept'; from: number; total: number }
  // drop the saved bytes and ask for the whole file once more
  | { kind: 'refetch'; reason: string }
  | { kind: 'fail'; status: number; reason: string }

export const isStrongEtag = (etag: string): boolean => etag !== '' && !/^W\//i.test(etag)

// If-Range takes a strong ETag, else the date; without either the saved bytes cannot be proven
function validatorOf(saved: SavedPart): string {
  return isStrongEtag(saved.etag) ? saved.etag : saved.lastModified
}

export function planRequest(saved: SavedPart): RequestPlan {
  if (!(saved.stored > 0)) return { kind: 'whole' }
  if (saved.total > 0 && saved.stored > saved.total) return { kind: 'whole' }
  if (saved.total > 0 && saved.stored === saved.total) return { kind: 'complete' }
  const ifRange = validatorOf(saved)
  if (!ifRange) return { kind: 'whole' }
  return { kind: 'rest', range: `bytes=${saved.stored}-`, ifRange }
}

export function parseContentRange(v: string | null): { start: number; end: number; total: number | null } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(v ?? '')
  if (!m) return null
  const r = { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? null : Number(m[3]) }
  if (r.end < r.start || (r.total !== null && r.end >= r.total)) return null
  return r
}

// `asked`: the request carried the plan's Range (a 206 to a plain request must start at 0).
export function judgeAnswer(saved: SavedPart, asked: boolean, answer: Answer): Verdict {
  if (answer.status === 200) return { kind: 'accept', from: 0, total: answer.contentLength ?? 0 }
  if (answer.status !== 206) return { kind: 'fail', status: answer.status, reason: `HTTP ${answer.status}` }
  const cr = parseContentRange(answer.contentRange)
  const refuse = (reason: string): Verdict => (asked ? { kind: 'refetch', reason } : { kind: 'fail', status: 0, reason })
  if (!cr) return refuse('a partial answer without a readable Content-Range')
  if (!asked) {
    if (cr.start !== 0) return refuse(`a partial answer from byte ${cr.start} to a request for the whole file`)
    return { kind: 'accept', from: 0, total: cr.total ?? 0 }
  }
  if (cr.start !== saved.stored) return refuse(`the answer starts at byte ${cr.start}, not ${saved.stored}`)
  if (saved.total > 0 && cr.total !== saved.total) return refuse(`the total is ${cr.total ?? '*'}, not ${saved.total}`)
  if (answer.etag !== null && answer.etag !== saved.etag) return refuse(`the ETag is ${answer.etag}, not ${saved.etag || 'none'}`)
  // a date-validated resume whose answer names another date is another file as well
  if (!isStrongEtag(saved.etag) && answer.lastModified !== null && answer.lastModified !== saved.lastModified) return refuse('the file is of another date')
  return { kind: 'accept', from: saved.stored, total: cr.total ?? saved.total }
}
