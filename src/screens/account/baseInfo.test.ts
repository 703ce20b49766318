/*
 * Checks the base-info rules mainly through tables of inputs and expected results: the sign of a
 * birthday, the state of the button, the fields a save sends and the avatar a registration takes.
 * cantSubmit and changedFields are run against the same user and a matching form, so a patch shows
 * exactly what was edited. The avatar cases hang on the chosen key: '' for none, '0' for an
 * upload, another key for a system picture.
 */
import { describe, expect, it } from 'vitest'
import { cantSubmit, changedFields, getXingzuo, outsideAvatar, readDefaultAvatars, registerAvatar } from './baseInfo'

describe('getXingzuo', () => {
  // Many dates sit on the edge of a sign: 19 January is still 摩羯座 and 20 January starts 水瓶座.
  it.each([
    ['1990-01-19', '摩羯座'],
    ['1990-01-20', '水瓶座'],
    ['1990-02-18', '水瓶座'],
    ['1990-02-19', '双鱼座'],
    ['1990-03-20', '双鱼座'],
    ['1990-03-21', '白羊座'],
    ['1990-05-20', '金牛座'],
    ['1990-06-21', '双子座'],
    ['1990-07-22', '巨蟹座'],
    ['1990-08-22', '狮子座'],
    ['1990-09-22', '处女座'],
    ['1990-10-22', '天秤座'],
    ['1990-11-21', '天蝎座'],
    ['1990-12-21', '射手座'],
    ['1990-12-22', '摩羯座'],
    ['1990-12-31', '摩羯座'],
    ['', ''],
    ['1990-02-30', ''],
    ['yesterday', ''],
    ['1990/01/20', ''],
  ])('%s is %s', (birthday, name) => {
    // '1990-02-30' matches the date pattern, but Date rolls it over to 2 March, so the day no
    // longer agrees and the answer is empty.
    expect(getXingzuo(birthday)).toBe(name)
  })
})

const user = { nick: '老王', dist: '', gender: 1, birthday: '1988-05-05' }
/**
 * The form that matches user exactly; gender 1 is shown as 男, so nothing counts as changed.
 */
const same = { nickname: '老王', jieshao: '', xingbie: '男', shengri: '1988-05-05' }

describe('cantSubmit', () => {
  // Columns: label, mode, edits to the form, the tick, and whether the button is off.
  it.each<[string, Parameters<typeof cantSubmit>[0], Partial<typeof same>, boolean, boolean]>([
    ['profile, nothing changed', 'profile', {}, true, true],
    ['profile, nickname cleared', 'profile', { nickname: '' }, true, true],
    ['profile, new nickname', 'profile', { nickname: '小王' }, true, false],
    ['profile, introduction', 'profile', { jieshao: '老球迷' }, true, false],
    ['profile, gender', 'profile', { xingbie: '女' }, true, false],
    ['profile, birthday', 'profile', { shengri: '1990-01-01' }, true, false],
    ['profile ignores the tick', 'profile', { jieshao: 'x' }, false, false],
    ['outside, nickname and tick', 'outside', {}, true, false],
    ['outside, no tick', 'outside', {}, false, true],
    ['phone, empty nickname', 'phone', { nickname: '' }, true, true],
    ['phone, blanks are a nickname here', 'phone', { nickname: '  ' }, true, false],
  ])('%s', (_n, mode, patch, agreed, off) => {
    expect(cantSubmit(mode, { ...same, ...patch }, user, agreed)).toBe(off)
  })
})

describe('changedFields', () => {
  it('sends only what changed, never an empty nickname or gender', () => {
    expect(changedFields(same, user)).toEqual({})
    expect(changedFields({ ...same, nickname: '', xingbie: '' }, user)).toEqual({})
    expect(changedFields({ ...same, xingbie: '女', shengri: '1990-01-01' }, user)).toEqual({ gender: 2, birthday: '1990-01-01' })
  })
})

describe('the avatar a registration takes', () => {
  it.each([
    ['the outside avatar wins over a pick', 'http://x/a.png', '3', 'http://y/3.png', { t: 'custom', avatar: 'http://x/a.png' }],
    ['nothing chosen', undefined, '', '', { t: '', avatar: '' }],
    ['an upload', '', '0', 'data:image/png;base64,AA==', { t: 'custom', avatar: 'data:image/png;base64,AA==' }],
    ['a system avatar', '', 's2', 'http://y/2.png', { t: 'default', avatar: 's2' }],
  ])('outside: %s', (_n, third, index, image, want) => {
    expect(outsideAvatar(third, index, image)).toEqual(want)
  })

  it('phone registration by the same three cases', () => {
    expect(registerAvatar('', '')).toEqual({ type: '', avatar: '' })
    expect(registerAvatar('0', 'data:image/png;base64,AA==')).toEqual({ type: 'custom', avatar: 'data:image/png;base64,AA==' })
    expect(registerAvatar('s1', 'http://y/1.png')).toEqual({ type: 'default', avatar: 's1' })
  })

  it('system avatars listed or keyed; a list never hands out the upload key "0"', () => {
    // List positions are numbered from 1, so 'a.png' at index 0 gets the key '1'.
    expect(readDefaultAvatars('http://d/', ['a.png', 'b.png']).map((e) => e.key)).toEqual(['1', '2'])
    // x is dropped because its value is a number, not a path.
    expect(readDefaultAvatars('http://d/', { s1: 'a.png', x: 3 })).toEqual([{ key: 's1', src: 'http://d/a.png' }])
  })
})
