/*
 * Drives a browser through the wager slip detail and the read price screen, served by a dev server
 * whose fixture data the tests change through `control`. A test sets up the service first, opens a
 * page from the shared session, acts through the `data-test` hooks, then reads the screen, the
 * route name or the log that `requests()` returns. A `failNext` has to be armed before the step
 * that sends the request it names. Changes made by `control` reach the screen only when the app
 * asks the service again, so several tests load the slip a second time.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * A locator is looked up again at each use, so one kept in a variable still finds the element
 * after the screen is redrawn.
 */
const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Before the app has set `__kestro`, the optional chain gives undefined and this returns the text
 * 'undefined'. A poll then tries again instead of throwing.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))
/**
 * `hasText` matches part of the text, so a toast with words around the message passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * One string per option in page order. `allInnerTexts` doesn't wait, so the slip must be drawn
 * before this is called, or the list comes back empty.
 */
const odds = (page: Page) => page.locator('[data-test="option-item"] .o-option__odds').allInnerTexts()

// fixture slips: 竞彩 3串4 of another member, undrawn; the fixture member's own open 竞彩 slip;
// his ended one; a priced one of the second member; 大乐透 drawn; 广东11选5 with an overflow entry
const OTHERS = '6100019'
const OWN = '6100014'
const OWN_ENDED = '6100000'
const PRICED = '6100001'
const DALETOU = '6100006'
const ELEVEN_FIVE = '6100013'
const POOL_14 = '6100003'

/**
 * `page.goto` is a full load, so a slip opened again is read afresh from the service. A test that
 * expects the load to fail goes to the address itself instead of waiting here for the title.
 */
async function openSlip(page: Page, id: string): Promise<void> {
  await page.goto(`${baseUrl()}/wager/${id}`)
  await tid(page, 'wager-detail-title').waitFor()
}

/**
 * The same two taps serve both directions: the first opens the panel, the second picks in it. What
 * is shown afterwards depends on what was shown before, so callers check the `odds-kind` label.
 */
async function switchOdds(page: Page): Promise<void> {
  await tid(page, 'odds-kind').tap()
  await tid(page, 'odds-panel').tap()
}

describe('the wager slip detail', () => {
  it('a reader comes from the home page, switches to the latest odds and back, and a failed switch keeps the order-time odds', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=home`)
    await page.waitForFunction(() => !!window.__kestro)
    // Pushed through the app's own router, without a page load, so home is the entry just before
    // the slip. The back button at the end of the test must land there.
    await page.evaluate((id) => window.__kestro!.router.push(`/wager/${id}`), OTHERS)
    await tid(page, 'wager-detail-title').waitFor()
    expect(await tid(page, 'wager-detail-title').innerText()).toBe('竞彩 混合 3场 4注 最高回报18.2倍')
    expect(await tid(page, 'option-heading').innerText()).toBe('3 3串4')
    // The baseline for the rest of the test: it is compared after switching back and again after
    // the refused switch.
    const orderTime = await odds(page)
    // the latest odds of the first match's first bet type come as text; the rest keep theirs
    const slip = await (await fetch(`${baseUrl()}/api/lottery/wager/info/get?wager_id=${OTHERS}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })).json()
    const first = slip.data.entity.origin_wager[0]
    // The ids are taken from the slip the service returned, so the override fits a match that is
    // really on it. Only `home` gets a new value.
    await control('setLatestOdds', { id: OTHERS, odds: [{ match_id: first.match_id, odds: [{ betting_type_id: first.wager_options[0].betting_type_id, items: { home: '2.34' } }] }] })

    await switchOdds(page)
    // Polled, as the new odds come with a request. With order-time odds a, b, c the expected list
    // is '2.34', b, c.
    await expect.poll(() => odds(page)).toEqual(['2.34', ...orderTime.slice(1)])
    expect(await tid(page, 'odds-kind').innerText()).toBe('最新赔率')
    await switchOdds(page)
    expect(await tid(page, 'odds-kind').innerText()).toBe('做单赔率')
    expect(await odds(page)).toEqual(orderTime)
    // Two switches but one request: going back to the order-time odds asks the service nothing.
    expect((await requests()).filter((r) => r.path === '/lottery/wager/info/odds')).toHaveLength(1)

    // The message below comes from this answer, so the third switch must send a request again;
    // odds kept from the first switch would show no toast.
    await control('failNext', { path: '/lottery/wager/info/odds', code: -1, msg: '赔率服务繁忙，请稍后再试' })
    await switchOdds(page)
    await toast(page, '赔率服务繁忙，请稍后再试')
    // Only the settled label counts; the poll tolerates one that changes briefly before the
    // refusal arrives.
    await expect.poll(() => tid(page, 'odds-kind').innerText()).toBe('做单赔率')
    expect(await odds(page)).toEqual(orderTime)

    await tid(page, 'wager-detail-back').click()
    await expect.poll(() => routeName(page)).toBe('mainhome')
  })

  it('a number-lottery slip shows the draw and its missed balls, and the remaining lines of an overflow entry', async () => {
    const page = await session.openPage()
    await openSlip(page, DALETOU)
    expect(await tid(page, 'option-heading').innerText()).toBe('11注 (追加投注)')
    expect(await tid(page, 'number-result').innerText()).toMatch(/^彩果/)
    const missed = await page.locator('[data-test="number-block"] .o-option__ball.is-missed').allInnerTexts()
    // These three must be marked as missed, in any order and with others allowed beside them. The
    // next check, that '01' is not among them, catches a screen that marks every ball.
    expect(missed).toEqual(expect.arrayContaining(['03', '04', '07']))
    expect(missed).not.toContain('01')

    await openSlip(page, ELEVEN_FIVE)
    await tid(page, 'more-cell').tap()
    await expect.poll(() => tid(page, 'wager-more-line').count()).toBe(9)
    // Five two-digit numbers joined by commas, such as 01,02,03,04,05.
    expect(await tid(page, 'wager-more-line').first().innerText()).toMatch(/^\d\d(,\d\d){4}$/)
    await tid(page, 'wager-more-close').click()
    // `isVisible` is false for a hidden element as well as for a removed one, so this holds
    // whether or not closing keeps the lines in the page.
    await expect.poll(() => tid(page, 'wager-more-line').first().isVisible()).toBe(false)
  })

  it('the owner edits the analysis, and a price refused for a short text leads to the analysis editor', async () => {
    // Set before the page opens, so the app finds the value the first time it reads the user.
    await control('setUser', { entity_buy: 1 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSlip(page, OWN)
    await tid(page, 'wager-detail-more').click()
    await tid(page, 'wager-menu-edit').click()
    await tid(page, 'o-editor-field').fill('两场主胜稳胆，第三场博冷。')
    await tid(page, 'analyze-confirm').click()
    await toast(page, '设置成功')
    // The editor has to be gone before the description is read, since that read is made once and
    // not polled.
    await tid(page, 'o-analyze-edit').waitFor({ state: 'detached' })
    expect(await tid(page, 'wager-detail-desc').innerText()).toBe('两场主胜稳胆，第三场博冷。')
    const update = (await requests()).filter((r) => r.path === '/lottery/wager/wager/update') as unknown as Array<{ body: unknown }>
    // Whole bodies are compared, so this also proves that one save was sent and that it carried
    // nothing but the id and the text.
    expect(update.map((r) => r.body)).toEqual([{ wager_id: OWN, description: '两场主胜稳胆，第三场博冷。' }])

    await tid(page, 'wager-detail-more').click()
    await tid(page, 'wager-menu-open').click()
    await tid(page, 'o-entity-status-setPrice').click()
    // The analysis saved above is 13 characters long, which is too short for a priced slip. The
    // confirm therefore leads to a prompt whose button opens the editor.
    await tid(page, 'o-set-price-field').fill('8')
    await tid(page, 'o-set-price-confirm').click()
    await page.getByText('立即去写').click()
    await tid(page, 'o-analyze-edit').waitFor()
    expect(await tid(page, 'o-editor-field').inputValue()).toBe('两场主胜稳胆，第三场博冷。')

    // a refused save keeps the text
    await control('failNext', { path: '/lottery/wager/wager/update', code: -1, msg: '保存失败，请重试' })
    // Differs from the saved analysis, so the check after the refusal can tell typed text that was
    // kept from saved text that was loaded again.
    await tid(page, 'o-editor-field').fill('换一个说法')
    await tid(page, 'analyze-confirm').click()
    await toast(page, '保存失败，请重试')
    expect(await tid(page, 'o-editor-field').inputValue()).toBe('换一个说法')
  })

  it('a reader of an unbought priced slip sees no bar and no reward; the buy button writes the checkout context', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSlip(page, PRICED)
    // The wait must come first: `count()` doesn't wait, and on a page not yet drawn the two zero
    // counts below would pass for the wrong reason.
    await tid(page, 'wager-detail-buy').waitFor()
    expect(await tid(page, 'o-bottom-tool').count()).toBe(0)
    expect(await tid(page, 'wager-detail-reward-area').count()).toBe(0)
    expect(await tid(page, 'wager-detail-buy').innerText()).toBe('￥ 18元继续阅读')
    await tid(page, 'wager-detail-buy').tap()
    await expect.poll(() => routeName(page)).toBe('checkoutcounter')
    // Accepts ￥18 and ￥18.00.
    await expect.poll(() => tid(page, 'checkout-money').innerText()).toMatch(/^￥18(\.00)?$/)
    // the counter reads what the hand-over wrote: this slip at its price
    await expect
      .poll(async () => (await requests()).some((r) => r.method === 'POST' && (r as { body?: { entity_id?: unknown } }).body?.entity_id === PRICED))
      .toBe(true)

    // bought: the charge line, the reward area and the bar show
    await control('markPaid', { type: 'Lottery_Wager', id: PRICED })
    await openSlip(page, PRICED)
    await tid(page, 'o-bottom-tool').waitFor()
    // `\s` stands for a space or a line break between the price and the count, so 18元 followed by
    // 3 人付费 matches on one line or two.
    expect(await tid(page, 'wager-detail-charge').innerText()).toMatch(/^18元\s\d+ 人付费$/)
    expect(await tid(page, 'wager-detail-buy').count()).toBe(0)
  })

  it('a reader scrolls a long slip to its end and rewards it', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSlip(page, POOL_14)
    expect(await tid(page, 'option-heading').innerText()).toBe('14场胜负')
    expect(await tid(page, 'option-match').count()).toBe(14)
    const reward = tid(page, 'wager-detail-reward')
    for (let i = 0; i < 4; i++) await touchSwipe(page, tid(page, 'wager-detail-title'), 500, 50, 400)
    // at the end the last rows sit just above the bar: the body is measured as drawn, not as estimated
    const gap = async () => (await tid(page, 'o-bottom-tool').boundingBox())!.y - ((await tid(page, 'wager-detail-reward-area').boundingBox())!.y + (await tid(page, 'wager-detail-reward-area').boundingBox())!.height)
    // `gap` is the top of the bar minus the bottom edge of the reward area. With the bar at 750
    // and an area that starts at 600 and is 60 high, it is 90, which passes. Polled, because the
    // scroll may still be running on.
    await expect.poll(gap).toBeLessThan(120)
    // A negative gap would mean that the bar covers the reward area.
    expect(await gap()).toBeGreaterThanOrEqual(0)
    await reward.tap()
    await expect.poll(() => routeName(page)).toBe('rewardprice')
    await page.goBack()
    await tid(page, 'wager-detail-title').waitFor()
    expect(await routeName(page)).toBe('wagerdetail')
  })

  it('an ended slip offers its owner no menu, and a reader only 举报', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSlip(page, OWN_ENDED)
    expect(await tid(page, 'wager-detail-more').count()).toBe(0)
    await openSlip(page, OTHERS)
    await tid(page, 'wager-detail-more').click()
    await tid(page, 'wager-menu-report').waitFor()
    // The prefix matches every menu entry. As the report entry was waited for above, a count of 1
    // means that it is the only one.
    expect(await page.locator('[data-test^="wager-menu-"]').count()).toBe(1)
  })

  it('a failed load shows the heading alone; a slip with bad fields shows what it can', async () => {
    const page = await session.openPage()
    // The failure is armed before the address is opened, since the slip is requested during that
    // load.
    await control('failNext', { path: '/lottery/wager/info/get', code: -104001, msg: '内容不存在或已删除' })
    await page.goto(`${baseUrl()}/wager/${OTHERS}`)
    await toast(page, '内容不存在或已删除')
    await expect.poll(() => tid(page, 'option-show').innerText()).toBe('原始单')
    expect(await tid(page, 'o-bottom-tool').count()).toBe(0)

    // Markup in the texts, words where ids and a number belong, and a second match that is no
    // object at all: one bad field must not stop the rest from being drawn.
    await control('setEntity', {
      type: 'Lottery_Wager',
      id: OTHERS,
      entity: {
        desc: '<img src=x onerror=alert(1)>',
        origin_wager: [
          { match_id: 'x', participant: 'none', wager_options: [{ betting_type_id: 1, betting_type_name: '胜平负', show_values: { home: '<b>胜</b>' }, choose: ['home'], odds: { home: '2.05' }, boundary: 'abc' }] },
          'junk',
        ],
      },
    })
    await openSlip(page, OTHERS)
    expect(await tid(page, 'wager-detail-desc').innerText()).toBe('<img src=x onerror=alert(1)>')
    // The tags are part of the expected text, so they were drawn as characters; parsed markup
    // would leave 胜2.05. `innerText` also throws when several elements match, so the 'junk' entry
    // added no option.
    expect(await tid(page, 'option-item').innerText()).toBe('<b>胜</b>2.05')
    // With no wager to describe, the heading is left with the number of bets alone.
    await control('setEntity', { type: 'Lottery_Wager', id: OTHERS, entity: { provider_id: 424242, provider_name: '新彩种', origin_wager: null } })
    await openSlip(page, OTHERS)
    expect(await tid(page, 'option-heading').innerText()).toBe('4注')
    expect(await tid(page, 'number-block').count()).toBe(0)
  })
})

describe('the read price screen', () => {
  it('saves the price by its address and returns to the slip; a refused price keeps the screen', async () => {
    // 120 characters, long enough that the price is not turned down for a short analysis as it is
    // in the owner's test above.
    await control('setEntity', { type: 'Lottery_Wager', id: OWN, entity: { desc: '析'.repeat(120) } })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/social/setprice?param=${encodeURIComponent(JSON.stringify({ id: OWN }))}`)
    await tid(page, 'read-set-price').waitFor()
    // the switch is drawn as a switch, not as a bare block
    const box = (await tid(page, 'price-switch-toggle').boundingBox())!
    expect([box.width > 30 && box.width < 100, box.height > 15]).toEqual([true, true])
    await tid(page, 'price-switch-toggle').click()
    await tid(page, 'price-switch-amount').fill('6')
    // The path has to be spelled exactly as the app sends it, or the failure is never used.
    await control('failNext', { path: '/lottery/wager/info/setpricce', code: -1, msg: '价格格式错误' })
    await tid(page, 'read-set-price-confirm').click()
    await toast(page, '价格格式错误')
    expect(await routeName(page)).toBe('readsetprice')
    // Nothing is typed again: the second confirm succeeds only if the refused one left the switch
    // and the amount as they were.
    await tid(page, 'read-set-price-confirm').click()
    await expect.poll(() => routeName(page)).toBe('wagerdetail')
    expect(new URL(page.url()).pathname).toBe(`/wager/${OWN}`)
    expect(new URL(page.url()).searchParams.get('from')).toBe('wagerdetail')
    await expect.poll(() => tid(page, 'wager-detail-charge').innerText()).toMatch(/^6元/)
    const sent = (await requests()).filter((r) => r.path === '/lottery/wager/info/setpricce') as unknown as Array<{ body: unknown }>
    // The log holds the refused attempt as well as the accepted one. The amount typed as text goes
    // out as the number 6.
    expect(sent.map((r) => r.body)).toEqual([{ wager_id: OWN, money: 6 }, { wager_id: OWN, money: 6 }])
  })

  it('without a usable slip id says so and sends nothing', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // `..%2F1` decodes to `../1`, which is no slip id and would change the path if it were put
    // into an address.
    await page.goto(`${baseUrl()}/social/setprice?id=..%2F1`)
    await tid(page, 'read-set-price-missing').waitFor()
    expect(await tid(page, 'read-set-price-confirm').isDisabled()).toBe(true)
    // The test before this one sent two such requests, so the log has to start empty for each
    // test.
    expect((await requests()).filter((r) => r.path === '/lottery/wager/info/setpricce')).toHaveLength(0)
  })
})
