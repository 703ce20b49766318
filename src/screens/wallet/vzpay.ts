// `$vzpay`: the one pay-password box of the program, on an element appended to the page body.
// The router guard asks `isShow` on every navigation and hides the box instead of navigating.
// The box is loaded and mounted at its first `show`; the state it draws lives here from the start.
import {
  createVNode,
  defineAsyncComponent,
  defineComponent,
  h,
  reactive,
  ref,
  render,
  watch,
  type App,
  type AppContext,
  type WatchStopHandle,
} from 'vue'
import { services, type PayPopupService } from '@/shell/services'

export type VzPayShowType = 'pop' | 'static'

/** What `onShow` and `onHide` receive: the box as the service holds it. */
export interface VzPayBox {
  readonly showTitle: string
  readonly showType: VzPayShowType
  readonly open: boolean
}

export interface VzPayOptions {
  showTitle?: string
  showType?: VzPayShowType
  onConfirm?: (password: string) => void
  onCancel?: () => void
  onShow?: (box: VzPayBox) => void
  onHide?: (box: VzPayBox) => void
}

export interface VzPayService extends PayPopupService {
  show(options?: VzPayOptions): void
  hide(): void
  isShow(): boolean
}

const box = reactive({ open: false, showTitle: '', showType: 'pop' as VzPayShowType })
const handlers: { confirm: ((pw: string) => void) | null; cancel: (() => void) | null } = { confirm: null, cancel: null }
let stopOpenWatch: WatchStopHandle | null = null
// A close by the service gives the box a new key: a hide and a show in the same tick never
// reach the box as a change, and would otherwise keep the typed password.
const generation = ref(0)
let host: HTMLElement | null = null
let context: AppContext | null = null

// the pay-password setting screen places a box of its own through the same loader
const VzPay = defineAsyncComponent(() => import('@/widgets/VzPay.vue'))

const boxView: VzPayBox = Object.freeze({
  get showTitle() {
    return box.showTitle
  },
  get showType() {
    return box.showType
  },
  get open() {
    return box.open
  },
})

function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

const Host = defineComponent({
  name: 'VzPayHost',
  setup() {
    return () =>
      h(VzPay, {
        key: generation.value,
        modelValue: box.open,
        showTitle: box.showTitle,
        showType: box.showType,
        'onUpdate:modelValue': (open: boolean) => {
          box.open = open
        },
        onOnConfirm: (pw: string) => {
          const fn = handlers.confirm
          if (fn) safely(() => fn(pw))
        },
        onOnCancel: () => {
          const fn = handlers.cancel
          if (fn) safely(fn)
        },
      })
  },
})

function mount(): void {
  if (host || typeof document === 'undefined' || !document.body) return
  host = document.createElement('div')
  host.className = 'vz-pay-host'
  document.body.appendChild(host)
  const vnode = createVNode(Host)
  if (context) vnode.appContext = context
  render(vnode, host)
}

export const vzpay: VzPayService = {
  show(options: VzPayOptions = {}) {
    mount()
    stopOpenWatch?.()
    stopOpenWatch = null
    const o: VzPayOptions = options && typeof options === 'object' ? options : {}
    if (typeof o.showTitle === 'string') box.showTitle = o.showTitle
    if (o.showType === 'pop' || o.showType === 'static') box.showType = o.showType
    const { onShow, onHide } = o
    if (typeof onShow === 'function' || typeof onHide === 'function') {
      stopOpenWatch = watch(
        () => box.open,
        (open) => {
          const fn = open ? onShow : onHide
          if (typeof fn === 'function') safely(() => fn(boxView))
        },
        { flush: 'sync' },
      )
    }
    handlers.confirm = typeof o.onConfirm === 'function' ? o.onConfirm : null
    handlers.cancel = typeof o.onCancel === 'function' ? o.onCancel : null
    box.open = true
  },
  hide() {
    if (!box.open) return
    generation.value += 1
    box.open = false
  },
  isShow() {
    return box.open
  },
}

/** Makes the one box `$vzpay` on every screen and the guard's pay pop-up; it is mounted at its first show. */
export function installVzPay(app: App): VzPayService {
  if (!context) context = app._context
  services.vzpay = vzpay
  app.config.globalProperties.$vzpay = vzpay
  if (!app.component('VzPay')) app.component('VzPay', VzPay)
  return vzpay
}

/** Tests only: removes the box and forgets the last show. */
export function resetVzPayForTest(): void {
  stopOpenWatch?.()
  stopOpenWatch = null
  handlers.confirm = null
  handlers.cancel = null
  box.open = false
  box.showTitle = ''
  box.showType = 'pop'
  generation.value += 1
  if (host) {
    render(null, host)
    host.remove()
  }
  host = null
  context = null
  if (services.vzpay === vzpay) services.vzpay = null
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $vzpay: VzPayService
  }
}
