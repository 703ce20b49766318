// The configuration record. The start page and the edition script fill `window.ConfigOBJ`
// before the program loads; nothing changes it afterwards.

export interface ConfigRecord {
  channel: string
  /** 1 desktop web, 2 mobile web, 3 Android app, 4 iOS app, 5 WeChat official-account web */
  source: number
  /** edition word: "kestro" or "palmet" */
  type: string
  app: string
  VersionNum: string
  CodeVer: string
  WsSite: string
  WsScoreSite: string
  ImgSite: string
  AvatarUrl: string
  LocalSite: string
  /** base of the mobile web site, ends in "/" */
  MobileSite: string
  /** host name of the WeChat edition */
  WeChatHost: string
  /** address of the outside live-tracker page */
  TrackerSite: string
  /** address of the goal sound */
  GoalSound: string
  /** the clubs' web page a club share points to, one for every club; empty: the mobile site's club tab */
  ClubShareSite: string
  /** the operator as the legal texts name it: brand, company, web domain, customer-service mail */
  brand: string
  company: string
  domain: string
  serviceMail: string
  /** the sister edition's brand and company in its legal texts */
  sisterBrand: string
  sisterCompany: string
  /** the main edition's ICP filing number, shown on About */
  filing: string
}

declare global {
  interface Window {
    ConfigOBJ?: Partial<ConfigRecord>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export function defaultConfig(): ConfigRecord {
  const o = origin()
  return {
    channel: '',
    source: 3,
    type: 'kestro',
    app: '',
    VersionNum: '1.9.1',
    CodeVer: '2019.08.13-09.48.01',
    WsSite: o + '/club/sockjs/',
    WsScoreSite: o + '/live/sockjs/',
    ImgSite: o + '/img/',
    AvatarUrl: o + '/img/user/avatar/',
    LocalSite: o + '/api/',
    MobileSite: o + '/',
    WeChatHost: '',
    TrackerSite: o + '/tracker/',
    GoalSound: o + '/static/audio/goal.wav',
    ClubShareSite: '',
    brand: 'Kestro网',
    company: 'Kestro网络科技有限公司',
    domain: 'www.kestro.cn',
    serviceMail: 'service@kestro.cn',
    sisterBrand: 'Palmet',
    sisterCompany: 'Palmet体育文化传播有限公司',
    filing: '京ICP备16052731号-1',
  }
}

let current: ConfigRecord | null = null

/** The configuration record, read once from the page and then fixed. */
export function getConfig(): ConfigRecord {
  if (!current) {
    const fromPage = typeof window !== 'undefined' ? window.ConfigOBJ ?? {} : {}
    const merged = { ...defaultConfig() }
    for (const [k, v] of Object.entries(fromPage)) {
      if (v !== undefined && v !== null && v !== '') (merged as Record<string, unknown>)[k] = v
    }
    merged.source = Number(merged.source) || 3
    current = Object.freeze(merged)
  }
  return current
}

/** Start-up: mobile web inside WeChat on the WeChat edition's host runs as the WeChat edition. */
export function enterWeChatEdition(): void {
  const c = getConfig()
  if (c.source === 2) current = Object.freeze({ ...c, source: 5 })
}

/** Tests only: replace the record. */
export function setConfigForTest(patch: Partial<ConfigRecord> | null): void {
  current = patch ? Object.freeze({ ...defaultConfig(), ...patch }) : null
}
