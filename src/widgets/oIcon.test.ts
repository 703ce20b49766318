/*
 * Mounts the icon component by name and checks the SVG it renders: a square sized in em whose two
 * paths take the text colour, one filled and one stroked, and which is redrawn when the name
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import oIcon from './oIcon.vue'

describe('oIcon', () => {
  it('draws its parts in the text colour, one em square', () => {
    const w = mount(oIcon, { props: { name: 'friends' } })
    const svg = w.get('svg')
    expect(svg.attributes()).toMatchObject({ width: '1em', height: '1em', viewBox: '0 0 24 24', 'data-icon': 'friends' })
    const paths = w.findAll('path').map((p) => p.attributes())
    expect(paths).toHaveLength(2)
    expect(paths[0]).toMatchObject({ fill: 'currentColor' })
    expect(paths[1]).toMatchObject({ fill: 'none', stroke: 'currentColor' })
  })

  it('follows a change of name', async () => {
    const w = mount(oIcon, { props: { name: 'underway-o' } })
    await w.setProps({ name: 'underway' })
    // The exact list also proves that a single path is left after the change.
    expect(w.findAll('path').map((p) => p.attributes('fill-rule'))).toEqual(['evenodd'])
  })
})
