/*
 * Builds the legal documents for both editions with made-up names and checks the resulting lines:
 * their counts, numbering, names and footers. The counts pin the source texts, so adding or
 * removing a clause there means changing the table here. The numbering tests recount the lines on
 * their own and compare, and the last cases cover requests that yield nothing and the numerals
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { defaultConfig } from '@/shell/config'
import { chineseNumeral, legalDocument, type LegalLine } from './documents'

/**
 * Main and sister names share no brand or company text, so a name that slips into the wrong
 * edition is found.
 */
const NAMES = {
  ...defaultConfig(),
  brand: '甲品牌',
  company: '甲公司',
  domain: 'a.example',
  serviceMail: 'help@a.example',
  sisterBrand: '乙品牌',
  sisterCompany: '乙公司',
}

const of = (type: string, index: number): LegalLine[] => legalDocument(type, index, NAMES)
const count = (lines: LegalLine[], kind: LegalLine['kind']): number => lines.filter((l) => l.kind === kind).length

describe('legal documents', () => {
  // In document 1 the sister edition has one section and one paragraph less, its contact section
  // being left out.
  it.each([
    // edition, index, sections, paragraphs, lettered items, footer lines
    ['kestro', 1, 18, 90, 18, 0],
    ['palmet', 1, 17, 89, 18, 0],
    ['kestro', 2, 8, 55, 0, 0],
    ['palmet', 2, 8, 55, 0, 0],
    ['kestro', 3, 10, 84, 0, 0],
    ['palmet', 3, 10, 84, 0, 0],
    ['kestro', 4, 8, 51, 0, 0],
    ['palmet', 4, 8, 51, 0, 0],
    ['kestro', 5, 9, 54, 0, 3],
    ['palmet', 5, 9, 54, 0, 1],
  ])('%s document %i: %i sections, %i paragraphs, %i lettered items, %i footer lines', (type, index, sections, paras, items, footer) => {
    const doc = of(type, index)
    expect([count(doc, 'heading'), count(doc, 'para'), count(doc, 'item'), count(doc, 'footer')]).toEqual([sections, paras, items, footer])
  })

  it.each([1, 2, 3, 4, 5])('document %i: headings run 一、二、… in order; two opening paragraphs except in document 1', (index) => {
    const doc = of('kestro', index)
    // The numeral is whatever stands before the first 、 of the heading.
    const headings = doc.filter((l) => l.kind === 'heading').map((l) => l.text.split('、')[0])
    expect(headings).toEqual(headings.map((_, i) => chineseNumeral(i + 1)))
    // Opening paragraphs come before the first heading, so its position equals their number.
    expect(doc.findIndex((l) => l.kind === 'heading')).toBe(index === 1 ? 0 : 2)
  })

  it('numbers clauses by section and enumerations from 1 under each clause', () => {
    for (const type of ['kestro', 'palmet']) {
      let section = 0
      let clause = 0
      let enumeration = 0
      for (const line of of(type, 3)) {
        if (line.kind === 'heading') [section, clause] = [section + 1, 0]
        // The blank after the second number is part of the pattern, so only a clause prefix such
        // as "3.2 " counts.
        const m = /^(\d+)\.(\d+) /.exec(line.text)
        if (m) {
          clause += 1
          enumeration = 0
          // The counters are kept here, apart from the builder: a skipped or repeated clause
          // number fails at once.
          expect([Number(m[1]), Number(m[2])]).toEqual([section, clause])
        } else if (line.text.startsWith('（')) {
          enumeration += 1
          expect(line.text.startsWith(`（${enumeration}）`)).toBe(true)
        }
      }
    }
    expect(of('kestro', 4).find((l) => l.text.startsWith('4.1 '))).toBeTruthy()
  })

  it('letters the forbidden content A to J and the forbidden activities A to H', () => {
    const letters = of('kestro', 1)
      .filter((l) => l.kind === 'item')
      .map((l) => l.text[0])
      .join('')
    // The second run starts at A again because a new clause resets the letter.
    expect(letters).toBe('ABCDEFGHIJ' + 'ABCDEFGH')
  })

  it('the sister edition drops the contact section and renumbers the last one', () => {
    const headings = (type: string) => of(type, 1).filter((l) => l.kind === 'heading').map((l) => l.text)
    expect(headings('kestro').slice(-2)).toEqual(['十七、联系我们', '十八、其他'])
    expect(headings('palmet').slice(-1)).toEqual(['十七、其他'])
    // The clause prefix has to follow the new section number too, not just the heading.
    expect(of('palmet', 1).some((l) => l.text.startsWith('17.1 本声明未尽事宜'))).toBe(true)
  })

  it('each edition names its own brand and company; only the main edition gives the mail address', () => {
    const text = (type: string) => [1, 2, 3, 4, 5].flatMap((i) => of(type, i)).map((l) => l.text).join('\n')
    const main = text('kestro')
    const sister = text('palmet')
    for (const name of ['甲品牌', '甲公司', 'a.example', 'help@a.example']) expect(main).toContain(name)
    for (const name of ['乙品牌', '乙公司', 'a.example']) expect(sister).toContain(name)
    for (const name of ['甲品牌', '甲公司', 'help@a.example']) expect(sister).not.toContain(name)
    expect(main).not.toContain('乙')
    // A leftover brace would mean a placeholder that has no name to fill it.
    expect(main + sister).not.toMatch(/[{}]/)
  })

  it.each([
    ['kestro', ['如您对本协议有任何疑问，请发送电子邮件至help@a.example与我们联系。', '甲公司', '最近更新日期：2019年8月1日']],
    ['palmet', ['乙公司']],
  ])('the footer of document 5 in %s', (type, lines) => {
    const doc = of(type, 5)
    expect(doc.filter((l) => l.kind === 'footer').map((l) => l.text)).toEqual(lines)
    // The footer lines must also be the last ones, with nothing after them.
    expect(doc.slice(-lines.length).every((l) => l.kind === 'footer')).toBe(true)
  })

  // Edition keys are case-sensitive, and an index must be a whole number from 1 to 5.
  it.each([
    ['', 1],
    ['other', 1],
    ['KESTRO', 1],
    ['kestro', 0],
    ['kestro', 6],
    ['palmet', 1.5],
  ])('edition %j, index %s: nothing', (type, index) => {
    expect(of(type, index)).toEqual([])
  })

  // 11 leaves out the leading 一, and 20 has no digit after 十.
  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [18, '十八'],
    [20, '二十'],
  ])('%i is %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })
})
