// The app's few line and solid icons, drawn on a 24 x 24 grid in the text colour. A handful of
// paths is a fraction of the size of an icon font, and nothing has to load before they show.

/** 's' a stroked line, 'f' a solid shape, 'e' a solid shape whose inner rings are holes */
export type IconPart = readonly [kind: 's' | 'f' | 'e', d: string]

export const ICON_STROKE = 1.6

const CLOCK = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z'
const GEAR =
  'M9.9 4.6 10.2 2 13.8 2 14.1 4.6 15.8 5.3 17.9 3.6 20.4 6.1 18.7 8.2 19.4 9.9 22 10.2 22 13.8 19.4 14.1 18.7 15.8 ' +
  '20.4 17.9 17.9 20.4 15.8 18.7 14.1 19.4 13.8 22 10.2 22 9.9 19.4 8.2 18.7 6.1 20.4 3.6 17.9 5.3 15.8 4.6 14.1 ' +
  '2 13.8 2 10.2 4.6 9.9 5.3 8.2 3.6 6.1 6.1 3.6 8.2 5.3z'
const TREE_LINES = 'M12 7v4M5.5 15v-4h13v4M12 11v4'

export const ICONS = {
  // tab bar: solid when selected, outlined when not
  'wap-home': [['f', 'M12 2.3 1.6 11.6h3.1V21h5.8v-6h3v6h5.8v-9.4h3.1z']],
  'wap-home-o': [['s', 'M2.5 11.3 12 3l9.5 8.3M5.3 9v11.6h4.9v-6h3.6v6h4.9V9']],
  friends: [
    ['f', 'M13.5 3.2a4 4 0 1 1 0 8a4 4 0 1 1 0-8zM5.8 21.2c0-4.6 3.4-8 7.7-8s7.7 3.4 7.7 8z'],
    ['s', 'M7.8 4.4a3.6 3.6 0 0 0-.6 6.5M2.4 19.6c0-3.1 1.5-5.5 3.8-6.6'],
  ],
  'friends-o': [['s', 'M13.5 3.8a3.4 3.4 0 1 1 0 6.8a3.4 3.4 0 1 1 0-6.8zM6.3 20.6c0-4.1 3.2-7.1 7.2-7.1s7.2 3 7.2 7.1M7.8 4.4a3.6 3.6 0 0 0-.6 6.5M2.4 19.6c0-3.1 1.5-5.5 3.8-6.6']],
  underway: [['e', CLOCK + 'M11.1 6.5h1.8v5.1l3.9 2.3-.9 1.5-4.8-2.8z']],
  'underway-o': [['s', 'M12 2.8a9.2 9.2 0 1 1 0 18.4a9.2 9.2 0 1 1 0-18.4zM12 6.8V12l3.6 2.1']],
  cluster: [
    ['f', 'M9.6 2h4.8v5H9.6zM3 15h5v5H3zM9.5 15h5v5h-5zM16 15h5v5h-5z'],
    ['s', TREE_LINES],
  ],
  'cluster-o': [['s', 'M10.2 2.8h3.6v4.2h-3.6zM3.7 15h3.6v4.2H3.7zM10.2 15h3.6v4.2h-3.6zM16.7 15h3.6v4.2h-3.6z' + TREE_LINES]],
  manager: [['e', 'M12 2.2a4.6 4.6 0 1 1 0 9.2a4.6 4.6 0 1 1 0-9.2zM3.4 21.6v-3.2c0-2.5 2-4.6 4.6-4.6h8c2.6 0 4.6 2.1 4.6 4.6v3.2zM13.4 17.6v1.6h3.4v-1.6z']],
  'manager-o': [['s', 'M12 3a3.8 3.8 0 1 1 0 7.6a3.8 3.8 0 1 1 0-7.6zM4.2 20.8v-2.4c0-2.1 1.7-3.8 3.8-3.8h8c2.1 0 3.8 1.7 3.8 3.8v2.4zM13.6 18.2h3']],
  // controls
  cross: [['s', 'M5.5 5.5l13 13M18.5 5.5l-13 13']],
  'setting-o': [['s', GEAR + 'M12 8.6a3.4 3.4 0 1 1 0 6.8a3.4 3.4 0 1 1 0-6.8z']],
  // choices, actions, sharing
  circle: [['s', 'M12 2.8a9.2 9.2 0 1 1 0 18.4a9.2 9.2 0 1 1 0-18.4z']],
  checked: [['e', CLOCK + 'M6.6 12.2 8 10.8l2.8 2.8L16 8.4l1.4 1.4-6.6 6.6z']],
  'good-job': [['f', 'M2.8 10h4.4v11H2.8zM8.6 10.3l3.2-7c1.9 0 3 1.4 2.6 3.2l-.6 2.7h5.1c1.4 0 2.4 1.3 2 2.6l-1.9 7.4c-.2.9-1 1.6-2 1.6H8.6z']],
  'good-job-o': [['s', 'M7.5 10.5v10h-4v-10zM7.5 10.5l3.6-7c1.6 0 2.6 1.2 2.3 2.8l-.7 3.2h5.6c1.3 0 2.2 1.2 1.9 2.4l-1.8 7.2c-.2.9-1 1.4-1.9 1.4H7.5']],
  'comment-o': [['s', 'M4 4.5h16c.8 0 1.5.7 1.5 1.5v10c0 .8-.7 1.5-1.5 1.5h-8.5L7 21v-3.5H4c-.8 0-1.5-.7-1.5-1.5V6c0-.8.7-1.5 1.5-1.5zM7 9.5h10M7 13h6']],
  'share-o': [['s', 'M14 3.5h6.5V10M20.5 3.5 11 13M18 13.5V19c0 .8-.7 1.5-1.5 1.5h-11c-.8 0-1.5-.7-1.5-1.5V8c0-.8.7-1.5 1.5-1.5H11']],
  'link-o': [['s', 'M10.6 13.4a3.5 3.5 0 0 0 5 0l3.5-3.5a3.5 3.5 0 0 0-5-5l-1.2 1.2M13.4 10.6a3.5 3.5 0 0 0-5 0l-3.5 3.5a3.5 3.5 0 0 0 5 5l1.2-1.2']],
  qr: [
    ['s', 'M3.5 3.5h6v6h-6zM14.5 3.5h6v6h-6zM3.5 14.5h6v6h-6z'],
    ['f', 'M5.5 5.5h2v2h-2zM16.5 5.5h2v2h-2zM5.5 16.5h2v2h-2zM13.8 13.8h2.6v2.6h-2.6zM18 18h2.6v2.6H18zM13.8 18.4h2.2v2.2h-2.2zM18.4 13.8h2.2v2.2h-2.2z'],
  ],
  // writing and ordering
  edit: [['s', 'M4 20h4.2L19.4 8.8a2 2 0 0 0 0-2.8l-1.4-1.4a2 2 0 0 0-2.8 0L4 15.8zM13.8 6l4.2 4.2']],
  'fire-o': [['s', 'M12 21c-3.9 0-6.6-2.7-6.6-6.3c0-3.3 2.3-5.4 3.6-7.8c.5 1.6 1.4 2.7 2.5 3.3C11.8 7 13 4.6 15 3c-.2 2.6.9 4.5 2.1 6.2c1 1.5 1.5 3 1.5 4.9C18.6 18.2 15.9 21 12 21z']],
  'warning-o': [
    ['s', 'M12 2.8a9.2 9.2 0 1 1 0 18.4a9.2 9.2 0 1 1 0-18.4zM12 6.8v6.6'],
    ['f', 'M12 15.6a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 1 1 0-2.4z'],
  ],
  // account tab menu
  'balance-o': [['s', 'M3.5 6.5h15c.8 0 1.5.7 1.5 1.5v10c0 .8-.7 1.5-1.5 1.5h-15c-.8 0-1.5-.7-1.5-1.5V8c0-.8.7-1.5 1.5-1.5zM15 11.5h5v4h-5zM5 6.5 15 3l1.2 3.5']],
  'envelop-o': [['s', 'M3.5 5.5h17c.6 0 1 .4 1 1v11c0 .6-.4 1-1 1h-17c-.6 0-1-.4-1-1v-11c0-.6.4-1 1-1zM3 6.5l9 6.5 9-6.5']],
  'info-o': [
    ['s', 'M12 2.8a9.2 9.2 0 1 1 0 18.4a9.2 9.2 0 1 1 0-18.4zM12 10.4v6.8'],
    ['f', 'M12 6a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 1 1 0-2.4z'],
  ],
  plus: [['s', 'M12 4.5v15M4.5 12h15']],
  // wallet
  'card-o': [['s', 'M3.5 5.5h17c.6 0 1 .4 1 1v11c0 .6-.4 1-1 1h-17c-.6 0-1-.4-1-1v-11c0-.6.4-1 1-1zM2.5 9.5h19M6 15h4']],
  'lock-o': [['s', 'M6.5 10.5h11c.6 0 1 .4 1 1v8c0 .6-.4 1-1 1h-11c-.6 0-1-.4-1-1v-8c0-.6.4-1 1-1zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5']],
} as const satisfies Record<string, readonly IconPart[]>

export type IconName = keyof typeof ICONS

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name)
}

/** The attributes of one part's path element, in the colour given. */
export function partAttrs([kind, d]: IconPart, color = 'currentColor'): Record<string, string> {
  if (kind === 's') {
    return { d, fill: 'none', stroke: color, 'stroke-width': String(ICON_STROKE), 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }
  }
  return kind === 'e' ? { d, fill: color, 'fill-rule': 'evenodd' } : { d, fill: color }
}

/**
 * The icon as an image address, for controls of the kit that take a picture rather than markup
 * (the toast). An image does not inherit the text colour, so the colour is given here.
 */
export function iconDataUri(name: IconName, color: string): string {
  const paths = ICONS[name]
    .map((p) => '<path ' + Object.entries(partAttrs(p, color)).map(([k, v]) => `${k}="${v}"`).join(' ') + '/>')
    .join('')
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths}</svg>`)
}
