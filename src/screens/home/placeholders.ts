// Stand-ins for the tab contents that other areas build (attitude feed, experts lists, league
// library, my-account menu). Each keeps the interface its host relies on.
import { defineComponent, h } from 'vue'
import Placeholder from '@/screens/Placeholder.vue'
import { BASIC_INFO_PATH, useRequest } from '@/shell/api'
import { useAppStore } from '@/store'
import { useRefreshReload } from '@/widgets/refresh'

function simple(name: string, title: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup: () => () => h(Placeholder, { title, screenKey: name }),
  })
}

/** The attitude feed of the find tab. */
export const noteslist = simple('noteslist', '态度动态')

/** The followed-experts and lucky-experts lists. */
export const oAttention = simple('oAttention', '我的关注')
export const oLuck = simple('oLuck', '手气达人')

const EXPERT_TABS = [
  { name: 'attention', label: '我的关注' },
  { name: 'luck', label: '手气达人' },
] as const

/** The experts tab header: two sub-tabs, a tap reports `onevent` {currNav}. */
export const oHeader = defineComponent({
  name: 'oHeader',
  props: { navName: { type: String, default: 'luck' } },
  emits: ['onevent'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'experts-header', 'data-test': 'experts-header' }, [
        ...EXPERT_TABS.map((t) =>
          h(
            'button',
            {
              type: 'button',
              class: ['experts-header__tab', { 'is-active': props.navName === t.name }],
              'data-test': `experts-tab-${t.name}`,
              onClick: () => emit('onevent', { currNav: t.name }),
            },
            t.label,
          ),
        ),
      ])
  },
})


/**
 * The my-account menu inside the account tab's pull-refresh container: on a refresh it reloads
 * the signed-in user's basic info; signed out there is nothing to reload. A failed reload keeps
 * the user as they were (the API client itself signs out on the codes that mean it).
 */
export const oAccountMenu = defineComponent({
  name: 'oAccountMenu',
  inheritAttrs: false,
  setup() {
    const store = useAppStore()
    const { run } = useRequest()
    useRefreshReload(async () => {
      if (!store.state.userModule.isLogin) return
      // a failure ends the refresh quietly; the user stays as they were
      const a = await run(BASIC_INFO_PATH, null, { toast: false, onAuthFail: () => undefined })
      if (!a.ok) return
      store.commit('user_saveUserInfo', a.data && typeof a.data === 'object' ? a.data : {})
      void store.dispatch('user_getAvatar')?.catch?.(() => {})
    })
    return () => h('div', { class: 'account-menu', 'data-test': 'account-menu' }, [h(Placeholder, { title: '我的账户', screenKey: 'oAccountMenu' })])
  },
})
