// The first text of a weight looks up the faces of the app's font stack one by one, and the first
// bold Chinese text opens the large bold Chinese face: a long pause on a slow phone. The detail
// screens draw their titles in it first thing; laid out unseen in a quiet moment before, the face
// is found then, and the screen finds it ready.

/** a Chinese character: its search goes down the whole stack to the Chinese face */
const CHINESE = '中'

/** The bold Chinese face, which the detail screens' titles draw first thing: a long pause of its own. */
export function warmBoldChinese(doc: Document): void {
  layOutUnseen(doc, [[700, CHINESE]])
}

function layOutUnseen(doc: Document, texts: Array<[weight: number, text: string]>): void {
  const body = doc.body
  if (!body) return
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const [weight, text] of texts) {
    const span = doc.createElement('span')
    span.style.fontWeight = String(weight)
    span.textContent = text
    probe.appendChild(span)
  }
  body.appendChild(probe)
  // reading a size lays the letters out now
  void probe.offsetWidth
  probe.remove()
}
