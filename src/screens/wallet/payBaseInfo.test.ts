/*
 * Checks that a tap can wait for the account record and that requests are neither doubled nor
 * given up too early. A fake API answers for the record's path, and each loader writes into a pay
 * state of its own. The fake is dropped after every test, so its answers and call counts do not
 * carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRequester } from '@/shell/api'
import { dropFakeApi, flush, useFakeApi } from '@/shell/api/testing'
import { createPayModule, type PayState } from '@/store/payModule'
import { createPayBaseLoader, PAY_BASE_PATH } from './payBaseInfo'

const RECORD = { has_paypasswd: 'Y', id_card: '110101199003077777', name: '王芳', num: 50, is_pay_lock: 0 }
/**
 * Calls the module's state factory, so every loader starts with empty values.
 */
const fresh = () => (createPayModule().state as () => PayState)()

afterEach(() => dropFakeApi())

describe('pay record before a gate tap', () => {
  it('a tap while the record is on its way waits for it, and no second request goes', async () => {
    const api = useFakeApi({ [PAY_BASE_PATH]: 'hold' })
    const pay = fresh()
    const loader = createPayBaseLoader(createRequester().run, pay)
    void loader.load()
    // Stays null until `ready` resolves, which tells "not judged yet" apart from "judged on an
    // empty name".
    let judged: string | null = null
    const tap = loader.ready().then(() => (judged = pay.realName))
    await flush()
    expect(judged).toBe(null)
    await api.release({ data: RECORD })
    await tap
    expect(judged).toBe('王芳')
    expect(api.callsTo(PAY_BASE_PATH)).toHaveLength(1)
  })

  it('after a failed read the tap asks again, and a second failure reports false', async () => {
    let n = 0
    // Only the second request succeeds: `load` fails, the first `ready` asks again, and the next
    // `ready` finds the record loaded, so the count stays at 2.
    const api = useFakeApi({ [PAY_BASE_PATH]: () => (++n === 2 ? { data: RECORD } : { code: -1, msg: '读取失败' }) })
    const pay = fresh()
    const loader = createPayBaseLoader(createRequester().run, pay)
    expect(await loader.load()).toBe(false)
    expect(await loader.ready()).toBe(true)
    expect(pay).toMatchObject({ realName: '王芳', has_paypasswd: 'Y', freeNum: 50 })
    expect(await loader.ready()).toBe(true)
    expect(api.callsTo(PAY_BASE_PATH)).toHaveLength(2)

    api.on(PAY_BASE_PATH, { code: -1, msg: '读取失败' })
    // A new loader has its own loaded flag, so it must ask again and meets the failure.
    const other = createPayBaseLoader(createRequester().run, fresh())
    expect(await other.ready()).toBe(false)
  })
})
