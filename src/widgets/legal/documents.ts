// The legal documents as the pop-up draws them: one source, numbered here and filled with the
// names of the running edition. Loaded on its own when the pop-up first opens.
import type { ConfigRecord } from '@/shell/config'
import { SOURCES, type DocumentSource } from './source'

export type LegalLineKind = 'heading' | 'para' | 'item' | 'footer'

export interface LegalLine {
  kind: LegalLineKind
  text: string
}

/**
 * Only these fields are read, so a caller may pass a full config or just the names.
 */
type Names = Pick<ConfigRecord, 'brand' | 'company' | 'domain' | 'serviceMail' | 'sisterBrand' | 'sisterCompany'>

type Edition = 'main' | 'sister'

const EDITIONS: Record<string, Edition> = { kestro: 'main', palmet: 'sister' }

const DIGITS = '零一二三四五六七八九'

/** 1 → 一, 10 → 十, 17 → 十七, 20 → 二十 */
export function chineseNumeral(n: number): string {
  // Works for whole numbers from 0 to 99; DIGITS has no entry for a tens value of 10.
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return (tens > 1 ? DIGITS[tens] : '') + '十' + (n % 10 ? DIGITS[n % 10] : '')
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

function fill(text: string, names: Record<string, string>): string {
  // A placeholder without a name stays in the text, braces included, so it can be noticed.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => names[key] ?? whole)
}

function build(doc: DocumentSource, edition: Edition, names: Record<string, string>): LegalLine[] {
  const out: LegalLine[] = doc.intro.map((text) => ({ kind: 'para', text: fill(text, names) }))
  // Dropping sections before numbering keeps the numbers without gaps: with section 17 left out,
  // 18 becomes 17.
  const sections = doc.sections.filter((s) => edition === 'main' || !s.mainOnly)
  sections.forEach((section, i) => {
    const no = i + 1
    // Titles go in as they stand; names are filled only in the intro, the blocks and the footer.
    out.push({ kind: 'heading', text: `${chineseNumeral(no)}、${section.title}` })
    let clause = 0
    let enumeration = 0
    let letter = 0
    for (const block of section.blocks) {
      const text = fill(block.text, names)
      // Each clause restarts both sub-counts, so a second list in the same section begins again at
      // （1） or A.
      if (block.kind === 'clause') {
        clause += 1
        enumeration = 0
        letter = 0
        out.push({ kind: 'para', text: `${no}.${clause} ${text}` })
      } else if (block.kind === 'enum') {
        enumeration += 1
        out.push({ kind: 'para', text: `（${enumeration}）${text}` })
      } else {
        // The letter is read before it is raised, so the first item gets A; one clause has room
        // for 26.
        out.push({ kind: 'item', text: `${LETTERS[letter++]}. ${text}` })
      }
    }
  })
  if (doc.footer) {
    const f = doc.footer
    const lines = edition === 'main' ? [f.ask, f.operator, f.updated] : [f.operator]
    for (const text of lines) out.push({ kind: 'footer', text: fill(text, names) })
  }
  return out
}

/** Document `index` (1 to 5) of edition `type`; any other edition or index has none. */
export function legalDocument(type: string, index: number, config: Names): LegalLine[] {
  const edition = EDITIONS[type]
  // The integer test also turns away NaN and 1.5; index 0 looks up position -1 and finds nothing.
  const doc = Number.isInteger(index) ? SOURCES[index - 1] : undefined
  if (!edition || !doc || index < 1) return []
  // These keys are the placeholder names used in the source, so serviceMail is reached as {mail}.
  const names =
    edition === 'main'
      ? { brand: config.brand, company: config.company, domain: config.domain, mail: config.serviceMail }
      : { brand: config.sisterBrand, company: config.sisterCompany, domain: config.domain, mail: '' }
  return build(doc, edition, names)
}
