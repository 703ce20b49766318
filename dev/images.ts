// Generated pictures: team crests and a neutral placeholder as small SVG, member avatars as PNG.
import { hashText } from './fixtures/random'
import { encodePng } from './png'

const PALETTE = ['#1E88E5', '#43A047', '#E53935', '#8E24AA', '#FB8C00', '#00897B', '#3949AB', '#6D4C41', '#D81B60', '#546E7A']

const xmlText = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')

const colourOf = (key: string): string => PALETTE[hashText(key) % PALETTE.length]

export function teamCrestSvg(teamKey: string, name?: string): string {
  const c = colourOf('team:' + teamKey)
  const letter = name ? xmlText(Array.from(name)[0] ?? '') : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<path d="M40 4 L72 14 V38 C72 58 58 70 40 76 C22 70 8 58 8 38 V14 Z" fill="${c}" stroke="#fff" stroke-width="3"/>` +
    `<text x="40" y="50" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text>` +
    `</svg>`
  )
}

// Avatars are raster, as members' photos are: a picture drawn as SVG costs the page far more to paint.
const avatars = new Map<string, Buffer>()

/** A head and shoulders in white over the member's colour, 96 px square, smoothed by 4 samples a pixel. */
export function avatarPng(userKey: string): Buffer {
  const c = colourOf('user:' + userKey)
  const cached = avatars.get(c)
  if (cached) return cached
  const bg = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  const figure = (x: number, y: number) =>
    (x - 48) ** 2 + (y - 38) ** 2 <= 18 * 18 || (y >= 58 && ((x - 48) / 32) ** 2 + ((y - 92) / 34) ** 2 <= 1)
  const png = encodePng(96, 96, (x, y) => {
    let inside = 0
    for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (figure(x + dx, y + dy)) inside++
    const a = (inside / 4) * 0.9
    return [0, 1, 2].map((i) => Math.round(bg[i] * (1 - a) + 255 * a)) as unknown as readonly [number, number, number]
  })
  avatars.set(c, png)
  return png
}

export function placeholderSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" fill="#e0e0e0"/>` +
    `<path d="M30 95 L65 55 L90 80 L105 65 L130 95 Z" fill="#bdbdbd"/><circle cx="112" cy="38" r="11" fill="#bdbdbd"/>` +
    `</svg>`
  )
}

/** A wide promotional banner with a title. */
export function bannerSvg(id: string, title: string): string {
  const c = colourOf('ad:' + id)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="120" viewBox="0 0 750 120">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#d32f2f"/></linearGradient></defs>` +
    `<rect width="750" height="120" fill="url(#g)"/>` +
    `<text x="40" y="74" font-size="40" fill="#fff" font-family="sans-serif" font-weight="bold">${xmlText(title)}</text>` +
    `</svg>`
  )
}

/** A video still: a pitch seen from the stand with a play mark, tinted per video. */
export function videoThumbSvg(key: string): string {
  const c = colourOf('video:' + key)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="#2e7d32"/>` +
    `<path d="M0 70 H320 M0 125 H320" stroke="#388e3c" stroke-width="28"/>` +
    `<path d="M40 170 L90 40 H230 L280 170 Z M160 40 V170" fill="none" stroke="#e8f5e9" stroke-width="2" opacity="0.8"/>` +
    `<ellipse cx="160" cy="100" rx="34" ry="14" fill="none" stroke="#e8f5e9" stroke-width="2" opacity="0.8"/>` +
    `<rect width="320" height="180" fill="${c}" opacity="0.25"/>` +
    `<circle cx="160" cy="90" r="26" fill="#000" opacity="0.45"/>` +
    `<path d="M151 76 L175 90 L151 104 Z" fill="#fff"/>` +
    `</svg>`
  )
}

/** An article picture: a ball on the grass under a tinted sky, per article. */
export function newsThumbSvg(key: string): string {
  const c = colourOf('news:' + key)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">` +
    `<rect width="240" height="160" fill="${c}"/>` +
    `<rect y="104" width="240" height="56" fill="#2e7d32"/>` +
    `<path d="M0 104 H240" stroke="#e8f5e9" stroke-width="3"/>` +
    `<circle cx="120" cy="96" r="26" fill="#fff" stroke="#333" stroke-width="2"/>` +
    `<path d="M120 84 L131 92 L127 105 H113 L109 92 Z" fill="#333"/>` +
    `</svg>`
  )
}
