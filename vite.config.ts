import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { appLocale } from './src/platform/locale'
import { StoreKey } from './src/tarvo/config'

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

// The home screen is the first screen of nearly every visit: the page names its chunks and its
// styles from the start, so they come down beside the entry instead of after it.
function preloadHome(): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
        const entry = chunks.find((c) => c.isEntry)
        if (!home || !entry) return
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const known = new Set([entry.fileName, ...entry.imports])
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const c = byName.get(name)
          if (!c || js.has(name)) return
          js.add(name)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach(walk)
        }
        walk(home.fileName)
        const base = '/'
        ;(entry.viteMetadata?.importedCss ?? []).forEach((f) => css.delete(f))
        // the language table: the stored choice, else the device's language, else the fallback
        // (as the app decides it), asked for by a few lines in the page before any script arrives
        const tables: Record<string, string> = {}
        for (const c of chunks) {
          const m = c.facadeModuleId?.match(/\/src\/locales\/([\w-]+)\.json$/)
          if (m) tables[m[1]] = base + c.fileName
        }
        const pick = `(function(t,k,f){var c;try{c=JSON.parse(localStorage.getItem(k)||'""')}catch(e){}` +
          `c=c||(${appLocale.toString()})(navigator.language||'');` +
          `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=t[c]||t[f];document.head.appendChild(l)})` +
          `(${JSON.stringify(tables)},${JSON.stringify(StoreKey.Lang)},'zh-Hans')`
        return [
          { tag: 'script', children: pick, injectTo: 'head-prepend' as const },
          ...[...js].filter((f) => !known.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f }, injectTo: 'head' as const })),
        ]
      },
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
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, preloadHome(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  // setup-only components everywhere (ours and Vant's): the Options API can go
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // pictures stay files: cached by the browser, and not inside the scripts the first screen waits for
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300, manifest: true, assetsInlineLimit: 0 },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/seed': 'http://127.0.0.1:8080' },
  },
})
