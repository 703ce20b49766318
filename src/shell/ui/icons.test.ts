import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICONS, iconDataUri, isIconName } from './icons'

const SRC = resolve(__dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}
const files = sources(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }))

const quoted = (expr: string) => [...expr.matchAll(/'([\w-]+)'/g)].map((m) => m[1])

/** Every icon name the tree asks for: oIcon tags, the tab table's pairs and the picture icons. */
function namesInUse(): Array<{ path: string; name: string }> {
  const found: Array<{ path: string; name: string }> = []
  for (const { path, text } of files) {
    for (const [tag] of text.matchAll(/<oIcon\b[^>]*>/g)) {
      const fixed = /\sname="([\w-]+)"/.exec(tag)
      const bound = /\s:name="([^"]*)"/.exec(tag)
      const names = fixed ? [fixed[1]] : bound ? quoted(bound[1]) : []
      // a bound name without literals comes from a typed table, collected below
      if (!fixed && !bound) throw new Error(`${path}: an oIcon without a name`)
      for (const name of names) found.push({ path, name })
    }
    for (const m of text.matchAll(/\bicon: \[([^\]]*)\]/g)) for (const name of quoted(m[1])) found.push({ path, name })
    for (const m of text.matchAll(/iconDataUri\('([\w-]+)'/g)) found.push({ path, name: m[1] })
  }
  return found
}

describe('icons', () => {
  it('has every icon the tree uses', () => {
    const used = namesInUse()
    // the tab bar, the banner cross, the settings gear and the toast's warning at the least
    expect(new Set(used.map((u) => u.name)).size).toBeGreaterThanOrEqual(13)
    expect(used.filter((u) => !isIconName(u.name))).toEqual([])
  })

  it('leaves the kit\'s icon font out of the tree', () => {
    // the kit also draws from the font behind these: a nav bar's arrow, a link cell's arrow, a search glass, a close cross
    const fontUses = files
      .filter((f) => /<van-icon|import\s*\{[^}]*\bIcon\b[^}]*\}\s*from\s*'vant'|vant\/es\/(icon|badge)\b|\sleft-arrow\b|\sis-link\b|<van-search\b|\scloseable\b/.test(f.text))
      .map((f) => f.path)
    expect(fontUses).toEqual([])
  })

  it.each(Object.entries(ICONS))('draws %s from plain path data', (_name, parts) => {
    expect(parts.length).toBeGreaterThan(0)
    for (const [kind, d] of parts) {
      expect(['s', 'f', 'e']).toContain(kind)
      expect(d).toMatch(/^M[\d\s.,MmLlHhVvCcSsQqAaZz-]+$/)
    }
  })

  it('gives the kit a picture address in the colour asked for', () => {
    const uri = iconDataUri('warning-o', '#fff')
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true)
    const svg = decodeURIComponent(uri.slice('data:image/svg+xml,'.length))
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24">.*<\/svg>$/)
    expect(svg.match(/<path /g)).toHaveLength(ICONS['warning-o'].length)
    expect(svg).not.toContain('currentColor')
    expect(svg).toContain('stroke="#fff"')
    expect(svg).toContain('fill="#fff"')
  })
})
