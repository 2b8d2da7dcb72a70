// The first layout of a page looks up the faces of the app's font stack one by one, for each
// weight it draws, and the first Chinese text opens the large Chinese face: together a long pause
// on a slow phone, right when the first screen is drawn. Laid out unseen while the page still waits
// for its scripts, the faces are found then, and the first screen finds them ready.

/** the weights the app's styles draw */
const WEIGHTS = [400, 600, 700]
/** a letter of each language whose script the system's face may lack */
const SCRIPT_LETTER: Record<string, string> = { th: 'ก', kh: 'ក', la: 'ກ' }
/** a Chinese character, at the weight of the listings' titles only: its search goes down the whole
 * stack to the Chinese face, each weight of which is a large face of its own */
const CHINESE = '中'

/** Lays out a few letters of the language (by its code) in every weight, unseen, and takes them away again. */
export function warmFaces(doc: Document, lang: string): void {
  const letters = `a${SCRIPT_LETTER[lang] ?? ''}`
  layOutUnseen(doc, WEIGHTS.map((weight) => [weight, weight === 400 ? letters + CHINESE : letters]))
}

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
