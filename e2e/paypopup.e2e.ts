/*
 * Opens the pay-password pop-up through window.__kestro.vzpay and checks confirming, the
 * empty-field warning, and closing by navigation. The parts build on each other in one page, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, useBrowserSession } from './browser'

const session = useBrowserSession()

describe('pay-password pop-up', () => {
  it('takes a password, and a navigation while it is open only closes it', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=home`)
    await page.waitForFunction(() => !!window.__kestro)
    // onConfirm has to be created inside the page, so it collects passwords in a window array that
    // a later evaluate can read.
    await page.evaluate(() => {
      const w = window as unknown as { typed: string[] }
      w.typed = []
      window.__kestro!.vzpay.show({ showTitle: '输入支付密码', showType: 'pop', onConfirm: (p: string) => w.typed.push(p) })
    })
    const box = page.locator('[data-test="vz-pay"]')
    await expect.poll(() => box.isVisible()).toBe(true)
    // Confirming an empty field only warns. The array later holds a single entry, which shows that
    // this click did not reach onConfirm.
    await page.locator('[data-test="vz-pay-confirm"]').click()
    await expect.poll(() => page.locator('[data-test="vz-pay-warn"]').textContent()).toBe('请输入密码！')
    await page.locator('[data-test="vz-pay-password"]').fill('246810')
    await page.locator('[data-test="vz-pay-confirm"]').click()
    await expect.poll(() => box.isVisible()).toBe(false)
    expect(await page.evaluate(() => (window as unknown as { typed: string[] }).typed)).toEqual(['246810'])

    // open again, then navigate: the pop-up closes, the screen stays
    await page.evaluate(() => window.__kestro!.vzpay.show({ showType: 'pop' }))
    await expect.poll(() => box.isVisible()).toBe(true)
    await page.locator('[data-test="vz-pay-password"]').fill('999')
    await page.evaluate(() => window.__kestro!.router.push('/news/1'))
    await expect.poll(() => box.isVisible()).toBe(false)
    // The push to /news/1 is used up by closing the pop-up, so the path stays /index.
    expect(new URL(page.url()).pathname).toBe('/index')
    // the next show opens empty
    await page.evaluate(() => window.__kestro!.vzpay.show({ showType: 'pop' }))
    await expect.poll(() => page.locator('[data-test="vz-pay-password"]').inputValue()).toBe('')
  })
})
