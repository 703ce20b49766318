/*
 * Exercises the single slot that holds a request sent ahead of the slip screen, against a fake API
 * that records calls. The slot belongs to the module, so the tests share it and it is emptied
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import { askDetailAhead, dropDetailAhead, takeDetailAhead, WAGER_DETAIL_PATH } from './detailAhead'

/**
 * `askDetailAhead` reads nothing but `params.id`, so the cast hides no field it needs.
 */
const to = (id: string) => ({ params: { id } }) as unknown as RouteLocationNormalized

afterEach(() => {
  dropDetailAhead()
  dropFakeApi()
})

describe('the slip asked for ahead', () => {
  it('goes out once for a slip id of digits and is taken once, by that slip only', async () => {
    const api = useFakeApi({ [WAGER_DETAIL_PATH.slice(1)]: { data: { entity: { id: 5 } } } })
    askDetailAhead(to('5'))
    expect(api.calls.map((c) => c.params)).toEqual([{ wager_id: '5' }])
    // Taking with another id empties the slot too, so slip 5 has to be asked for again below.
    expect(takeDetailAhead('6')).toBeNull()
    const asked = askDetailAhead(to('5'))
    expect(await asked).toMatchObject({ ok: true, data: { entity: { id: 5 } } })
    const h = takeDetailAhead('5')
    // The flag's callback was attached before the test's own await, so it has already run here.
    expect(h?.settled).toBe(true)
    expect(await h?.answer).toMatchObject({ ok: true, data: { entity: { id: 5 } } })
    expect(takeDetailAhead('5')).toBeNull()
  })

  it.each([['5x'], [''], ['../7']])('sends nothing for the id %j', (id) => {
    const api = useFakeApi({})
    expect(askDetailAhead(to(id))).toBeUndefined()
    expect(api.calls).toEqual([])
    expect(takeDetailAhead(id)).toBeNull()
  })

  it('tells whether the answer is in, and forgets what a dropped navigation asked for', () => {
    useFakeApi({ [WAGER_DETAIL_PATH.slice(1)]: 'hold' })
    askDetailAhead(to('5'))
    // Nothing is awaited between asking and taking, so the flag is still false.
    expect(takeDetailAhead('5')?.settled).toBe(false)
    askDetailAhead(to('5'))
    dropDetailAhead()
    expect(takeDetailAhead('5')).toBeNull()
  })
})
