// User text: how it is kept, shown as HTML, and searched for.
//
// Text is stored as the user typed it. It is never cleaned of markup by patterns: that can be made
// to assemble the very markup it removes. Where a text goes into HTML it is escaped, so it shows
// as typed and nothing in it can become markup. A text that shows nothing (blanks, zero-width
// and direction characters only) is blank, by the rule the client shares (src/wire/text.ts).

export { isBlankText } from '../../src/wire/text'

/**
 * Characters no typed text needs and that harm where it is shown: C0 and C1 controls other than
 * tab and line breaks (null, terminal escapes, bells) and the bidirectional embeddings, overrides
 * and isolates that reorder what a reader sees. A character class, so cleaning is linear.
 */
const UNSAFE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g
const LINE_BREAKS = /[\t\r\n\u2028\u2029]+/g

/** The text without the characters of `UNSAFE`. */
export const cleanText = (text: string): string => text.replace(UNSAFE, '')

/** The text on one line: runs of tabs and line breaks become one space (names, titles). */
export const oneLine = (text: string): string => cleanText(text).replace(LINE_BREAKS, ' ')

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text as HTML that shows exactly it. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** A typed text as HTML: escaped, its line breaks kept as `<br>`. */
export const textHtml = (text: string): string => escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>')

/** The pattern of a `LIKE ? ESCAPE '\'` search for `q` anywhere in a text: its own % and _ match only themselves. */
export const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
