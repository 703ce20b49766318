/*
 * Checks the bet footer on a wager slip: typing a multiple, reading the stake and the prize,
 * opening the evaluation and submitting. giveSelection has to run before openFooter, because it
 * puts the matches on the slip that the footer then shows. After that the tests tap and read by
 * data-test name, and use the recorded requests, the toast or the address to see what a tap led
 * to.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const EVALUATE = '/lottery/wager/wager/evaluate'
const SLIP = '6100000'

/**
 * Builds one betting type of a match; the closing odds are the same object as the current ones, so
 * the two never differ here.
 */
const option = (id: number, name: string, choose: string[], odds: Record<string, number>) => ({
  betting_type_id: id,
  betting_type_name: name,
  choose,
  odds,
  end_odds: odds,
})

/** The first fixture slip (竞彩) with three matches under 2串1 and 3串1: four bets. */
async function giveSelection(): Promise<void> {
  // The number sets the id, the label and the odds: match 1 gets id 3001, label 周六001, home odds
  // of 1.95 and 7.5 for the score 1-0.
  const match = (n: number, home: string, away: string) => ({
    match_id: 3000 + n,
    match_seq_label: `周六00${n}`,
    is_abs: '0',
    participant: [{ name: home }, { name: away }],
    wager_options: [option(1, '胜平负', ['home', 'draw'], { home: 1.85 + n / 10, draw: 3.2, away: 4.1 }), option(11, '比分', ['1-0'], { '1-0': 6.5 + n })],
  })
  await control('setEntity', {
    type: 'Lottery_Wager',
    id: SLIP,
    entity: {
      pass_type: '2串1,3串1',
      abs_hit_range: '0-0',
      wager_count: 4,
      is_append: 0,
      origin_wager: [match(1, '广州队', '上海海港'), match(2, '北京国安', '山东泰山'), match(3, '成都蓉城', '天津津门虎')],
    },
  })
}

async function openFooter(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/index?type=home`)
  await page.waitForFunction(() => !!window.__kestro)
  // Opens the slip through the application's own handle, which is why the wait before it is
  // needed.
  await page.evaluate((id) => window.__kestro!.openWagerFooter(id), SLIP)
  await page.locator('[data-test="bet-footer"]').waitFor()
}

/**
 * Both helpers need the name to match one element only; Playwright rejects a click or a text read
 * on several.
 */
const tap = (page: Page, name: string) => page.locator(`[data-test="${name}"]`).click()
const text = (page: Page, name: string) => page.locator(`[data-test="${name}"]`).innerText()

describe('bet footer on a wager slip', () => {
  it('types a multiple, shows the pass types, evaluates the prize and keeps the rows when an evaluation fails', async () => {
    await giveSelection()
    const page = await session.openPage()
    await openFooter(page)
    // The two pass types stand in separate elements with nothing between them, so '2串1' and '3串1'
    // read as one string.
    expect(await text(page, 'bet-pass-types')).toBe('2串13串1')
    // Four bets at 2 each with the multiple still at 1.
    expect(await text(page, 'bet-money')).toBe('8')
    const prize = await text(page, 'bet-prize')
    expect(prize).toMatch(/^最高奖金：\d+\.\d\d元$/)

    await tap(page, 'bet-multiple')
    // A leading zero must not count: the keys 0, 2, 5 give 25倍, and the stake becomes 4 x 2 x 25 =
    // 200.
    await tap(page, 'bet-key-0')
    await tap(page, 'bet-key-2')
    await tap(page, 'bet-key-5')
    expect(await text(page, 'bet-multiple')).toBe('25倍')
    expect(await text(page, 'bet-money')).toBe('200')
    // a tap outside the keypad closes it
    await page.locator('[data-test="wager-host-title"]').click()
    await expect.poll(() => page.locator('[data-test="bet-keypad"]').count()).toBe(0)

    await tap(page, 'bet-prize')
    const rows = page.locator('[data-test="bet-evaluate-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // Kept to compare with the rows after the failed evaluation further down.
    const shown = await rows.allInnerTexts()
    const sent = (await requests()).filter((r) => r.path === EVALUATE)
    expect(sent.length).toBe(1)

    // A second tap closes the panel. It has to be gone before the next tap, which would otherwise
    // close it instead of asking again.
    await tap(page, 'bet-prize')
    await expect.poll(() => page.locator('[data-test="bet-evaluate"]').count()).toBe(0)
    await control('failNext', { path: EVALUATE, code: -105002, msg: '评测服务繁忙，请稍后再试' })
    await tap(page, 'bet-prize')
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('评测服务繁忙，请稍后再试')
    // The failure shows its message, but the rows of the last good evaluation stay as they were.
    expect(await rows.allInnerTexts()).toEqual(shown)
  })

  it('sends a signed-out reader to sign in from 提交', async () => {
    await giveSelection()
    const page = await session.openPage()
    await openFooter(page)
    await tap(page, 'bet-submit')
    // The sign-in address names the screen the reader came from.
    await expect.poll(() => new URL(page.url()).searchParams.get('from')).toBe('wagerdetail')
    expect(new URL(page.url()).pathname).toMatch(/login/)
  })

  it('keeps the order of a signed-in reader and says the stations are not open yet', async () => {
    await giveSelection()
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openFooter(page)
    await tap(page, 'bet-submit')
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('暂未开放投注站下单')
    // Submitting leaves the reader on the slip; only the message tells him that no order can be
    // placed yet.
    expect(new URL(page.url()).pathname).toBe(`/__test/wager/${SLIP}`)
  })
})
