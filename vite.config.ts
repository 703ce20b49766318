import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rmSync } from 'node:fs'

// Deployment settings come from KESTRO_* variables (or .env.<mode>); empty ones fall back to
// addresses on the page's own origin, which is where the local stand-in serves everything.
const SETTING_KEYS = [
  'LocalSite', 'WsSite', 'WsScoreSite', 'ImgSite', 'AvatarUrl', 'MobileSite', 'WeChatHost', 'TrackerSite',
  'GoalSound', 'channel', 'app', 'sisterApp', 'source',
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
  const outDir = fileURLToPath(new URL('./www/static', import.meta.url))
  return {
    name: 'kestro-clear-old-chunks',
    apply: 'build',
    buildStart() {
      for (const dir of ['js', 'css', 'assets']) rmSync(`${outDir}/${dir}`, { recursive: true, force: true })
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
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), settingsScript(env), clearOldChunks()],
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
          chunkFileNames: 'js/[name]-[hash].js',
          assetFileNames: (info) =>
            (info.names?.[0] ?? '').endsWith('.css') ? 'css/[name][extname]' : 'assets/[name]-[hash][extname]',
        },
      },
    },
  }
})
