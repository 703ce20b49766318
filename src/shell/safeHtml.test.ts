import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vSafeHtml } from './safeHtml'
import { dropListParser, EDITOR_CASES, SERVER_CASES, useBrowserNodeName, useListParser } from './sanitize.testing'

useBrowserNodeName()

const Body = defineComponent({
  props: { markup: { type: String, default: '' }, editor: Boolean },
  // Without the editor argument the style attribute goes, as the server cases expect.
  setup: (props) => () => withDirectives(h('div'), [[vSafeHtml, props.markup, props.editor ? 'editor' : undefined]]),
})

describe.each([
  ['the script cleaner', () => {}],
  ['our walk over the browser parser', useListParser],
])('v-safe-html through %s', (_, parser) => {
  afterEach(dropListParser)

  it('puts the same cleaned nodes in place as the cleaned text', () => {
    parser()
    for (const [cases, editor] of [[SERVER_CASES, false], [EDITOR_CASES, true]] as const) {
      for (const [input, out] of cases) {
        // The input is passed as the message, so a failure inside the loop names its case.
        expect(mount(Body, { props: { markup: input, editor } }).element.innerHTML, input).toBe(out)
      }
    }
  })

  it('replaces the nodes for another body and keeps them for the same one', async () => {
    parser()
    const w = mount(Body, { props: { markup: '<p>一</p>', editor: true } })
    const first = w.element.firstChild
    await w.setProps({ markup: '<p>一</p>' })
    expect(w.element.firstChild).toBe(first)
    // The new body is itself unclean, which shows that an update cleans as mounting does.
    await w.setProps({ markup: '<p onclick="x()">二<script>alert(1)</script></p>' })
    expect(w.element.innerHTML).toBe('<p>二</p>')
    await w.setProps({ markup: '' })
    expect(w.element.childNodes.length).toBe(0)
  })
})
