/*
 * Mounts the agreement pop-up under a test configuration and checks what it draws for an edition
 * and a document number. The edition comes from the config's type, the document from the index
 * prop, and the section texts arrive asynchronously, so headings are polled for instead of read
 * right after mounting. The config is shared module state, set before each mount and cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setConfigForTest } from '@/shell/config'
import oAgreementContent from './oAgreementContent.vue'

const HEADINGS = '[data-kind="heading"]'

function open(type: string, index: number, patch: Record<string, string> = {}) {
  setConfigForTest({ type, ...patch })
  return mount(oAgreementContent, { props: { value: true, index }, global: { stubs: { teleport: true } } })
}

afterEach(() => setConfigForTest(null))

describe('oAgreementContent', () => {
  it.each([
    ['kestro', 1, 18],
    ['palmet', 1, 17],
    ['kestro', 5, 9],
  ])('edition %s, document %i: %i sections under the header', async (type, index, sections) => {
    const w = open(type, index)
    await expect.poll(() => w.findAll(HEADINGS).length).toBe(sections)
    expect(w.get('.o-agreement-content__title').text()).toBe('法律声明')
  })

  it.each([
    ['other', 1],
    ['', 1],
    ['kestro', 0],
    ['kestro', 6],
  ])('edition %j, document %i: the header and "关闭" over an empty body', async (type, index) => {
    const w = open(type, index)
    await flushPromises()
    // An absence can't be polled for, as an empty body would pass at once; the extra 50 ms give a
    // late load the chance to put something there.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.get('.o-agreement-content__title').text()).toBe('法律声明')
    expect(w.get('[data-test="o-agreement-content-close"]').text()).toBe('关闭')
    expect(w.get('[data-test="o-agreement-content-body"]').text()).toBe('')
  })

  it('"关闭" asks the owner to close; it stays open until the owner does', async () => {
    const w = open('kestro', 1)
    await w.get('[data-test="o-agreement-content-close"]').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:value')).toEqual([[false]])
    // The value prop is still true here, so the click alone must not hide anything; only the
    // setProps below does.
    expect(w.find('[data-test="o-agreement-content"]').exists()).toBe(true)
    await w.setProps({ value: false })
    expect(w.find('[data-test="o-agreement-content"]').exists()).toBe(false)
  })

  it('texts that fail to load offer "重试", which loads them', async () => {
    // doMock is not hoisted and affects only imports made after it, so it has to come before open,
    // and doUnmock before the retry click.
    vi.doMock('./legal/documents', () => {
      throw new Error('offline')
    })
    const w = open('kestro', 2)
    await expect.poll(() => w.find('[data-test="load-retry"]').exists()).toBe(true)
    vi.doUnmock('./legal/documents')
    await w.get('[data-test="load-retry"]').trigger('click')
    await expect.poll(() => w.findAll(HEADINGS).length).toBe(8)
  })

  it('draws the operator names as text', async () => {
    const w = open('kestro', 1, { brand: '<img src=x onerror=alert(1)>' })
    await expect.poll(() => w.findAll(HEADINGS).length).toBe(18)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
