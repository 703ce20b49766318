import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { sanitizeEditorHtml } from '@/shell/sanitize'
import { useBrowserNodeName } from '@/shell/sanitize.testing'
import oNewsEdit from './oNewsEdit.vue'

vi.mock('@/shell/sanitize', async (original) => {
  const m = await original<typeof import('@/shell/sanitize')>()
  return { ...m, sanitizeEditorHtml: vi.fn(m.sanitizeEditorHtml) }
})

useBrowserNodeName()

// the editor as the article editor hands it its body
const Editor = defineComponent({ props: { value: { type: String, default: '' } }, setup: (p) => () => h('div', { 'data-test': 'editor' }, p.value) })

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  vi.mocked(sanitizeEditorHtml).mockClear()
})

describe('the article editor', () => {
  it('cleans the body once, when it is first opened, and keeps the edits across a close', async () => {
    w = mount(oNewsEdit, {
      props: { value: false, title: '标题', content: '<p onclick="x()">长文</p><script>alert(1)</script>', entityId: '7200001' },
      global: { plugins: [createAppStore()], stubs: { teleport: true, oEditor: Editor, oAgreement: true, oStateLines: true, oSetPrice: true, oEntityStatus: true } },
    })
    // closed, as the detail builds it for its owner: a long body is not cleaned a second time for nothing
    expect(sanitizeEditorHtml).not.toHaveBeenCalled()
    await w.setProps({ value: true })
    expect(w.get('[data-test="editor"]').text()).toBe('<p>长文</p>')
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(sanitizeEditorHtml).toHaveBeenCalledOnce()
  })
})
