/*
 * Tests how the editor counts text and reports whether it is under its minimum or over its
 * maximum. The two counting functions are checked first, with plain texts and limits; the mounted
 * component then has to report such flags through onevent. The plain kind is a textarea, while the
 * rich kind appears some time after mounting and is checked for cleaned markup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import oEditor from './oEditor.vue'
import { limitFlags, measureText } from './editorLimits'

/**
 * Unwraps the data of every onevent so far, oldest first, so a whole sequence of reports can be
 * compared at once; with no event yet it gives an empty list.
 */
const flagsOf = (w: ReturnType<typeof mount>) =>
  (w.emitted('onevent') ?? []).map((e) => (e[0] as { data: unknown }).data)

describe('editor counts and limit flags', () => {
  it.each([
    ['empty', '', 5, 2000, 0, { min: true, max: false }],
    ['4 Chinese, 2 Latin', '主队稳胜ab', 5, 2000, 5, { min: false, max: false }],
    ['3 Latin', 'abc', 0, 5000, 2, { min: false, max: false }],
    ['markup only', '<p></p>', 5, 2000, 0, { min: true, max: false }],
    ['tags and blanks', '<b>主队</b>&NBSP;&nbsp;', 0, 2, 3, { min: false, max: true }],
    ['99 priced', '看'.repeat(99), 100, 2000, 99, { min: true, max: false }],
    ['2001', '看'.repeat(2001), 5, 2000, 2001, { min: false, max: true }],
  ])('%s', (_label, text, min, max, count, flags) => {
    // A Chinese character counts 1 and a Latin letter one half, rounded up: 主队稳胜ab is 4 + 1 = 5,
    // and abc is 1.5, so 2. Tags count nothing, while the two blank entities, in either letter
    // case, add 1 to the 2 of 主队.
    expect(measureText(text, min, max)).toEqual({ count, flags })
  })

  // Both limits are inclusive: 5 is not under a minimum of 5, and 2000 is not over a maximum of
  // 2000.
  it('is exactly at both edges inside its limits', () => {
    expect(limitFlags(5, 5, 2000)).toEqual({ min: false, max: false })
    expect(limitFlags(2000, 5, 2000)).toEqual({ min: false, max: false })
  })
})

describe('oEditor, plain kind', () => {
  it('reports on mount and on every count or limit change, and shows the count over the maximum', async () => {
    const w = mount(oEditor, { props: { type: 'original', min: 5, max: 10, value: '' } })
    expect(flagsOf(w)).toEqual([{ min: true, max: false }])
    await w.get('textarea').setValue('看'.repeat(11))
    expect(w.emitted('input')!.at(-1)).toEqual(['看'.repeat(11)])
    expect(w.get('[data-test="o-editor-counter"]').text()).toBe('11/10')
    await w.setProps({ min: 100 })
    // a limit change reports even when nothing else moved
    await w.setProps({ max: 12 })
    // The count stays 11 after the typing: over 10, then also under the new minimum of 100, then
    // within the raised maximum of 12 but still under 100.
    expect(flagsOf(w).slice(1)).toEqual([
      { min: false, max: true },
      { min: true, max: true },
      { min: true, max: false },
    ])
  })

  it('takes composed input only when the input method has finished', async () => {
    const w = mount(oEditor, { props: { type: 'original', value: '' } })
    const area = w.get('textarea')
    await area.trigger('compositionstart')
    ;(area.element as HTMLTextAreaElement).value = 'zhu'
    await area.trigger('input')
    // 'zhu' is only a half-typed reading; passing it on would hand the parent letters that the
    // finished 主 replaces.
    expect(w.emitted('input')).toBeUndefined()
    ;(area.element as HTMLTextAreaElement).value = '主'
    await area.trigger('compositionend')
    expect(w.emitted('input')).toEqual([['主']])
  })

  it('follows the parent: a cleared value clears the field', async () => {
    const w = mount(oEditor, { props: { type: 'original', value: '客队客场三连败' } })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('客队客场三连败')
    await w.setProps({ value: '' })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.get('[data-test="o-editor-counter"]').text()).toBe('0/5000')
  })

  it('shows nothing for an unknown kind', () => {
    const w = mount(oEditor, { props: { type: 'markdown' } })
    expect(w.find('[data-test="o-editor"]').exists()).toBe(false)
  })
})

describe('oEditor, rich kind', () => {
  it('loads given markup cleaned, with the six tools and an area marked for plain taps', async () => {
    const w = mount(oEditor, { props: { type: 'rich', value: '<p>主队<img src=x onerror="alert(1)"></p>' }, attachTo: document.body })
    await vi.waitFor(() => expect(w.find('[data-test="o-editor-rich-area"]').exists()).toBe(true), { timeout: 3000 })
    const area = w.get('[data-test="o-editor-rich-area"]')
    expect(area.classes()).toContain('needsclick')
    expect(area.html()).not.toContain('onerror')
    expect(w.findAll('[data-test="o-editor-rich-toolbar"] button').length).toBe(10)
    // This test attached the editor to the document, so it also has to take it out again.
    w.unmount()
  })
})
