import { describe, expect, it } from 'vitest'
import { cardStateOf, clubFormProblem, readClubRows } from './finder'

describe("the card's action state", () => {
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
