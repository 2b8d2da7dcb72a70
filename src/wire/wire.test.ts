// The modules both sides speak are taken by the client's bundle and by the server as they are:
// they import each other and nothing else (no package, no layer of the client, no server code).

import { expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'

it('imports nothing outside src/wire', () => {
  const modules = readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const names = new Set(modules.map((f) => `./${f.replace(/\.ts$/, '')}`))
  const wrong: string[] = []
  for (const f of modules) {
    // every import and export, lazy ones and type-only ones included
    for (const { fileName } of ts.preProcessFile(readFileSync(join(__dirname, f), 'utf8'), true, true).importedFiles) {
      if (!names.has(fileName)) wrong.push(`${f} → ${fileName}`)
    }
  }
  expect(modules).toContain('actions.ts')
  expect(wrong).toEqual([])
})
