// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { judgeAnswer, planRequest, type Answer, type SavedPart } from './resume-rules'

const MB = 1048576
const STRONG = '"a1b2"'
const DATE = 'Tue, 01 Dec 2026 08:00:00 GMT'
/**
 * The base case has 3 of 9 MB kept, with a strong ETag and a date. Each row overrides just the
 * fields it is about.
 */
const saved = (p: Partial<SavedPart>): SavedPart => ({ stored: 3 * MB, total: 9 * MB, etag: STRONG, lastModified: DATE, ...p })
/**
 * An answer that continues the base case exactly. Byte positions are inclusive, so the range runs
 * from 3145728 to 9437183 of 9437184, which leaves 6 MB to send.
 */
const partial = (p: Partial<Answer> = {}): Answer => ({ status: 206, contentRange: `bytes ${3 * MB}-${9 * MB - 1}/${9 * MB}`, contentLength: 6 * MB, etag: STRONG, lastModified: DATE, ...p })
/**
 * Carries another ETag than the saved one on purpose: a 200 is accepted from byte 0 without
 * comparing validators, since none of the saved bytes are used.
 */
const whole = (p: Partial<Answer> = {}): Answer => ({ status: 200, contentRange: null, contentLength: 9 * MB, etag: '"c3d4"', lastModified: DATE, ...p })

/**
 * 'resume' and 'restart' both come from an accept verdict and differ in its `from`; 'check only'
 * comes from the plan, before any answer is judged.
 */
type Outcome = 'resume' | 'restart' | 'refetch' | 'fail' | 'check only'

// What a retry sends for the saved part, and what it makes of the answer: resume (keep the
// bytes), restart (the answer is the whole file), refetch (drop the bytes, ask for the whole
// file once more) or fail.
function decide(part: SavedPart, answer: Answer): { sends: Record<string, string> | null; then: Outcome } {
  const plan = planRequest(part)
  // Nothing is requested when all announced bytes are kept, so the row's answer is ignored.
  if (plan.kind === 'complete') return { sends: null, then: 'check only' }
  const sends = plan.kind === 'rest' ? { Range: plan.range, 'If-Range': plan.ifRange } : null
  // Passes on whether a Range was sent, because the same unusable 206 means refetch after a Range
  // request and fail after a plain one.
  const v = judgeAnswer(part, plan.kind === 'rest', answer)
  // A Range is planned only when stored is above 0, so an accepted continuation has `from` above
  // 0, and 0 can only mean a whole file.
  const then: Outcome = v.kind === 'accept' ? (v.from > 0 ? 'resume' : 'restart') : v.kind
  return { sends, then }
}

/**
 * The range is left open at the end: "bytes=3145728-" asks for everything after the kept bytes.
 */
const rest = (ifRange: string) => ({ Range: `bytes=${3 * MB}-`, 'If-Range': ifRange })

// Each row gives the saved part, the answer, and the expected pair of headers and outcome. In the
// row with a moved total, the answer starts at the right byte, 3145728, but names 10485760 bytes
// instead of 9437184, so the kept bytes are dropped and the outcome is refetch. A row with `sends:
// null` expects no Range headers, either because the whole file is asked for or because nothing
// is.
describe('the resume decision', () => {
  it.each<[string, SavedPart, Answer, { sends: Record<string, string> | null; then: Outcome }]>([
    // the hosts of the field
    ['no ETag, only Last-Modified, file replaced: the date goes in If-Range, the host answers the new file', saved({ etag: '' }), whole({ lastModified: 'Wed, 02 Dec 2026 08:00:00 GMT' }), { sends: rest(DATE), then: 'restart' }],
    ['no validator at all: no Range, the whole file from 0', saved({ etag: '', lastModified: '' }), whole(), { sends: null, then: 'restart' }],
    ['a cache drops If-Range and answers 206 with another ETag', saved({}), partial({ etag: '"new"' }), { sends: rest(STRONG), then: 'refetch' }],
    ['a 206 whose total differs from the saved total', saved({}), partial({ contentRange: `bytes ${3 * MB}-${10 * MB - 1}/${10 * MB}` }), { sends: rest(STRONG), then: 'refetch' }],
    ['a 200 whose length is short of the file: taken as the whole file (the finish checks it)', saved({ stored: 0, total: 0 }), whole({ contentLength: 8 * MB }), { sends: null, then: 'restart' }],
    ['a network error in the middle: the retry continues from the kept bytes', saved({}), partial(), { sends: rest(STRONG), then: 'resume' }],
    // the other ways an answer continues or not
    ['a weak ETag only, with a date: the date is the validator', saved({ etag: 'W/"a1b2"' }), partial({ etag: 'W/"a1b2"' }), { sends: rest(DATE), then: 'resume' }],
    ['a weak ETag only, no date: no resume', saved({ etag: 'W/"a1b2"', lastModified: '' }), whole(), { sends: null, then: 'restart' }],
    ['a date-validated 206 of another date', saved({ etag: '' }), partial({ etag: null, lastModified: 'Wed, 02 Dec 2026 08:00:00 GMT' }), { sends: rest(DATE), then: 'refetch' }],
    ['a 206 without an ETag continues a strong one', saved({}), partial({ etag: null }), { sends: rest(STRONG), then: 'resume' }],
    ['a 206 that starts elsewhere', saved({}), partial({ contentRange: `bytes ${2 * MB}-${9 * MB - 1}/${9 * MB}` }), { sends: rest(STRONG), then: 'refetch' }],
    ['a 206 without Content-Range (a host that hides it)', saved({}), partial({ contentRange: null }), { sends: rest(STRONG), then: 'refetch' }],
    ['a 206 with an unknown total where the total is known', saved({}), partial({ contentRange: `bytes ${3 * MB}-${9 * MB - 1}/*` }), { sends: rest(STRONG), then: 'refetch' }],
    ['a 206 naming a total where none was announced', saved({ total: 0 }), partial(), { sends: rest(STRONG), then: 'resume' }],
    ['a 200 to a resume', saved({}), whole(), { sends: rest(STRONG), then: 'restart' }],
    ['a 206 to a request for the whole file that starts at 0', saved({ etag: '', lastModified: '' }), partial({ contentRange: `bytes 0-${9 * MB - 1}/${9 * MB}` }), { sends: null, then: 'restart' }],
    ['a 206 to a request for the whole file that starts later', saved({ etag: '', lastModified: '' }), partial(), { sends: null, then: 'fail' }],
    ['a 404 to a resume', saved({}), whole({ status: 404 }), { sends: rest(STRONG), then: 'fail' }],
    ['every byte already kept', saved({ stored: 9 * MB }), partial(), { sends: null, then: 'check only' }],
    ['more kept than the total: start again', saved({ stored: 10 * MB }), whole(), { sends: null, then: 'restart' }],
  ])('%s', (_name, part, answer, expected) => {
    expect(decide(part, answer)).toEqual(expected)
  })

  it('an accepted resume keeps the saved total; a restart takes the new length', () => {
    expect(judgeAnswer(saved({}), true, partial())).toEqual({ kind: 'accept', from: 3 * MB, total: 9 * MB })
    // Without a Content-Length the total becomes 0, which stands for not announced; the saved 9 MB
    // must not carry over to a file that may be a different one.
    expect(judgeAnswer(saved({}), true, whole({ contentLength: null }))).toEqual({ kind: 'accept', from: 0, total: 0 })
  })
})
