/*
 * Checks both functions on the same inputs, so the blank verdict and the stripped text it rests on
 * must agree.
 */
import { describe, expect, it } from 'vitest'
import { isBlankText, visibleText } from './text'

describe('what a reader sees of a text', () => {
  it.each([
    ['zero-width spaces, joiners and the word joiner', '\u200b\u200c\u200d\u2060'],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad'],
    ['the Mongolian vowel separator between blanks', ' \u180e\u3000'],
    ['direction marks and isolates', '\u200e\u200f\u061c\u2066\u2069\u202e'],
    ['a Hangul filler', '\u3164'],
    ['nothing', ''],
  ])('%s read as blank', (_n, text) => {
    expect([isBlankText(text), visibleText(text)]).toEqual([true, ''])
  })

  // The first row needs stripping before trimming: U+200B is no whitespace to trim(), so the outer
  // characters would otherwise shield the spaces beside 在吗.
  it.each([
    ['a word between invisible characters', '\u200b 在吗 \u200d', '在吗'],
    ['a family emoji, whose joiners are left out of what is compared only', '👨\u200d👩\u200d👧', '👨👩👧'],
    ['a soft hyphen inside a word', 'co\u00adoperate', 'cooperate'],
  ])('%s is not blank', (_n, text, seen) => {
    expect([isBlankText(text), visibleText(text)]).toEqual([false, seen])
  })

  // The typeof check answers before visibleText is called, which would throw on these values for
  // want of a replace method.
  it.each([[undefined], [null], [7]])('%j is no text, so blank', (v) => {
    expect(isBlankText(v)).toBe(true)
  })
})
