// What the About screen shows for the running edition: icon, title, version and, in the main
// edition only, the code version, the legal link with the filing number and the ownership line.
import type { ConfigRecord } from '@/shell/config'

export interface AboutView {
  /** the edition's icon as an inline picture, empty for an edition we do not know */
  icon: string
  iconSize: number
  title: string
  version: string
  /** main edition only: code version, filing number and ownership line */
  main: { codeVer: string; filing: string; ownership: string } | null
}

function svg(size: number, background: string, letter: string): string {
  const r = Math.round(size * 0.2)
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="${background}"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.32}" fill="none" stroke="#fff" stroke-width="${size * 0.06}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="Arial,sans-serif" font-weight="bold" font-size="${size * 0.36}" fill="#fff">${letter}</text>` +
    '</svg>'
  return 'data:image/svg+xml,' + encodeURIComponent(body)
}

// our own pictures, built in so About draws without a request
const ICONS: Record<string, { src: string; size: number }> = {
  kestro: { src: svg(144, '#e4393c', 'K'), size: 144 },
  palmet: { src: svg(72, '#1f8f4e', 'P'), size: 72 },
}

export function aboutView(c: Pick<ConfigRecord, 'type' | 'VersionNum' | 'CodeVer' | 'filing' | 'domain'>): AboutView {
  const icon = Object.prototype.hasOwnProperty.call(ICONS, c.type) ? ICONS[c.type] : null
  return {
    icon: icon?.src ?? '',
    iconSize: icon?.size ?? 0,
    title: c.type === 'palmet' ? 'Palmet' : 'Kestro',
    version: 'v' + String(c.VersionNum ?? ''),
    main:
      c.type === 'kestro'
        ? { codeVer: String(c.CodeVer ?? ''), filing: String(c.filing ?? ''), ownership: `Copyright © 2016-2019 ${c.domain} All Rights Reserved` }
        : null,
  }
}
