import { build, defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { LISTING_LATER, LISTING_ROUTES } from './src/components/listing/first.ts'
import { ENTRY_ROUTE, ROUTES } from './src/routes.ts'
import { SHELL_WORKER, type Shell } from './src/platform/kept-shell.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Layout sizes are written in units of a 750-unit wide screen ("24rpx"); this turns them into a
// share of the app's width, kept in one CSS variable.
function rpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    },
  }
}
rpx.postcss = true

/** the modules of the language tables: the app's (its code in the match), and Vant's texts */
const APP_TABLE = /\/src\/locales\/([\w-]+)\.json$/
const VANT_TABLE = /\/vant\/es\/locale\/lang\/[\w-]+\.m?js$/
/** the view a screen whose script did not come shows */
const FAILED_SCREEN = '/src/components/NotAvailable.vue'

/** the files of every screen a link may open: each screen's, as places in one list of names (and
 * those of what the listing screens load after their first frame, by module); the screens and
 * modules home's cards open, whose files home readies; and the platform's toasts and dialogs,
 * which those screens show as they open */
interface ScreenFiles {
  files: string[]
  screens: Record<string, number[]>
  warm: string[]
  toasts: number[]
}

/** The chunks a chunk loads: itself and what it imports, added into `into`. */
function importClosure(bundle: Rollup.OutputBundle, file: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[file]
  if (into.has(file) || chunk?.type !== 'chunk') return into
  into.add(file)
  for (const i of chunk.imports) importClosure(bundle, i, into)
  return into
}

/**
 * The files a module's chunk loads beyond those of the entry: its scripts, its own first, then
 * their styles in the order the app adds them as it loads the chunk, which is their order in the
 * cascade (each chunk's after those of its imports).
 */
function filesBeyondEntry(bundle: Rollup.OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) importClosure(bundle, c.fileName, entry)
  // the module's own chunk, or the chunk of the group it was put in
  const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
  if (!chunk) throw new Error(`no chunk holds ${module}`)
  const scripts = importClosure(bundle, chunk.fileName)
  const styles: string[] = []
  const stylesOf = (file: string, seen: Set<string>) => {
    if (seen.has(file)) return
    seen.add(file)
    const c = byName.get(file)
    for (const i of c?.imports ?? []) stylesOf(i, seen)
    if (!entry.has(file)) styles.push(...(c?.viteMetadata?.importedCss ?? []))
  }
  stylesOf(chunk.fileName, new Set())
  return [...[...scripts].filter((f) => !entry.has(f)), ...styles]
}

/** A script of its own, beside the app's bundle: `entry` built whole into one file, with `define`. */
async function ownScript(mode: string, entry: string, define: Record<string, unknown>): Promise<string> {
  const out = (await build({
    configFile: false,
    mode,
    logLevel: 'silent',
    envDir: root,
    define: { 'process.env.NODE_ENV': JSON.stringify(mode), ...Object.fromEntries(Object.entries(define).map(([k, v]) => [k, JSON.stringify(v)])) },
    resolve: { alias: { '@': join(root, 'src') } },
    build: { write: false, lib: { entry: join(root, entry), formats: ['iife'], name: 'own' }, minify: true, target: 'es2020', emptyOutDir: false },
  })) as Rollup.RollupOutput[]
  return out[0].output[0].code.trim()
}

/** The home screen's early calls as a few lines for the page: one small script of its own. */
async function earlyScript(mode: string, tables: Record<string, string>, screens: ScreenFiles): Promise<string> {
  const code = await ownScript(mode, 'src/early.ts', { __LANGUAGE_TABLES__: tables, __SCREEN_FILES__: screens })
  // the page's own lines must not close their tag early
  if (code.includes('</')) throw new Error('the early script holds a closing tag')
  return code
}

// The page's own first steps, before any script has come down (src/early.ts): it asks for the
// chosen language's table, whose address only the bundle knows, and for the home screen's first
// data and pictures; a shared link's screen, for its scripts and styles and its listing.
function firstSteps(): Plugin {
  let mode = 'production'
  let base = '/'
  return {
    name: 'first-steps',
    apply: 'build',
    configResolved(c) {
      mode = c.mode
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const tables: Record<string, string> = {}
        for (const c of Object.values(bundle)) {
          const m = c.type === 'chunk' ? c.facadeModuleId?.match(APP_TABLE) : null
          if (m) tables[m[1]] = base + c.fileName
        }
        // the scripts and styles a shared link's screen loads, beyond what the entry holds
        const screens: ScreenFiles = { files: [], screens: {}, warm: [...LISTING_ROUTES, ...LISTING_LATER], toasts: [] }
        const place = (file: string) => {
          const at = screens.files.indexOf(base + file)
          return at >= 0 ? at : screens.files.push(base + file) - 1
        }
        for (const { path } of ROUTES) screens.screens[path] = filesBeyondEntry(bundle, `/src/${path}.vue`).map(place)
        for (const module of LISTING_LATER) screens.screens[module] = filesBeyondEntry(bundle, `/src/${module}`).map(place)
        screens.toasts = filesBeyondEntry(bundle, '/src/platform/vant-ui.ts').map(place)
        return [{ tag: 'script', children: await earlyScript(mode, tables, screens), injectTo: 'head-prepend' as const }]
      },
    },
  }
}

// Vant's controls, each imported from its own folder rather than from the package's index: the
// bundle then knows exactly which of Vant's modules a screen uses (the index names them all).
function vantResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

// How the screens' scripts and styles are cut into files. The entry holds what every screen needs
// at start. Home, the first screen of nearly every visit, and the listing screens (what a shared
// link opens, and what home's cards open) each come as one script and one stylesheet, with one
// more pair for what both draw; the page asks for them with the entry (src/early.ts), so that none
// waits for another. What many other screens share (Vant's controls and the kit's pieces that
// eight screens or more draw) is one more pair; the rest stays with the screens that use it. Small
// files cost a round trip each on a slow link and queue on the browser's six connections to the
// server; code a screen does not run costs the bytes and the parsing: the share is set between the
// two, measured with Lighthouse on the screens (npm run bench).
type ChunkContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }
function chunkGroups() {
  const closure = (starts: string[], ctx: ChunkContext) => {
    const found = new Set<string>()
    const stack = starts.map((route) => join(root, 'src', `${route}.vue`))
    for (let m = stack.pop(); m !== undefined; m = stack.pop()) {
      if (found.has(m)) continue
      found.add(m)
      stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []))
    }
    return found
  }
  let listing: Set<string> | undefined
  let home: Set<string> | undefined
  const inListing = (id: string, ctx: ChunkContext) => (listing ??= closure(LISTING_ROUTES, ctx)).has(id)
  const inHome = (id: string, ctx: ChunkContext) => (home ??= closure([ENTRY_ROUTE], ctx)).has(id)
  // the language tables are chunks of their own: each page takes one
  const table = (id: string) => APP_TABLE.test(id) || VANT_TABLE.test(id)
  return [
    { name: 'index', tags: ['$initial' as const], priority: 30 },
    { name: (id: string, ctx: ChunkContext) => (table(id) || !inHome(id, ctx) || !inListing(id, ctx) ? null : 'first'), priority: 25 },
    { name: (id: string, ctx: ChunkContext) => (table(id) || !inHome(id, ctx) ? null : 'home'), priority: 22 },
    { name: (id: string, ctx: ChunkContext) => (table(id) || !inListing(id, ctx) ? null : 'listing'), priority: 20 },
    { name: (id: string) => (table(id) ? null : 'shared'), minShareCount: 8, priority: 10 },
  ]
}

// Each script of the app is compiled whole, as it comes down: a browser otherwise compiles a
// function the first time it runs, on the main thread, and most of a script's functions run as the
// page or its screen starts. The hint asks for all of them at once, on a thread of its own while the
// file streams in (a browser without it compiles as before). Not the language tables, the app's
// and Vant's: data only.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'
function compileWhole(): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    enforce: 'post',
    // after the bundler's own last touches: the hint works only as the file's first line
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || [APP_TABLE, VANT_TABLE].some((t) => t.test(c.facadeModuleId ?? ''))) continue
          c.code = COMPILE_ALL + c.code
          if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
    },
  }
}

// The shell a visit after the first opens from the phone (src/platform/kept-shell.ts): the page,
// its entry script and the entry's styles, and the view of a screen that failed to load, under the
// version of this build's page (which names them all), kept by the service worker written beside
// the page.
function keptShell(): Plugin {
  let mode = 'production'
  let base = '/'
  return {
    name: 'kept-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      mode = c.mode
      base = c.base
    },
    // once the page has been written with its early script
    generateBundle: {
      order: 'post',
      async handler(_o, bundle) {
        const page = bundle['index.html']
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
        if (page?.type !== 'asset' || !entry) throw new Error('the shell needs the page and its entry')
        // and the screen that says a screen's script did not come, which it cannot say without
        // the network unless it is kept too
        const failed = filesBeyondEntry(bundle, FAILED_SCREEN)
        // the entry with the chunks it imports (the bundler's runtime among them)
        const scripts = importClosure(bundle, entry.fileName)
        const styles = [...scripts].flatMap((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
        })
        const files = [base, ...[...scripts, ...styles, ...failed].map((f) => base + f)]
        const version = createHash('sha256').update(page.source).update(files.join('\n')).digest('hex').slice(0, 16)
        const shell: Shell = { version, files }
        this.emitFile({ type: 'asset', fileName: SHELL_WORKER, source: await ownScript(mode, 'src/sw.ts', { __SHELL__: shell }) })
      },
    },
  }
}

// Vant's icon font comes inside its stylesheet as base64, with an outside address as the fallback:
// every screen that draws an icon would carry it again, and the fallback leaves the app. Taken out
// as a file of its own, named by its content, the browser fetches it once and keeps it.
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/
function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_o, bundle) {
      let file = ''
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const m = ICON_FONT.exec(asset.source)
        if (!m) continue
        file ||= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') }))
        asset.source = asset.source.replace(ICON_FONT, `url(${JSON.stringify(file.slice(file.lastIndexOf('/') + 1))}) format("woff2")`)
      }
    },
  }
}

// Text files travel precompressed at the best levels; the server sends the form a browser accepts.
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|json|svg|webmanifest)$/.test(file) || file.includes(`${join(outDir, '.vite')}`)) continue
        const buf = readFileSync(file)
        if (buf.length < 1024) continue
        writeFileSync(`${file}.br`, brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length } }))
        writeFileSync(`${file}.gz`, gzipSync(buf, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantResolver()], dts: false }) as Plugin, iconFontFile(), firstSteps(), compileWhole(), keptShell(), precompress()],
  resolve: { alias: { '@': join(root, 'src') } },
  css: { postcss: { plugins: [rpx()] } },
  // setup-only components everywhere (ours and Vant's): the Options API can go
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // pictures stay files: cached by the browser, and not inside the scripts the first screen waits for
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300, manifest: true, assetsInlineLimit: 0, rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } } },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/seed': 'http://127.0.0.1:8080' },
  },
})
