// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

const resolveImage = (src: string) => `https://img.test/${src.replace(/^\//, '')}`
const clean = (html: unknown) => sanitizeHtml(html, { resolveImage })
const SAFE_LINK = 'target="_blank" rel="noopener noreferrer nofollow"'

/** What no sanitised output may hold, whatever went in. */
function assertHarmless(out: string) {
  const box = document.createElement('div')
  box.innerHTML = out
  for (const el of box.querySelectorAll('*')) {
    expect(['SCRIPT', 'STYLE', 'IFRAME', 'FORM', 'INPUT', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'BASE', 'META', 'LINK']).not.toContain(el.tagName.toUpperCase())
    for (const a of el.getAttributeNames()) expect(a.startsWith('on') || a === 'style' || a === 'srcset', `${el.tagName} ${a}`).toBe(false)
    if (el.hasAttribute('href')) expect(el.getAttribute('href')).toMatch(/^https?:\/\//)
    if (el.tagName === 'IMG') expect(el.getAttribute('src')).toMatch(/^https?:\/\//)
  }
}

describe('rich text sanitiser', () => {
  it.each<[string, string, string]>([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['event handlers', '<div onclick="x()" onmouseover="y()">t</div>', '<div>t</div>'],
    ['a picture that runs code when it fails', '<img src="x.png" onerror="alert(1)">', '<img src="https://img.test/x.png" loading="lazy">'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a script link in capitals with blanks', '<a href="  JAVASCRIPT:alert(1)">x</a>', '<a>x</a>'],
    ['a script link split by a line end', '<a href="java&#x0A;script:alert(1)">x</a>', '<a>x</a>'],
    ['a link to another host without scheme', '<a href="//evil.test/">x</a>', '<a>x</a>'],
    ['a mail link', '<a href="mailto:a@b.test">x</a>', '<a>x</a>'],
    ['a web link', '<a href="https://ok.test/p?a=1" target="_self">x</a>', `<a href="https://ok.test/p?a=1" ${SAFE_LINK}>x</a>`],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a script picture', '<img src="javascript:alert(1)">', ''],
    ['a picture from another host without scheme', '<img src="//evil.test/a.png">', ''],
    ['a relative picture', '<img src="/uploads/a.png" alt="a">', '<img src="https://img.test/uploads/a.png" alt="a" loading="lazy">'],
    ['an http picture with srcset', '<img src="http://cdn.test/a.png" srcset="javascript:x 2x">', '<img src="http://cdn.test/a.png" loading="lazy">'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>a</p>', '<p>a</p>'],
    ['styles', '<style>body{display:none}</style><p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['a form', '<form action="https://evil.test"><input name="pw"><button>go</button></form>ok', 'ok'],
    ['svg with script', '<svg><script>alert(1)</script><a href="javascript:x">y</a></svg>z', 'z'],
    ['a base address and a refresh', '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=javascript:x">t', 't'],
    ['objects', '<object data="x.swf"></object><embed src="x.swf">t', 't'],
    ['ids and classes', '<p id="login" class="x">a</p>', '<p>a</p>'],
    ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    ['an unknown element keeps its text', '<details open ontoggle="alert(1)"><summary>s</summary>d</details>', 'sd'],
  ])('%s', (_n, input, output) => {
    const out = clean(input)
    expect(out).toBe(output)
    assertHarmless(out)
  })

  it('keeps text, lists, tables and emphasis as they are', () => {
    const html = '<h3>标题</h3><p>一<br>二 <strong>粗</strong> <em>斜</em></p><ul><li>a</li></ul><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'
    expect(clean(html)).toBe(html)
  })

  it.each([undefined, null, 42, { html: '<b>x</b>' }, ''])('%j is no HTML: nothing is shown', (v) => {
    expect(clean(v)).toBe('')
  })
})
