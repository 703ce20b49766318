import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readFileSync, rmSync } from 'node:fs'

// Deployment settings come from KESTRO_* variables (or .env.<mode>); empty ones fall back to
// addresses on the page's own origin, which is where the local stand-in serves everything.
const SETTING_KEYS = [
  'LocalSite', 'WsSite', 'WsScoreSite', 'ImgSite', 'AvatarUrl', 'MobileSite', 'WeChatHost', 'TrackerSite',
  'GoalSound', 'channel', 'app', 'sisterApp', 'source',
  'ClubShareSite',
  'brand', 'company', 'domain', 'serviceMail', 'sisterBrand', 'sisterCompany',
  'filing',
] as const

function settingsScript(env: Record<string, string>): Plugin {
  return {
    name: 'kestro-settings',
    generateBundle() {
      const settings: Record<string, string | number> = {}
      for (const k of SETTING_KEYS) {
        const v = env['KESTRO_' + k] ?? process.env['KESTRO_' + k]
        if (v !== undefined && v !== '') settings[k] = k === 'source' ? Number(v) : v
      }
      this.emitFile({
        type: 'asset',
        fileName: 'settings.js',
        source: `window.KESTRO_SETTINGS = ${JSON.stringify(settings)};\n`,
      })
    },
  }
}

// www/static also holds tracked files (audio), so the build cannot empty it; it clears its own
// folders instead, or chunks of an earlier build (a test build's hooks among them) stay behind.
function clearOldChunks(): Plugin {
  // the folder this build writes to (`--outDir` may point elsewhere; www/static is not touched then)
  let outDir = ''
  return {
    name: 'kestro-clear-old-chunks',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      for (const dir of ['js', 'css', 'assets']) rmSync(`${outDir}/${dir}`, { recursive: true, force: true })
    },
  }
}

// The first route's screen (the main home, with its find feed and the score tab's code) and the
// chunks it imports; www/index.html preloads each of them beside app.js, and the build checks that
// the two lists agree.
const PRELOADED_CHUNKS = new Set(['MainHome', 'refresh', 'oIcon'])
for (const feed of ['oPullList', 'scroller', 'oLoadFailed', 'oEntityItem', 'entityItem', 'entity', 'avatar', 'oUserAvatar', 'oNoneContent', 'swipe-item']) PRELOADED_CHUNKS.add(feed)
PRELOADED_CHUNKS.add('ui')
// the kit's shared helpers the main home's widgets use (the toast and dialogs come later, with them)
for (const kit of ['with-install', 'on-popup-reopen', 'use-expose', 'use-touch']) PRELOADED_CHUNKS.add(kit)
// the bundler's module helpers, which the main home shares with the realtime client's chunk
PRELOADED_CHUNKS.add('rolldown-runtime')
const START_PAGE = fileURLToPath(new URL('./www/index.html', import.meta.url))

function checkPreloads(): Plugin {
  return {
    name: 'kestro-check-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      const html = readFileSync(START_PAGE, 'utf8')
      const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="\/static\/([^"]+)"/g)].map((m) => m[1]))
      for (const file of preloaded) {
        if (!bundle[file]) this.error(`www/index.html preloads ${file}, which the build does not make`)
      }
      for (const [, file] of html.matchAll(/<link rel="stylesheet" href="\/static\/([^"]+)"/g)) {
        if (!bundle[file]) this.error(`www/index.html links ${file}, which the build does not make`)
      }
      for (const file of preloaded) {
        const chunk = bundle[file]
        if (chunk?.type !== 'chunk') continue
        for (const dep of chunk.imports) {
          // a chunk of styles alone has no code; the build drops it after this check
          const code = bundle[dep]
          if (code?.type === 'chunk' && !code.code.trim()) continue
          if (!preloaded.has(dep)) this.warn(`${file} imports ${dep}, which www/index.html does not preload`)
        }
      }
    },
  }
}

// The script cleaner calls its wrappers of the built-in methods (`unapply`, `unconstruct`) once or
// more per node and attribute. The minifier turns their argument loops into `[...arguments]`, which
// builds the arguments object and two arrays on every call: a long article then cleans about three
// times slower than the unminified code. Rest parameters mean the same and stay fast.
function cleanerRestArgs(): Plugin {
  const WRAPPERS: Array<[RegExp, string]> = [
    [/return function\(thisArg\) \{\s*for \(var _len = arguments\.length, args = new Array\(_len > 1 \? _len - 1 : 0\), _key = 1; _key < _len; _key\+\+\) args\[_key - 1\] = arguments\[_key\];/, 'return function(thisArg, ...args) {'],
    [/return function\(\) \{\s*for \(var _len2 = arguments\.length, args = new Array\(_len2\), _key2 = 0; _key2 < _len2; _key2\+\+\) args\[_key2\] = arguments\[_key2\];/, 'return function(...args) {'],
  ]
  return {
    name: 'kestro-cleaner-rest-args',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/.test(id)) return null
      let out = code
      for (const [loop, rest] of WRAPPERS) {
        if (!loop.test(out)) this.error(`the script cleaner's argument loops changed (${loop.source.slice(0, 40)}…): look at them again`)
        out = out.replace(loop, rest)
      }
      return { code: out, map: null }
    },
  }
}

// The store turns its developer-tools hook on per store (`devtools: true`) as well as by the build
// flag, so the hook and the tools' client stay in every build although no store here asks for it.
// Decided by the build flag alone, the minifier drops both (a few KB off the start bundle).
function storeDevtoolsByFlag(): Plugin {
  const PER_STORE = /var useDevtools = this\._devtools !== undefined\s*\? this\._devtools\s*: /
  return {
    name: 'kestro-store-devtools-by-flag',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      if (!PER_STORE.test(code)) this.error("the store's developer-tools switch changed: look at it again")
      return { code: code.replace(PER_STORE, 'var useDevtools = '), map: null }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KESTRO_')
  // KESTRO_testHooks=1 (the browser journeys, the benchmark) keeps the debug handles on `window`;
  // as a constant, every other build drops their code altogether.
  const testHooks = (env.KESTRO_testHooks ?? process.env.KESTRO_testHooks) === '1'
  return {
    base: '/static/',
    publicDir: false,
    plugins: [vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [VantResolver()] }), settingsScript(env), clearOldChunks(), checkPreloads(), cleanerRestArgs(), storeDevtoolsByFlag()],
    define: { global: 'globalThis', __KESTRO_TEST_HOOKS__: JSON.stringify(testHooks) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: 'www/static',
      emptyOutDir: false,
      target: 'es2020',
      cssCodeSplit: true,
      rollupOptions: {
        input: { app: 'src/main.ts' },
        output: {
          entryFileNames: 'js/[name].js',
          // the first route's chunks keep fixed names, so the start page can fetch them beside app.js
          chunkFileNames: (chunk) => (PRELOADED_CHUNKS.has(chunk.name) ? 'js/[name].js' : 'js/[name]-[hash].js'),
          assetFileNames: (info) =>
            (info.names?.[0] ?? '').endsWith('.css') ? 'css/[name][extname]' : 'assets/[name]-[hash][extname]',
        },
      },
    },
  }
})
