/*
 * Checks the help desk's picture rules, the narrowing of loose answers into records and the
 * building of conversation entries. The conversation tests feed the output of readAnswers into
 * conversationEntries, so both steps are covered together.
 */
import { describe, expect, it } from 'vitest'
import { conversationEntries, isPictureData, pictureTypeOk, readAnswers, readAskRecords } from './helpdesk'

describe('picture rules', () => {
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/jpg', true],
    ['image/gif', false],
    ['image/webp', false],
    ['', false],
    [undefined, false],
  ])('file type %j accepted: %s', (type, ok) => {
    expect(pictureTypeOk(type)).toBe(ok)
  })

  // The type and the whole base64 body must match, from start to end: '<script>' after a correct
  // PNG prefix still fails on its first character.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    // a file named .png whose bytes read as something else
    ['data:image/gif;base64,R0lGODlh', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,<script>', false],
    ['https://x.example/a.png', false],
    [null, false],
  ])('read result %j is a picture: %s', (url, ok) => {
    expect(isPictureData(url)).toBe(ok)
  })
})

describe('answers narrowed', () => {
  it('record fields missing or of the wrong type draw empty cells', () => {
    // Items that are not records are dropped, while records with bad fields stay with empty text:
    // four inputs give two rows.
    expect(readAskRecords([{ _id: 7, content: null, update_time: {}, is_answer: '1' }, 'x', null, { is_answer: 0 }])).toEqual([
      { _id: '7', content: '', update_time: '', is_answer: true },
      { _id: '', content: '', update_time: '', is_answer: false },
    ])
    expect(readAskRecords({ not: 'a list' })).toEqual([])
  })

  it('only http(s) picture addresses are kept', () => {
    // Addresses are trimmed before the test and kept trimmed, so the last one passes without its
    // spaces.
    const [m] = readAnswers([{ uuid: 'u1', img_url: ['https://a.example/1.png', 'javascript:alert(1)', 'data:image/png;base64,AA==', 5, ' http://a.example/2.jpg '] }])
    expect(m.img_url).toEqual(['https://a.example/1.png', 'http://a.example/2.jpg'])
    // A lone string is not a list, so even a good address gives no pictures.
    expect(readAnswers([{ img_url: 'https://a.example/1.png' }])[0].img_url).toEqual([])
  })
})

describe('conversation entries', () => {
  // The service's order is newest first; conversationEntries reverses a copy of it.
  const answer = readAnswers([
    { uuid: 'staff', nickname: '客服小K', create_time: '2026-12-26 10:40:00', content: '请看图', img_url: ['https://a.example/1.png', 'https://a.example/2.png', 'https://a.example/3.png'] },
    { uuid: 'u1', nickname: '陈浩然', create_time: '2026-12-26 10:00:00', content: '提款一直显示审核中怎么办？' },
  ])

  it.each([
    [
      'u1',
      [
        ['text', true, '我', '提款一直显示审核中怎么办？'],
        ['text', false, '客服小K', '请看图'],
        ['picture', false, '客服小K', 'https://a.example/1.png'],
        ['picture', false, '客服小K', 'https://a.example/2.png'],
        ['picture', false, '客服小K', 'https://a.example/3.png'],
      ],
    ],
    // nobody signed in matches no sender, an empty key included
    [
      '',
      [
        ['text', false, '陈浩然', '提款一直显示审核中怎么办？'],
        ['text', false, '客服小K', '请看图'],
        ['picture', false, '客服小K', 'https://a.example/1.png'],
        ['picture', false, '客服小K', 'https://a.example/2.png'],
        ['picture', false, '客服小K', 'https://a.example/3.png'],
      ],
    ],
  ])('seen by %j: oldest first, each text then its pictures', (me, want) => {
    const entries = conversationEntries(answer, me)
    expect(entries.map((e) => [e.kind, e.mine, e.name, e.body])).toEqual(want)
    // Keys join the message's position after reversing with the picture's index: '0', '1', '1-0',
    // '1-1', '1-2'. A repeated key would confuse a keyed list.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length)
  })
})
