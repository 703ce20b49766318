/*
 * Covers the gate's view for each status and the code purpose that goes with it, both computed
 * from plain values. Each status is given the same masked phone and message, which shows where
 * gateView ignores them.
 */
import { describe, expect, it } from 'vitest'
import { GATE_PAGE_TIP, OTHER_ACCOUNT_TIP, gateCodeType, gateView } from './bindingPhone'

describe('gateView', () => {
  it.each([
    [1, { leave: true }],
    [0, { leave: false, title: '认证手机', pageTip: GATE_PAGE_TIP, groupType: 1, encryptPhone: '', warnTip: '' }],
    [-1, { leave: false, title: '认证手机', groupType: 2, encryptPhone: '139****0000', warnTip: '' }],
    [-2, { leave: false, title: '认证手机', groupType: 2, encryptPhone: '139****0000', warnTip: '手机号待审核' }],
    [-3, { leave: false, title: '修改手机', pageTip: '', groupType: 2, encryptPhone: '139****0000', warnTip: OTHER_ACCOUNT_TIP }],
    // unknown: the starting state, whose button stays off
    [7, { leave: false, groupType: 2, encryptPhone: '', warnTip: '' }],
  ])('status %i', (status, want) => {
    // toMatchObject checks only the fields a row names.
    expect(gateView(status, '139****0000', '手机号待审核')).toMatchObject(want)
  })

  it.each([
    [true, -3, 2, 'third_register'],
    [false, -3, 2, 'alter'],
    [false, -3, 1, 'auth'],
    [false, 0, 1, 'auth'],
    [false, -1, 2, 'auth'],
  ] as const)('code type: outside %s, status %i, layout %i -> %s', (outside, status, layout, want) => {
    // An outside registration wins over status -3, and 'alter' needs both -3 and layout 2.
    expect(gateCodeType(outside, status, layout)).toBe(want)
  })
})
