import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KESTRO_')
  return {
    base: '/static/',
    publicDir: false,
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), settingsScript(env)],
    define: { global: 'globalThis' },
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
