// The chat's safety warning. Most marketplace scams start by moving the talk off the app: a link,
// a phone number, or a messenger handle. A message of the other party that carries one gets the
// warning under it; nothing is blocked.

/** Links: an address with a scheme, "www.", a short link, or a bare domain of a common ending. */
const LINK = /(?:https?:\/\/|www\.|\b(?:t\.me|wa\.me|line\.me|bit\.ly)\/|\b[a-z0-9-]{2,}\.(?:com|net|org|me|io|cc|top|xyz|link|app|shop|site|info|online|kh|vn|th|my|la)\b)/i

/** Messengers by name, in the languages of the region; "line" only where it names an account. */
const MESSENGER = /(telegram|whats\s?app|wechat|weixin|viber|zalo|messenger|signal\b|\btg\b|\bwa\b|\bvx\b|\bwx\b|微信|电报|飞机号|\bline\s*(?:id|:|：|me)|加\s*line|ไลน์|แอดไลน์|เทเลแกรม|តេឡេក្រាម|ເທເລແກຣມ)/i

/** An account handle: "@" and at least four letters, digits or "_" (an e-mail address counts too). */
const HANDLE = /(?:^|[^a-z0-9_])@[a-z0-9_]{4,}/i

/** A phone number: nine digits or more, perhaps grouped by blanks, dashes, dots or brackets, or "+" and eight. */
function hasPhone(text: string): boolean {
  for (const run of text.match(/\+?\d[\d\s\-.()]{6,}\d/g) ?? []) {
    const digits = run.replace(/\D/g, '').length
    if (digits >= 9 || (run.startsWith('+') && digits >= 8)) return true
  }
  return false
}

/** Whether a message's text asks, or may ask, to go on outside the app. */
export function offPlatformSignal(text: string): boolean {
  if (!text) return false
  // full-width digits and letters ("１２３", "ｗｗｗ") read as their plain forms
  const plain = text.normalize('NFKC')
  return LINK.test(plain) || MESSENGER.test(plain) || HANDLE.test(plain) || hasPhone(plain)
}
