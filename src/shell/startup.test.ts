import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type App } from 'vue'
import { appContext, setAppContext } from './context'

// What start-up did, in order; the login check answers when the test says so.
const log: string[] = []
let endCheck: (signedIn: boolean) => void = () => {}

vi.mock('@/App.vue', () => ({
  default: defineComponent({
    setup() {
      log.push('mount')
      // the screens are not what is under test
      return () => null
    },
  }),
}))
vi.mock('./globals', async (orig) => {
  const real = await orig<typeof import('./globals')>()
  return {
    ...real,
    installGlobals: () => {},
    checkLocalLogin: () => {
      log.push('checkLocalLogin')
      return new Promise<void>((resolve) => {
        endCheck = (signedIn) => {
          if (signedIn) appContext.store!.commit('user_saveUserInfo', { user_key: 'u1' })
          resolve()
        }
      })
    },
  }
})
vi.mock('./utils', async (orig) => ({
  ...(await orig<typeof import('./utils')>()),
  fnGetConfig: async () => {
    log.push('config')
  },
  fnGetUserPosition: async () => {
    log.push('position')
    return null
  },
}))
vi.mock('./realtime/hooks', async (orig) => ({
  ...(await orig<typeof import('./realtime/hooks')>()),
  createScoreMeteorHook: () => {
    log.push('score connection')
    return { start: () => log.push('socket opened') }
  },
  fnCreateMeteorHook: (cb?: () => void) => {
    log.push('club connection')
    cb?.()
  },
}))

const { startApp, pageViewPrefix } = await import('./startup')
const { resetPaintForTest } = await import('./afterPaint')
const { getConfig, setConfigForTest } = await import('./config')

beforeEach(() => {
  log.length = 0
  document.body.innerHTML = '<div id="app-box"></div>'
})

let running: Promise<App> | null = null

afterEach(async () => {
  // let a failed test's start-up finish; unmounting also stops the router listening to the history
  endCheck(false)
  ;(await running)?.unmount()
  running = null
  setAppContext({ store: null, router: null, rootExists: false })
  resetPaintForTest()
  history.replaceState(null, '', '/')
})

async function start(path: string) {
  history.replaceState(null, '', path)
  const started = startApp([])
  running = started
  const router = appContext.router!
  router.beforeEach((to) => {
    log.push('guard ' + String(to.name))
  })
  return { started, router }
}

describe('start-up', () => {
  it('asks for the position after the login check has started, mounts once it has ended, and only then asks for the switches and opens the socket', async () => {
    const { started } = await start('/index')
    await new Promise((r) => setTimeout(r, 20))
    // the connection exists for the screens to subscribe on; it opens after the first paint
    expect(log).toEqual(['score connection', 'checkLocalLogin', 'position'])
    endCheck(false)
    const app = await started
    await appContext.router!.isReady()
    expect(app._context.directives.stat).toBeTruthy()
    await vi.waitFor(() => expect(log).toEqual(['score connection', 'checkLocalLogin', 'position', 'mount', 'guard mainhome', 'config', 'socket opened']))
  })

  it.each([
    ['/account/setting', true, 'accountset'],
    ['/club/5/card', true, 'clubcard'],
    ['/checkoutcounter', true, 'checkoutcounter'],
    ['/account/setting', false, 'login'],
  ])('runs the first navigation of %s only after the check (signed in: %s)', async (path, signedIn, name) => {
    const { started, router } = await start(path)
    await new Promise((r) => setTimeout(r, 20))
    expect(log.filter((l) => l.startsWith('guard'))).toEqual([])
    endCheck(signedIn)
    await started
    await router.isReady()
    expect(router.currentRoute.value.name).toBe(name)
  })
})

describe('the WeChat edition', () => {
  const WX = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.40'
  afterEach(() => {
    setConfigForTest(null)
    vi.restoreAllMocks()
  })

  it.each([
    [2, WX, location.hostname, 5],
    [2, WX, 'wx.example.cn', 2],
    [2, 'Mozilla/5.0 Chrome/120', location.hostname, 2],
    [3, WX, location.hostname, 3],
  ])('source %i with agent %s on host %s runs as %i', async (source, ua, host, want) => {
    setConfigForTest({ source, WeChatHost: host })
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const { started } = await start('/index')
    endCheck(false)
    await started
    expect(getConfig().source).toBe(want)
  })
})

describe('page view prefix', () => {
  it.each([
    ['https://m.example.cn/', '/m.example.cn'],
    ['http://127.0.0.1:8080/', '/127.0.0.1'],
    ['https://m.example.cn:8443/h5/', '/m.example.cn'],
    ['', ''],
    ['not a url', ''],
  ])('%j gives %j', (site, prefix) => {
    expect(pageViewPrefix(site)).toBe(prefix)
  })
})
