// The reference page the start figures are set against: the same libraries as the app (Vue,
// vue-router, Vuex, a Vant tab bar) showing 50 rows, and nothing else.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createStore } from 'vuex'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'

interface Row {
  id: number
  time: string
  league: string
  home: string
  away: string
  score: string
}

/**
 * Rows are computed from their index alone, so each load draws the same content. Row 5, for
 * example, gets id 1005, time 17:30 (12 + 5, odd index), league 西甲 and score 1-2.
 */
const store = createStore<{ rows: Row[]; tab: number }>({
  state: () => ({
    rows: Array.from({ length: 50 }, (_, i) => ({
      id: 1000 + i,
      time: `${String(12 + (i % 10)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      league: ['英超', '西甲', '意甲', '德甲'][i % 4],
      home: '主队' + i,
      away: '客队' + i,
      score: `${i % 4}-${i % 3}`,
    })),
    tab: 2,
  }),
  mutations: {
    tab(state, n: number) {
      state.tab = n
    },
  },
})

/**
 * Both team names take an equal share of the width left over, and long ones are clipped instead of
 * wrapping, which keeps the row at its fixed height.
 */
const cell = { flex: '1', overflow: 'hidden', whiteSpace: 'nowrap' }

/**
 * Draws all 50 rows at once, with no windowing. They scroll inside a box 50px shorter than the
 * screen, which leaves room for the tab bar.
 */
const List = defineComponent({
  setup() {
    return () =>
      h(
        'div',
        { style: { height: 'calc(100vh - 50px)', overflowY: 'auto', background: '#f5f5f5' } },
        store.state.rows.map((r) =>
          h('div', { key: r.id, 'data-test': 'score-row', style: { display: 'flex', alignItems: 'center', height: '72px', padding: '0 12px', background: '#fff', borderBottom: '1px solid #eee', fontSize: '14px' } }, [
            h('span', { style: { width: '48px', color: '#999', fontSize: '12px' } }, [h('div', r.league), h('div', r.time)]),
            h('span', { style: { ...cell, textAlign: 'right' } }, r.home),
            h('b', { style: { width: '56px', textAlign: 'center', color: '#e33' } }, r.score),
            h('span', { style: cell }, r.away),
          ]),
        ),
      )
  },
})

/**
 * The pattern matches any path, the root included, so the list shows at whatever address the page
 * is opened.
 */
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: List }] })

/**
 * A tap on a tab only commits its index to the store, which moves the highlight; the route and the
 * list stay as they are.
 */
const App = defineComponent({
  setup() {
    const tabs: Array<[string, string]> = [['首页', 'wap-home-o'], ['达人', 'friends-o'], ['比赛', 'underway-o'], ['赛库', 'cluster-o'], ['账户', 'manager-o']]
    return () => [
      h(RouterView),
      h(
        Tabbar,
        { modelValue: store.state.tab, 'onUpdate:modelValue': (n: number | string) => store.commit('tab', Number(n)) },
        () => tabs.map(([label, icon]) => h(TabbarItem, { icon }, () => label)),
      ),
    ]
  },
})

// The router resolves its first route asynchronously, so the rows appear shortly after the mount,
// not during it.
createApp(App).use(store).use(router).mount('#app')
