// Debug handles for the browser journeys and the web view's inspector. main.ts installs them only
// in a build made with KESTRO_testHooks=1; they hold no secrets.
import { createApp, h, ref } from 'vue'
import type { Router } from 'vue-router'
import { vzpay, type VzPayService } from '@/screens/wallet/vzpay'
import { appContext } from '@/shell/context'

declare global {
  interface Window {
    /** test builds only */
    __kestro?: {
      router: Router
      vzpay: VzPayService
      openLegal: (index?: number) => Promise<void>
      openWagerFooter: (wagerId: string) => Promise<void>
      /** the rich text editor alone over the current screen (no screen shows it yet) */
      openRichEditor: () => Promise<void>
      /** a payment completed elsewhere: what the checkout commits when it succeeds */
      paySuccess: () => void
      /** the article body sanitiser (or the one for other server markup), loaded as the article detail loads it; `nodes`: the cleaned nodes as the detail shows them, written out */
      sanitizer: (kind?: 'editor' | 'server', form?: 'text' | 'nodes') => Promise<(markup: string) => string>
      /** the cleaner `v-safe-html` shows a body with: the cleaned nodes of this document, not written out */
      sanitizedNodes: () => Promise<(markup: string, editor: boolean) => DocumentFragment>
      /** the same body in slices, as `v-safe-html` shows a long one, and the rules it cleans each slice's nodes with */
      slicedCleaner: () => Promise<{
        cleanInSlices: typeof import('@/shell/sanitizeSliced').cleanInSlices
        afterFrame: typeof import('@/shell/frame').afterFrame
        cleanTree: typeof import('@/shell/sanitize').cleanTree
      }>
    }
  }
}

/** The legal-text pop-up on its own over the current screen, as the About screen opens it; "关闭" removes it. */
async function openLegal(index = 1): Promise<void> {
  // vue is named, not loaded whole: a whole-module import would keep all of it in app.js
  const { default: content } = await import('@/widgets/oAgreementContent.vue')
  const host = document.body.appendChild(document.createElement('div'))
  const app = createApp({
    render: () =>
      h(content, {
        value: true,
        index,
        onInput: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

/** The rich kind of the text editor on its own, loaded as a screen would load it. */
async function openRichEditor(): Promise<void> {
  const { default: editor } = await import('@/widgets/oEditor.vue')
  const host = document.body.appendChild(document.createElement('div'))
  host.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#fff')
  const text = ref('')
  createApp({ render: () => h(editor, { type: 'rich', value: text.value, min: 0, max: 5000, 'onUpdate:value': (v: string) => (text.value = v) }) }).mount(host)
}

/** A loaded wager slip with the station switch on, so its bet footer shows (no screen turns it on). */
async function openWagerFooter(router: Router, wagerId: string): Promise<void> {
  const { setStationSwitch } = await import('@/screens/wager/stationSwitch')
  setStationSwitch(true)
  if (!router.hasRoute('wagerstationhost')) {
    router.addRoute({ path: '/__test/wager/:wagerId', name: 'wagerstationhost', component: () => import('@/screens/wager/WagerStationHost.vue') })
  }
  await router.push({ name: 'wagerstationhost', params: { wagerId } })
}

export function exposeTestHooks(router: Router): void {
  window.__kestro = {
    router,
    vzpay,
    openLegal,
    openWagerFooter: (id) => openWagerFooter(router, id),
    openRichEditor,
    paySuccess: () => appContext.store?.commit('pay_success', true),
    sanitizer: async (kind = 'editor', form = 'text') => {
      const m = await import('@/shell/sanitize')
      if (form === 'nodes') {
        return (markup) => {
          const box = document.createElement('div')
          box.append(m.sanitizedNodes(markup, kind === 'editor'))
          return box.innerHTML
        }
      }
      return kind === 'server' ? m.sanitizeHtml : m.sanitizeEditorHtml
    },
    sanitizedNodes: async () => (await import('@/shell/sanitize')).sanitizedNodes,
    slicedCleaner: async () => {
      const { cleanInSlices } = await import('@/shell/sanitizeSliced')
      const { afterFrame } = await import('@/shell/frame')
      return { cleanInSlices, afterFrame, cleanTree: (await import('@/shell/sanitize')).cleanTree }
    },
  }
}
