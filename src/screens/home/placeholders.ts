// Stand-ins for the tab contents that other areas build (the my-account menu). Each keeps the
// interface its host relies on.
import { defineComponent, h } from 'vue'
import Placeholder from '@/screens/Placeholder.vue'
import { BASIC_INFO_PATH, useRequest } from '@/shell/api'
import { useAppStore } from '@/store'
import { useRefreshReload } from '@/widgets/refresh'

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
    // until the menu is built: who is signed in, by avatar and nickname
    const summary = () => {
      const u = store.state.userModule
      if (!u.isLogin) return null
      return h('div', { class: 'account-menu__user', style: 'display:flex;align-items:center;padding:16px', 'data-test': 'account-user' }, [
        h('img', { src: u.avatar, alt: '', style: 'width:48px;height:48px;border-radius:50%', 'data-test': 'account-avatar' }),
        h('span', { style: 'margin-left:12px;font-size:16px;color:#333', 'data-test': 'account-nick' }, u.nick),
      ])
    }
    return () =>
      h('div', { class: 'account-menu', 'data-test': 'account-menu' }, [summary(), h(Placeholder, { title: '我的账户', screenKey: 'oAccountMenu' })])
  },
})
