// What the customer-service page shows (ServiceChat): the WeChat hours and the frequent
// questions in three groups; anything missing is empty.
import { obj, records, text, type Infer, type Parser } from './parse'

const question = obj({ title: text, content: text })
export type Question = Infer<typeof question>

// a question without a title has nothing to tap
const questions: Parser<Question[]> = (v) => records(question)(v).filter((q) => q.title !== '')

/** `data` of a ServiceChat reply. */
export const chatInfo = obj({ time: text, problem: obj({ platform: questions, game: questions, trade: questions }) })
export type ChatInfo = Infer<typeof chatInfo>
