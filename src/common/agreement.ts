// The agreement texts as the server writes them (`agreement`).
import { from, obj, text } from './parse'

// The editor's unbreakable lines would run off the phone's width.
const wrappable = (html: string): string => html.split('text-wrap-mode: nowrap').join('')

/** `data` of an agreement reply: its HTML, still to be sanitised where it is shown. */
export const agreementText = obj({ html: from('post_content', (v) => wrappable(text(v))) })
