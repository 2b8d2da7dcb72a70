// Rules of the code's shape that a reader of one file cannot see: which way imports point, where
// colours live, and how sizes are written.

import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = __dirname

/**
 * Walks the folders below `dir` and returns full paths of modules and views. Tests are left out,
 * so they may import across layers and write colours or sizes freely.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

const sources = files(SRC)
const rel = (p: string) => relative(SRC, p)

/** The code of a file: the script blocks of a view, the whole of a module. */
function script(file: string): string {
  // A view can have more than one script block. Joining them with a line break keeps each import
  // at the start of a line, where the pattern in `imports` looks for it.
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * Gives the file behind a relative import, or undefined for a package. The extension test skips
 * folders: for `./kit`, a folder of that name exists but is passed over, then `./kit.ts` and
 * `./kit/index.ts` are tried.
 */
function resolveImport(from: string, target: string): string | undefined {
  if (!target.startsWith('.')) return undefined
  const base = resolve(dirname(from), target)
  for (const c of [base, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(c) && /\.(ts|vue|json)$/.test(c)) return c
  return undefined
}

/** Static imports only: a lazy `import()` loads later and closes no circle at start. */
function imports(file: string): string[] {
  const code = script(file)
  const out: string[] = []
  // The first alternative takes imports and re-exports with `from`, also over several lines, since
  // `[^'"]` matches line breaks. The second takes bare imports such as `import './x'`. Only one of
  // the two groups is filled for a match.
  for (const m of code.matchAll(/^\s*(?:import|export)\s+(?:type\s+)?[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm)) {
    // a type-only import leaves no trace at run time, but a circle through it is still a tangle
    const target = resolveImport(file, m[1] ?? m[2])
    if (target) out.push(target)
  }
  return out
}

describe('the import graph', () => {
  const graph = new Map(sources.map((f) => [f, imports(f)]))

  it('has no circles', () => {
    const circles: string[] = []
    // Marks for a depth-first walk: no entry means not seen, 'open' means on the current path,
    // 'done' means the file and all it imports have been walked.
    const state = new Map<string, 'open' | 'done'>()
    const path: string[] = []
    function visit(f: string) {
      state.set(f, 'open')
      path.push(f)
      for (const g of graph.get(f) ?? []) {
        // An import of an open file closes a circle. The part of the path from that file on, plus
        // the file again, is the report: with a, b, c on the path and c importing b, it reads b →
        // c → b.
        if (state.get(g) === 'open') circles.push([...path.slice(path.indexOf(g)), g].map(rel).join(' → '))
        else if (!state.has(g)) visit(g)
      }
      path.pop()
      state.set(f, 'done')
    }
    // Starts from each file not yet seen, because no single file need reach all the others.
    for (const f of graph.keys()) if (!state.has(f)) visit(f)
    expect(circles).toEqual([])
  })

  // Each row names a folder and those it must not import from. The rule runs one way: `platform`
  // may use `wire`, but not the reverse.
  it.each([
    ['platform', ['tarvo', 'components', 'pages', 'discovery', 'kit']],
    ['wire', ['platform', 'tarvo', 'components', 'pages', 'discovery', 'kit']],
    ['tarvo', ['components', 'pages', 'discovery']],
  ])('%s imports nothing of the layers above it', (layer, above) => {
    const wrong: string[] = []
    for (const [f, targets] of graph) {
      // The slash after the name keeps a folder that merely begins with the same letters from
      // counting as the layer.
      if (!rel(f).startsWith(`${layer}/`)) continue
      for (const t of targets) if (above.some((a) => rel(t).startsWith(`${a}/`))) wrong.push(`${rel(f)} → ${rel(t)}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('screens', () => {
  it('reach the platform only through their context: no `.platform` in pages, discovery or components', () => {
    const found: string[] = []
    for (const f of sources.filter((s) => /^(pages|discovery|components)\//.test(rel(s)))) {
      script(f).split('\n').forEach((line, i) => {
        // a member `.platform`, not an import path ('../../platform/…')
        if (/\.platform\b(?!\/)/.test(line.replace(/\/\/.*$/, ''))) found.push(`${rel(f)}:${i + 1}`)
      })
    }
    expect(found).toEqual([])
  })
})

describe('looks', () => {
  const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/

  it('colours are the theme\'s: none written in views or modules', () => {
    const found: string[] = []
    for (const f of sources) {
      readFileSync(f, 'utf8').split('\n').forEach((line, i) => {
        // Drops comments first, so a colour mentioned in one does not count. This works line by
        // line: a block comment is dropped only if it opens and closes on the same line.
        const code = line.replace(/\/\/.*$|\/\*.*?\*\//g, '')
        if (COLOUR.test(code)) found.push(`${rel(f)}:${i + 1}`)
      })
    }
    expect(found).toEqual([])
  })

  it('sizes in layout units stay in style blocks, where the build converts them', () => {
    const found: string[] = []
    for (const f of sources.filter((s) => s.endsWith('.vue'))) {
      // The greedy match runs to the last closing tag, so nested `<template>` elements stay inside
      // the part that is checked.
      const template = readFileSync(f, 'utf8').match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
      for (const m of template.matchAll(/\s[:@]?[\w-]+="[^"]*\d+rpx[^"]*"/g)) found.push(`${rel(f)}: ${m[0].trim()}`)
    }
    for (const f of sources.filter((s) => s.endsWith('.ts'))) {
      if (/['"`][^'"`]*\d+rpx/.test(readFileSync(f, 'utf8'))) found.push(rel(f))
    }
    expect(found).toEqual([])
  })
})
