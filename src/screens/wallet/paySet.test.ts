/*
 * Drives `createPaySet` with a fake `save` that records each amount sent, then compares those
 * amounts and the final state. The table answers at once with true or false; a separate case holds
 * the answer back to act while a save is running.
 */
import { describe, expect, it } from 'vitest'
import { createPaySet } from './paySet'

type Move = ['toggle', boolean] | ['choose', string]

describe('password-free limit', () => {
  it.each<[number, Move[], boolean, string[], [boolean, string]]>([
    [0, [['toggle', true]], true, ['50'], [true, '50']],
    [100, [['toggle', false]], true, ['0'], [false, '0']],
    [50, [['choose', '500']], true, ['500'], [true, '500']],
    // choosing the amount already marked saves nothing
    [100, [['choose', '100']], true, [], [true, '100']],
    // refused: the switch and the row show the saved amount again
    [0, [['toggle', true]], false, ['50'], [false, '0']],
    [100, [['choose', '500']], false, ['500'], [true, '100']],
  ])('saved %d, %j, answer %s: sent %j, shows %j', async (freeNum, moves, answer, sentWant, shown) => {
    const sent: string[] = []
    const c = createPaySet(freeNum, async (a) => (sent.push(a), answer))
    // Each move is awaited, so the next one meets a settled state rather than the `saving` guard.
    for (const [kind, v] of moves) await (kind === 'toggle' ? c.toggle(v as boolean) : c.choose(v as string))
    expect(sent).toEqual(sentWant)
    expect([c.state.paySet, c.state.paySetMoney]).toEqual(shown)
    expect(c.state.skiping).toBe(false)
  })

  it('the row change the switch causes, and taps during a save, send no second save', async () => {
    const sent: string[] = []
    let finish: (ok: boolean) => void = () => {}
    const c = createPaySet(0, (a) => (sent.push(a), new Promise((r) => (finish = r))))
    // Not awaited: `toggle` runs up to the pending save before it returns, so `skiping` is already
    // true on the next line.
    const saving = c.toggle(true)
    expect(c.state.skiping).toBe(true)
    await c.choose('50')
    // '100' differs from the marked '50', so only the `skiping` and `saving` guards can stop it.
    await c.choose('100')
    await c.toggle(false)
    finish(true)
    await saving
    expect(sent).toEqual(['50'])
  })

  it('a stored amount that is none of the row opens on, with nothing marked', () => {
    const c = createPaySet(30, async () => true)
    expect([c.state.paySet, c.state.paySetMoney]).toEqual([true, '30'])
  })
})
