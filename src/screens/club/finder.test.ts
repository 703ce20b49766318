/*
 * Checks the finder's pure rules: the action state a club card gets from the viewer's role, the
 * first problem a creation form reports, the rows read from an answer, and the codes found for a
 * stored position's names.
 */
import { describe, expect, it } from 'vitest'
import { cardStateOf, clubFormProblem, codesOfNames, readClubRows } from './finder'

describe("the card's action state", () => {
  // Roles are converted with Number first, so the string 3 counts as a member, while 2.5 lies
  // within the range but is no whole number and falls back to 1.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ role: 0 }, 1],
    [{ role: 6 }, 1],
    [{ role: -1 }, 1],
    [{ role: 'x' }, 1],
    [{ role: 1 }, 3],
    [{ role: 2 }, 3],
    [{ role: '3' }, 3],
    [{ role: 4 }, 4],
    [{ role: 5 }, 2],
    [{ role: 2.5 }, 1],
  ])('members %j gives %i', (members, want) => {
    expect(cardStateOf(members)).toBe(want)
  })
})

describe('the order of the club form checks', () => {
  const area = ['440000', '440100']
  // Several fields can be wrong at once; the earliest in the order title, description, area
  // decides the text.
  it.each([
    [{ title: '', desc: '', addressValue: [] }, '请填写俱乐部标题'],
    [{ title: '', desc: '简介', addressValue: area }, '请填写俱乐部标题'],
    [{ title: '球会', desc: '', addressValue: [] }, '请填写俱乐部介绍'],
    [{ title: '球会', desc: '简介', addressValue: [] }, '请填写俱乐部所在地区'],
    [{ title: '球会', desc: '简介', addressValue: [''] }, '请填写俱乐部所在地区'],
    // blanks pass: only the empty text is refused
    [{ title: ' ', desc: ' ', addressValue: area }, ''],
  ])('%j', (form, want) => {
    expect(clubFormProblem(form)).toBe(want)
  })
})

describe('finder rows', () => {
  it('copy the id into club_id and skip rows without an id', () => {
    const rows = readClubRows([{ _id: 'c1', name: '<i>会</i>', from_nickname: 7 }, { name: '无' }, null])
    expect(rows).toEqual([{ _id: 'c1', club_id: 'c1', name: '<i>会</i>', nickname: '', from_nickname: '7', province: '', city: '', desc: '' }])
  })
})

describe('the area start value', () => {
  const list = [
    { name: '北京市', value: '110000', children: [{ name: '北京市', value: '110100', children: [{ name: '东城区', value: '110101' }] }] },
    { name: '广东省', value: '440000', children: [{ name: '广州市', value: '440100' }, { name: '深圳市', value: '440300' }] },
  ]
  // An unknown city falls back to the province's first one, here 440100, an unknown province gives
  // no codes, and districts never add a third code.
  it.each([
    ['广东省', '深圳市', ['440000', '440300']],
    ['北京市', '北京市', ['110000', '110100']],
    ['广东省', '不存在市', ['440000', '440100']],
    ['火星', '', []],
  ])('%s %s', (p, c, want) => {
    expect(codesOfNames(list, p, c)).toEqual(want)
  })
})
