// User text: how it is stored, and how it is searched for.

/**
 * User text as it is stored: plain text. Markup is dropped (scripts and styles with their content),
 * and control characters other than line breaks and tabs go, so no stored text can become active
 * when a screen renders it as rich text. A lone "<" as in "1 < 2" stays.
 */
export function plainText(text: string): string {
  return text
    .replace(/<(script|style|iframe|object|embed)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?[a-zA-Z!][^<>]*>/g, '')
    .replace(/<\/?[a-zA-Z][^<>]*$/g, '')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
}

/** The pattern of a `LIKE ? ESCAPE '\'` search for `q` anywhere in a text: its own % and _ match only themselves. */
export const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
