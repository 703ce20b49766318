import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { readFeedItem } from '@/screens/content/entity'

const nav = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils', async (orig) => ({ ...(await orig<typeof import('@/shell/utils')>()), fnJump: (l: unknown) => nav.jumps.push(l) }))

const { default: oEntityItem } = await import('./oEntityItem.vue')

const owner = { uuid: 'u 1/x', nickname: '老炮儿说球', v: 1, record: '近10中7', user_luck: 78 }
const noteItem = {
  feed_id: 'fn1',
  entity: { id: 11, type: 'Match_Note', match_id: 77, match_time: '2019-08-13 20:45:00', league_name: '英超', home_name: '曼城', away_name: '热刺', attitude: '3', attitude_str: '主胜', note: '主队<img src=x onerror=alert(1)>近五场四胜' },
  sns: { is_liked: 1, count_like: 0, count_comment: '4' },
  owner_info: owner,
}

beforeEach(() => {
  nav.jumps = []
})

function draw(info: unknown, props: Record<string, unknown> = {}, route: Record<string, unknown> = { name: 'soccermatchnote' }) {
  const store = createAppStore()
  store.commit('setCurrentRoute', { name: 'x', path: '/', fullPath: '/', query: {}, params: {}, ...route } as never)
  return { w: mount(oEntityItem, { props: { info: readFeedItem(info), ...props }, global: { plugins: [store] } }), store }
}

describe('the feed item', () => {
  it('draws an attitude with its author, pick and note as text; the author and match line stop their taps', async () => {
    const { w } = draw(noteItem)
    expect(w.get('[data-test="note-match"]').text()).toBe('[英超]08-13 20:45曼城 VS 热刺')
    expect(w.get('[data-test="note-pick"]').text()).toBe('主胜')
    expect(w.get('[data-test="note-luck"]').text()).toBe('78%手气')
    expect(w.get('[data-test="note-text"]').text()).toBe('主队 近五场四胜')
    expect(w.find('[data-test="note-text"] img').exists()).toBe(false)
    expect(w.get('[data-test="tag-menu"]').text()).toBe('赞同•评论（4）')
    // the avatar address carries the key as one path segment
    expect(w.get('[data-test="note-author"] img').attributes()).toMatchObject({ alt: '头像', src: expect.stringMatching(/\/u%201%2Fx\/$/) })
    await w.get('[data-test="note-match"]').trigger('click')
    expect(nav.jumps).toEqual([])
    await w.get('[data-test="note-author-name"]').trigger('click')
    await w.get('[data-test="note-record"]').trigger('click')
    await w.get('[data-test="note-author"] [data-test="user-avatar"]').trigger('click')
    await w.get('[data-test="note-text"]').trigger('click')
    await w.get('[data-test="tag-comment"]').trigger('click')
    const center = { name: 'usercenter', params: { uuid: 'u 1/x' } }
    const detail = { name: 'matchnotedetail', params: { id: '11', matchId: '77', matchType: 1 } }
    expect(nav.jumps).toEqual([center, center, center, detail, detail])
  })

  it('opens the match history from the match line on the experts page', async () => {
    const { w } = draw(noteItem, {}, { name: 'mainhome', query: { hometab: 'td' } })
    await w.get('[data-test="note-match"]').trigger('click')
    expect(nav.jumps).toEqual(['/soccer/match/77/history'])
  })

  it.each([
    ['a won sports slip', { type: 'Lottery_Wager', id: 5, provider_type: 'sport', provider_id: 2, sport: { match_cnt: 3 }, wager_count: 2, wager_buy_money: 0, is_prize: 1, prize: 90, content: '' }, ['竞彩 3场 2注', '--', 'win', '这家伙很懒，什么都没留下']],
    ['a priced numbers slip', { type: 'Lottery_Wager', id: 6, provider_type: 'number', provider_id: 10101, wager_count: 1, wager_buy_money: 2, price: 8, is_open: 0, content: '守号' }, ['双色球  1注', '保密', 'secret', '8元阅读密守号']],
  ])('draws %s', (_n, entity, [top, label, look, side]) => {
    const { w, store } = draw({ entity, owner_info: owner })
    store.state.openSwitchPrice = true
    return w.vm.$nextTick().then(() => {
      expect(w.get('[data-test="wager-top"]').text()).toBe(top)
      expect(w.get('[data-test="wager-label"]').text()).toBe(label)
      expect(w.get('[data-test="wager-box"]').attributes('data-look')).toBe(look)
      expect(w.get('.oei__side').text().replace(/[¥\s]/g, '')).toBe(side)
    })
  })

  it('draws an article in the article layout with its owner at the foot; the price line follows the switch', async () => {
    const info = { entity: { type: 'Info_News', id: 3, title: '<b>前瞻</b>', brief: '简介', price: 5, is_hot: 1, thumbnail: 'news/3.png' }, owner_info: owner, sns: { count_like: 2 } }
    const { w, store } = draw(info, { avatar: 'bottom' })
    expect(w.get('[data-test="news-title"]').text()).toBe('热<b>前瞻</b>')
    expect(w.find('[data-test="entity-owner"]').exists()).toBe(false)
    expect(w.get('[data-test="entity-foot-owner"]').text()).toBe('老炮儿说球')
    expect(w.get('[data-test="news-thumb"]').attributes('src')).toMatch(/\/img\/news\/3\.png$/)
    expect(w.find('[data-test="entity-price"]').exists()).toBe(false)
    store.state.openSwitchPrice = true
    await w.vm.$nextTick()
    expect(w.get('[data-test="entity-price"]').text()).toContain('5元阅读')
    await w.get('[data-test="entity-body"]').trigger('click')
    expect(nav.jumps).toEqual([{ name: 'newsdetail', params: { id: '3' } }])
  })

  it('draws a malformed entry without failing: no owner, unknown type, text counts', () => {
    for (const info of [{ entity: { type: 'Poll', id: 1 }, sns: { count_like: 'many' } }, {}, { entity: 7, behavior: 'publish' }]) {
      const { w } = draw(info)
      expect(w.get('[data-test="entity-body"]').text()).toBe('')
    }
    const { w } = draw({ entity: '该内容仅作者可见', owner_info: owner })
    expect(w.get('[data-test="entity-withheld"]').text()).toBe('该内容仅作者可见')
    expect(w.find('[data-test="tag-menu"]').exists()).toBe(false)
  })

  it('asks the parent to open or close its menu with the entry id', async () => {
    const info = { feed_id: 99, behavior: { uuid: 'other', nick_name: '竞彩老王', alias: '赞了', create_time_zh: '5分钟前' }, entity: noteItem.entity, owner_info: owner }
    const { w } = draw(info, { uuid: 'me', actionSheet: { show: false } })
    expect(w.get('[data-test="entity-action"]').text()).toBe('竞彩老王赞了 • 5分钟前···')
    await w.get('[data-test="entity-more"]').trigger('click')
    await w.setProps({ actionSheet: { show: true } })
    await w.get('[data-test="entity-more"]').trigger('click')
    expect(w.emitted('onevent')).toEqual([[{ module: 'oEntityItem', action: 'open', feed_id: 99 }], [{ module: 'oEntityItem', action: 'close' }]])
    expect(nav.jumps).toEqual([])
  })
})
