/*
 * Runs aboutView on one shared config record and varies only the edition type. An empty or unknown
 * type takes the Kestro title but no icon, size 0 and no main block.
 */
import { describe, expect, it } from 'vitest'
import { aboutView } from './about'

const shipped = { VersionNum: '1.9.1', CodeVer: '2019.08.13-09.48.01', filing: '京ICP备16052731号-1', domain: 'www.kestro.cn' }

describe('About per edition', () => {
  it.each([
    ['kestro', 'Kestro', 144, true],
    ['palmet', 'Palmet', 72, false],
    ['', 'Kestro', 0, false],
    ['other', 'Kestro', 0, false],
  ])('edition %j', (type, title, iconSize, main) => {
    const v = aboutView({ ...shipped, type })
    expect(v.title).toBe(title)
    expect(v.version).toBe('v1.9.1')
    expect(v.iconSize).toBe(iconSize)
    // The icon text and its size go together: the text is empty exactly when the size is 0.
    expect(v.icon === '').toBe(iconSize === 0)
    if (v.icon) expect(v.icon).toMatch(/^data:image\/svg\+xml,/)
    expect(v.main !== null).toBe(main)
  })

  it('the main edition shows the code version, the filing number and the ownership line with the domain', () => {
    expect(aboutView({ ...shipped, type: 'kestro' }).main).toEqual({
      codeVer: '2019.08.13-09.48.01',
      filing: '京ICP备16052731号-1',
      ownership: expect.stringContaining('www.kestro.cn'),
    })
  })
})
