import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

/**
 * Called at module level because it registers hooks for the whole file. Its browser exists only
 * once `beforeAll` has run, so pages can be opened inside tests but not here. With the option set,
 * an uncaught page error fails a test whose own checks all passed.
 */
const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Has to be the article the developer page buys: the mobile web test orders it again and expects
 * to hear that it is already bought.
 */
const ARTICLE = '7100007'
/**
 * In yuan. The counter shows it as ￥5, the payment page as ￥5.00, and a payment from the balance
 * takes exactly this much off.
 */
const PRICE = 5

/**
 * The app at the developer page, signed in. The web build is the mobile web edition (source 2);
 * `source` given, the settings answer with it; `shell`: inside the Android application.
 */
async function atTestPage(opts: { source?: number; shell?: boolean } = {}): Promise<Page> {
  const page = await session.openPage({ token: FIXTURE_TOKEN })
  // `shell` wins over `source`, so passing both gives 3. With neither, the value stays undefined
  // and the settings file is left as the server delivers it.
  const source = opts.shell ? 3 : opts.source
  if (source !== undefined) {
    const body = `window.KESTRO_SETTINGS = ${JSON.stringify({ source })};\n`
    // Registered before `goto`, since the app requests its settings while loading and a later
    // route would miss that request.
    await page.route('**/static/settings.js', (r) => r.fulfill({ contentType: 'text/javascript', body }))
  }
  // An init script runs before the page's own scripts, so the patched `addEventListener` is there
  // when the app starts listening for `deviceready`. It runs again on a full page load, which
  // starts `shellLog` from empty.
  if (opts.shell) await page.addInitScript(FAKE_SHELL)
  await page.goto(`${baseUrl()}/testfd`)
  await page.locator('[data-test="testfd"]').waitFor()
  return page
}

/**
 * The native shell's plug-ins and in-app browser as recorders the test drives. A text: a function
 * handed to the page would carry the test runner's helpers with it.
 */
const FAKE_SHELL = `(() => {
  const w = window
  // the shell's ready event reaches late listeners too
  const listen = document.addEventListener.bind(document)
  document.addEventListener = (type, cb, o) => {
    if (type !== 'deviceready') return listen(type, cb, o)
    setTimeout(() => (typeof cb === 'function' ? cb(new Event(type)) : cb.handleEvent(new Event(type))), 0)
  }
  w.shellLog = { alipay: [], wechat: [], opened: [], closed: 0, loads: [] }
  w.alipayResult = { resultStatus: '9000', memo: '' }
  w.nativeShell = {
    openUrl: (url) => {
      w.shellLog.opened.push(url)
      return { addEventListener: (_e, cb) => w.shellLog.loads.push(cb), close: () => { w.shellLog.closed += 1 } }
    },
    plugins: {
      alipay: { pay: (text, ok) => { w.shellLog.alipay.push(text); setTimeout(() => ok(w.alipayResult), 50) } },
      wechat: { sendPaymentRequest: (p, ok) => { w.shellLog.wechat.push(p); setTimeout(ok, 50) } },
    },
  }
})()`

/**
 * Gives a serialized snapshot, so it must be called again to see later entries. The callbacks in
 * `loads` cannot cross to the test this way; they have to be called inside the page.
 */
const shellLog = (page: Page) => page.evaluate(() => (window as unknown as { shellLog: any }).shellLog)
/**
 * Yields the text "undefined" while the app has not published its router, so a poll keeps trying
 * instead of failing on a missing object.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))
/**
 * In these tests 0 is the balance, 20218 and 20217 reach the Alipay and WeChat plug-ins, 20001
 * opens a payment page and 20004 the shell's in-app browser.
 */
const channel = (page: Page, id: number) => page.locator(`[data-test="channel-${id}"]`)

async function toast(page: Page, text: string): Promise<void> {
  // Matches by part of the text. A toast goes away by itself, so this belongs directly after the
  // action that raises it.
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

/** The counter of a purchase, its order in and its channels listed. */
async function counter(page: Page): Promise<void> {
  await page.locator('[data-test="testfd-buy"]').click()
  await page.locator('[data-test="checkout-counter"]').waitFor()
  // The amount comes with the order, so the right price here shows that the order has been placed.
  await expect.poll(() => page.locator('[data-test="checkout-money"]').textContent()).toBe(`￥${PRICE}`)
  await channel(page, 20001).waitFor()
  // A listed channel may still be disabled; tests tap right after this helper returns, so it waits
  // for the button to accept a tap.
  await expect.poll(() => channel(page, 20001).isEnabled()).toBe(true)
}

/**
 * Asks the server directly instead of reading the page, and counts on the balance being the first
 * channel of the answer.
 */
async function balance(): Promise<number> {
  const res = await fetch(`${baseUrl()}/api/vzpay/trade/order/getchannel`, { headers: { 'VZ-Token': FIXTURE_TOKEN } })
  return (await res.json()).data[0].balance
}

/**
 * Counts the payment requests that reached the server, refused ones included. The log holds paths
 * without the `/api` prefix the browser uses.
 */
const paid = async () => (await requests()).filter((r) => r.path === '/vzpay/trade/order/payorder').length

describe('paying from the balance', () => {
  it('rewards with a typed amount, comes back to the starting page by itself and lowers the balance once', async () => {
    // Read beforehand rather than written as a number, so the test depends on the difference of 8
    // and not on the fixture's starting balance.
    const before = await balance()
    const page = await atTestPage()
    await page.locator('[data-test="testfd-reward"]').click()
    await page.locator('[data-test="reward-price"]').waitFor()
    // The first preset, 2 yuan, is chosen from the start. Typing 8 must replace it in the total
    // and also clear its checked state, or two amounts would seem selected.
    await expect.poll(() => page.locator('[data-test="reward-money"]').textContent()).toBe('2元')
    expect(await page.locator('[data-test="reward-amount-0"]').getAttribute('aria-checked')).toBe('true')
    await page.locator('[data-test="reward-input"]').fill('8')
    await expect.poll(() => page.locator('[data-test="reward-money"]').textContent()).toBe('8元')
    expect(await page.locator('[data-test="reward-amount-0"]').getAttribute('aria-checked')).toBe('false')
    await page.locator('[data-test="reward-submit"]').click()
    await page.locator('[data-test="checkout-counter"]').waitFor()
    await expect.poll(() => page.locator('[data-test="checkout-type"]').textContent()).toBe('赞赏')
    await expect.poll(() => page.locator('[data-test="checkout-money"]').textContent()).toBe('￥8')
    await expect.poll(() => channel(page, 0).isEnabled()).toBe(true)
    expect(await channel(page, 0).locator('[data-test="channel-value"]').textContent()).toBe(`余额${before}元`)
    await channel(page, 0).click()
    await toast(page, '支付成功')
    // Nothing is tapped after the success toast; the app has to find its way back within the ten
    // seconds.
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
    expect(await balance()).toBe(before - 8)
    expect(await paid()).toBe(1)
  })

  it('refuses letters and a third decimal as a reward amount', async () => {
    const page = await atTestPage()
    await page.locator('[data-test="testfd-reward"]').click()
    // Both amounts go through the same open form, as `fill` replaces the earlier text. The two
    // tips differ, so a toast left from the first round cannot satisfy the second wait.
    for (const [typed, tip] of [
      ['12.345', '赞赏金额最多只能有两位小数'],
      ['abc', '请输入正确的赞赏金额'],
    ]) {
      await page.locator('[data-test="reward-input"]').fill(typed)
      await page.locator('[data-test="reward-submit"]').click()
      await toast(page, tip)
      expect(await routeName(page)).toBe('rewardprice')
    }
  })

  it('asks for the pay password under a pay lock: a wrong one shows the message, the right one pays', async () => {
    // The lock is set before the page opens, so every wallet read by the app already shows it.
    await control('setWallet', { is_pay_lock: true, pay_password: '135790' })
    const before = await balance()
    const page = await atTestPage()
    await counter(page)
    await channel(page, 0).click()
    const box = page.locator('[data-test="vz-pay"]')
    await box.waitFor()
    expect(await page.locator('[data-test="vz-pay-title"]').textContent()).toBe('输入支付密码')
    await page.locator('[data-test="vz-pay-password"]').fill('111111')
    await page.locator('[data-test="vz-pay-confirm"]').click()
    await toast(page, '支付密码错误')
    // The password is checked ahead of the payment: after a wrong one no payment request may have
    // gone out.
    expect(await paid()).toBe(0)
    await page.waitForTimeout(3200)
    // The second try starts from the channel again, which must bring the password box back.
    await channel(page, 0).click()
    await box.waitFor()
    await page.locator('[data-test="vz-pay-password"]').fill('135790')
    await page.locator('[data-test="vz-pay-confirm"]').click()
    await toast(page, '支付成功')
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
    expect(await balance()).toBe(before - PRICE)
  })

  // The boundary case: a balance of 5 against a price of 5 is not offered, although it would cover
  // the order. `counter` has already waited for another channel, so a count of 0 means left out
  // and not merely still loading.
  it('hides the balance when it is just the price', async () => {
    await control('setWallet', { balance: PRICE })
    const page = await atTestPage()
    await counter(page)
    expect(await channel(page, 0).count()).toBe(0)
    expect(await channel(page, 20004).isVisible()).toBe(true)
  })

  it('sends one payment for a fast double tap', async () => {
    const page = await atTestPage({ shell: true })
    await counter(page)
    // Both clicks come without a pause, while the fake plug-in takes 50 ms to answer. The success
    // toast is awaited before counting, and the server and the plug-in must each have seen one
    // payment.
    await channel(page, 20218).dblclick()
    await toast(page, '支付成功')
    expect(await paid()).toBe(1)
    expect((await shellLog(page)).alipay).toHaveLength(1)
  })
})

describe('paying on a page', () => {
  it('mobile web leaves for the payment page and comes back to the starting page after "确认支付"', async () => {
    const page = await atTestPage({ source: 2 })
    await counter(page)
    await channel(page, 20001).click()
    await page.waitForURL(/\/__pay\/page\?/)
    expect(await page.locator('[data-test="pay-amount"]').textContent()).toBe(`￥${PRICE}.00`)
    await page.locator('[data-test="pay-confirm"]').click()
    await page.waitForURL(`${baseUrl()}/testfd`)
    await page.locator('[data-test="testfd"]').waitFor()
    // Orders the same article straight from the server. The answer that it is already bought
    // proves the payment was recorded, which the return to the starting page alone would not.
    const again = await fetch(`${baseUrl()}/api/sns/circle/entity/buyorder`, {
      method: 'POST',
      headers: { 'VZ-Token': FIXTURE_TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ entity_id: ARTICLE, entity_type: 'Info_News', money: 0 }),
    })
    expect((await again.json()).msg).toBe('您已购买过该内容')
  })

  it('the WeChat edition opens a new window and the dialog; "已完成支付" completes only once paid', async () => {
    const page = await atTestPage({ source: 5 })
    await counter(page)
    // Starts waiting before the click and is awaited only after it. Listening later could miss the
    // window, and awaiting here would block the click that opens it.
    const popup = page.context().waitForEvent('page')
    await channel(page, 20001).click()
    expect(new URL((await popup).url()).pathname).toBe('/__pay/page')
    const dialog = page.locator('.checkout__dialog')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('完成支付')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '查询中...')
    // Leaves time for the status answer to arrive, so the dialog found open afterwards has
    // outlived an unpaid answer and is not just seen too early.
    await page.waitForTimeout(1200)
    expect(await dialog.isVisible()).toBe(true)
    expect(await routeName(page)).toBe('checkoutcounter')
    // Plays the user paying in the other window; the same button must now complete the purchase.
    await control('payOrder')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '支付成功')
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
  })

  it('refuses a payment address that is neither https nor the service\'s own', async () => {
    const page = await atTestPage({ source: 2 })
    // The faked answer reports success with code 0, so the refusal has to come from the app's own
    // look at the address. Registering it after the page has loaded is early enough, because the
    // request is made on the channel tap.
    await page.route('**/api/vzpay/trade/order/payorder', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { pay_url: 'javascript:alert(1)' } }) }),
    )
    await counter(page)
    await channel(page, 20001).click()
    await toast(page, '支付地址无效')
    expect(await routeName(page)).toBe('checkoutcounter')
  })
})

describe('paying in the app', () => {
  it('completes on an Alipay 9000 and shows the memo of any other result', async () => {
    const page = await atTestPage({ shell: true })
    await counter(page)
    // The fake plug-in reads this value when it calls back, so a change made on the loaded page
    // applies to the next payment.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).alipayResult = { resultStatus: '6001', memo: '用户中途取消' }))
    await channel(page, 20218).click()
    await toast(page, '用户中途取消')
    expect((await shellLog(page)).alipay[0]).toMatch(/^app_id=/)
    expect(await routeName(page)).toBe('checkoutcounter')
    // the dialog stays over the counter until "取消"
    await page.waitForTimeout(3200)
    await page.locator('.checkout__dialog .van-dialog__cancel').click()
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).alipayResult = { resultStatus: '9000', memo: '' }))
    await channel(page, 20218).click()
    await toast(page, '支付成功')
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
  })

  it('completes on WeChat\'s success with the parameters of the payment service', async () => {
    const page = await atTestPage({ shell: true })
    await counter(page)
    await channel(page, 20217).click()
    await toast(page, '支付成功')
    expect((await shellLog(page)).wechat[0]).toHaveProperty('package', 'Sign=WXPay')
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
  })

  it('closes the in-app browser after its page loads and asks for the status', async () => {
    const page = await atTestPage({ shell: true })
    await counter(page)
    await channel(page, 20004).click()
    // The log shows the in-app browser was asked to open before the test goes on to fire its load
    // event.
    await expect.poll(async () => (await shellLog(page)).opened.length).toBe(1)
    // Must come before the load callbacks run, as those make the app ask for the status and the
    // answer should already say paid.
    await control('payOrder')
    await page.evaluate(() => (window as unknown as { shellLog: { loads: Array<() => void> } }).shellLog.loads.forEach((f) => f()))
    await toast(page, '支付成功')
    expect((await shellLog(page)).closed).toBe(1)
    // One load leads to one status request; more would mean the app kept asking.
    expect((await requests()).filter((r) => r.path === '/vzpay/trade/order/detail')).toHaveLength(1)
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('testfd')
  })
})

describe('failures', () => {
  // A row holds the path to fail, its message and the steps that make the app call it. `counter`
  // appears only in rows whose failure comes after the channels are listed, since it would wait in
  // vain otherwise.
  const FAILS: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['/sns/circle/entity/buyorder', '内容已下架', async (page) => {
      await page.locator('[data-test="testfd-buy"]').click()
    }],
    ['/vzpay/trade/order/getchannel', '支付渠道维护中', async (page) => {
      await page.locator('[data-test="testfd-buy"]').click()
    }],
    ['/user/profile/setting/getbaseinfo', '账户信息读取失败', async (page) => {
      await counter(page)
      await channel(page, 0).click()
    }],
    ['/user/safe/setting/checkpaypwd', '支付密码已锁定', async (page) => {
      // Without the lock the password check would not be reached. The password typed below is the
      // right one, so the message can only come from the armed failure.
      await control('setWallet', { is_pay_lock: true, pay_password: '135790' })
      await counter(page)
      await channel(page, 0).click()
      await page.locator('[data-test="vz-pay-password"]').fill('135790')
      await page.locator('[data-test="vz-pay-confirm"]').click()
    }],
    ['/vzpay/trade/order/payorder', '支付服务繁忙', async (page) => {
      await counter(page)
      await channel(page, 0).click()
    }],
    ['/vzpay/trade/order/detail', '订单查询失败', async (page) => {
      await counter(page)
      await channel(page, 20001).click()
      await page.locator('.checkout__dialog .van-dialog__confirm').click()
    }],
  ]

  it.each(FAILS)('%s shows "%s"', async (path, msg, steps) => {
    // the WeChat edition: page channels open the dialog
    const page = await atTestPage({ source: 5 })
    // Armed once the page is open, so a request made during loading cannot use up the failure
    // meant for the steps.
    await control('failNext', { path, code: -1, msg })
    await steps(page)
    await toast(page, msg)
    // A refused payment still counts as one request, and the status is asked after a payment went
    // out, so those two rows expect 1. The other rows fail before any payment is sent and expect
    // 0.
    expect(await paid()).toBe(path === '/vzpay/trade/order/payorder' || path === '/vzpay/trade/order/detail' ? 1 : 0)
    // a failed order sends the user back; every other failure keeps the counter
    await expect.poll(() => routeName(page)).toBe(path === '/sns/circle/entity/buyorder' ? 'testfd' : 'checkoutcounter')
  })
})
