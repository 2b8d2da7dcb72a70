// What a reader sees of a text. Some characters take no place on screen: a text of nothing but
// them looks empty, so both sides take it as blank (a message, a comment, a name). The text itself
// is kept as typed: a joiner inside an emoji or a word still does its work there.

/**
 * The characters that show nothing: the zero-width space, non-joiner and joiner (U+200B–U+200D),
 * the word joiner and the invisible operators (U+2060–U+2064), the byte-order mark (U+FEFF), the
 * soft hyphen (U+00AD), the Mongolian vowel separator (U+180E), the Hangul fillers, and the
 * direction marks, embeddings, overrides and isolates (U+061C, U+200E, U+200F, U+202A–U+202E,
 * U+2066–U+2069).
 */
const INVISIBLE = /[\u00ad\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\u3164\ufeff\uffa0]/g

/** The text without the characters that show nothing, and without blanks at its ends. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '').trim()
}

/** Whether `v` shows nothing: not a text, or a text of blanks and invisible characters only. */
export function isBlankText(v: unknown): boolean {
  return typeof v !== 'string' || visibleText(v) === ''
}
