// What the football and basketball attitude details share: the attitude with its flags, loading
// it (with the follow relation), the pull-down scroller, the owner's menu, the pop-up flags and
// the events of the pop-ups. Each screen adds its match, its watchers and its hand-overs.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useAppStore } from '@/store'
import { failureText, useRequest } from '@/shell/api'
import { isDigits, recordOf } from '@/shell/utils/read'
import { pullPhaseAt, createScroller, type PullPhase, type Scroller } from '@/widgets/scroller'
import {
  canReward,
  canView,
  detailStateKey,
  hasChargeRight as chargeRightOf,
  isBuy,
  isOpen as isOpenOf,
  isOwner as isOwnerOf,
  isSetPrice,
  readEntityDetail,
  type EntityDetail,
  type NoteEntity,
} from '@/screens/content/entity'
import type { BottomToolEvent } from '@/widgets/oBottomTool.vue'
import type { EntityStatusEvent } from '@/widgets/oEntityStatus.vue'
import type { SetPriceEvent } from '@/widgets/oSetPrice.vue'
import type { NoteSetEvent } from './oNoteSet.vue'
import { emptyNoteDetail, noteMenu, NOTE_DETAIL_PATH, RELATION_PATH, type MenuEntry } from './noteDetail'

export type NoteDetailEvent = BottomToolEvent | EntityStatusEvent | SetPriceEvent | NoteSetEvent

export interface NoteDetailOptions {
  /** the attitude's id (read at every load) */
  id: () => string
  /** extra parameters of the attitude and relation requests (the football screen's `version`) */
  extra?: () => Record<string, unknown>
  /** the scroller's height for the attitude as it stands */
  height: (windowHeight: number, s: { firstCome: boolean; detail: EntityDetail }) => number
  /** the scroller's element, bound by the screen's template */
  wrapper: Ref<HTMLElement | null>
}

/**
 * Must be called during a component's setup, because it registers mount and unmount hooks. It
 * doesn't load anything by itself: the screen calls `fnInitPageData` for the first load, and
 * `startOver` before it when a kept screen changes to another attitude.
 */
export function useNoteDetail(opts: NoteDetailOptions) {
  const store = useAppStore()
  const { run } = useRequest()
  const extra = () => opts.extra?.() ?? {}
  const isLogin = computed(() => !!store.state.userModule.isLogin)

  // The ref is shallow, so the flags below react to a new detail object, not to a field changed
  // inside the present one. Replace the whole value, as the loader does.
  const note = shallowRef<EntityDetail>(emptyNoteDetail())
  const firstCome = ref(false)
  /** why the first load failed: in place of the attitude, with a retry */
  const firstFailure = ref('')
  const liked = ref(false)
  // Kept apart from `note` so that a switch in the status pop-up shows at once; the next
  // successful load overwrites it with the server's state.
  const open = ref(true)
  const relation = ref(0)
  const relationCame = ref(false)
  // Decides whether the next load passes `loading`. It is true at first, after a pull and after
  // `startOver`, and a success clears it. Reloads after a price or text change then run without
  // it, while a retry after a failed first load still has it.
  let reloadFlag = true

  // Null until an attitude has come, since the empty detail has type ''.
  const entity = computed<NoteEntity | null>(() => (note.value.entity.type === 'Match_Note' ? note.value.entity : null))
  const owner = computed(() => isOwnerOf(note.value))
  const bought = computed(() => isBuy(note.value))
  const priced = computed(() => isSetPrice(note.value))
  const mayRead = computed(() => canView(note.value))
  const mayReward = computed(() => canReward(note.value))
  const ended = computed(() => note.value.entity.is_end === 1)
  const price = computed(() => note.value.buy_info.price)
  const authorKey = computed(() => note.value.owner_info.uuid)
  const chargeRight = computed(() => chargeRightOf(note.value, store.state.userModule.entity_buy))
  // Before the first answer the key comes from the empty detail; afterwards it follows `open`, so
  // it changes with a local switch without a reload.
  const optionsSelect = computed(() => (firstCome.value ? (open.value ? 'open' : 'hide') : detailStateKey(note.value)))

  async function fnGetRelation(): Promise<void> {
    const key = authorKey.value
    if (!key) return
    const a = await run(RELATION_PATH, { uuid: store.state.userModule.user_key, target_id: [key], ...extra() }, { key: 'relation', toastWidth: '9em' })
    if (!a.ok) return
    // An author missing from the answer gives NaN, which becomes 0. `relationCame` tells that 0
    // from the initial one.
    relation.value = Number(recordOf(a.data)[key]) || 0
    relationCame.value = true
  }

  async function fnInitPageData(): Promise<void> {
    const id = opts.id()
    if (!isDigits(id)) return
    const withIndicator = reloadFlag
    const a = await run(NOTE_DETAIL_PATH, { note_id: id, ...extra() }, { key: 'note', loading: withIndicator })
    // A stale answer touches nothing, neither the detail nor the pull-down.
    if (a.stale) return
    // a failed reload lets the pull-down go at once; what was shown stays
    if (!a.ok) {
      // The failure text takes the place of the attitude, so it is set only while none has been
      // shown; a later failed reload leaves the present one on screen.
      if (!firstCome.value) firstFailure.value = failureText(a.reason)
      return endPullDown()
    }
    firstFailure.value = ''
    reloadFlag = false
    const d = readEntityDetail(a.data)
    note.value = d
    liked.value = d.sns.is_liked
    open.value = isOpenOf(d)
    firstCome.value = true
    // Needs `note` set first, because the author's key is derived from it. It isn't awaited, so
    // the pull-down closes without waiting for the relation, and it is skipped for the owner and
    // for visitors not logged in.
    if (!isOwnerOf(d) && isLogin.value) void fnGetRelation()
    endPullDown()
  }

  function fnSelectPullDown(): void {
    reloadFlag = true
    void fnInitPageData()
  }

  /** Back to before the first answer (a kept screen shown for another attitude). */
  function startOver(): void {
    note.value = emptyNoteDetail()
    firstCome.value = false
    firstFailure.value = ''
    relation.value = 0
    relationCame.value = false
    // The pop-up refs and `shareUrl` are declared further down. That works because this runs after
    // setup has passed them; a call placed above those declarations would throw.
    menuShown.value = false
    statusShown.value = false
    priceShown.value = false
    editShown.value = false
    shareUrl.value = typeof window !== 'undefined' ? window.location.href : ''
    reloadFlag = true
  }

  // ---- the scroller with its pull-down ----

  const wrapper = opts.wrapper
  const pull = ref<PullPhase>('idle')
  const pullText = computed(() => (pull.value === 'ready' ? '释放刷新数据' : pull.value === 'loading' ? '加载中...' : '下拉刷新数据'))
  const windowHeight = ref(typeof window !== 'undefined' ? window.innerHeight : 0)
  const height = computed(() => opts.height(windowHeight.value, { firstCome: firstCome.value, detail: note.value }))
  const shareUrl = ref('')
  let scroller: Scroller | null = null

  // Waiting a tick lets the new content render before the scroller measures it. Loads not started
  // by a pull end here too, so finishing the pull depends on the phase, while the refresh happens
  // either way.
  function endPullDown(): void {
    void nextTick(() => {
      if (pull.value === 'loading') {
        scroller?.finishPullDown()
        pull.value = 'idle'
      }
      scroller?.refresh()
    })
  }

  function onResize(): void {
    windowHeight.value = window.innerHeight
  }

  onMounted(() => {
    shareUrl.value = typeof window !== 'undefined' ? window.location.href : ''
    window.addEventListener('resize', onResize)
    // Without an element there is no scroller, and the optional calls elsewhere do nothing. The
    // resize listener is added before this return, so `height` still follows the window.
    if (!wrapper.value) return
    try {
      scroller = createScroller(
        wrapper.value,
        { pullDown: { threshold: 60 }, bounce: true, passHorizontal: false },
        {
          scroll: (pos) => {
            // While loading, the position is ignored: scroll events during the wait could
            // otherwise move the phase off 'loading', and `endPullDown` would then not finish the
            // pull.
            if (pull.value !== 'loading') pull.value = pullPhaseAt(pull.value, pos.y, 60)
          },
          pullingDown: () => {
            pull.value = 'loading'
            fnSelectPullDown()
          },
        },
      )
    } catch {
      // If the scroller can't be created the screen carries on without pull-down instead of
      // failing to mount.
      scroller = null
    }
  })

  onBeforeUnmount(() => {
    window.removeEventListener('resize', onResize)
    scroller?.destroy()
    // A tick queued before unmounting may still run afterwards; with null its optional calls are
    // skipped instead of reaching a destroyed scroller.
    scroller = null
  })

  // The new height reaches the element with the next render, so measuring waits for that tick.
  watch(height, () => void nextTick(() => scroller?.refresh()))

  // ---- pop-ups and the menu ----

  const menuShown = ref(false)
  const statusShown = ref(false)
  const priceShown = ref(false)
  const editShown = ref(false)
  // the open state as last switched here, before any reload
  const menu = computed<MenuEntry[]>(() => noteMenu({ ...note.value, entity: { ...note.value.entity, is_open: open.value ? 1 : 0 } }))
  const actions = computed(() => menu.value.map((e) => ({ name: e.arrow ? `${e.name} ›` : e.name, disabled: !!e.disabled, value: e.value })))

  function onMenu(a: { value?: string; disabled?: boolean }): void {
    if (a.disabled) return
    menuShown.value = false
    // These entries name the present state, so tapping one opens the pop-up to change it and
    // doesn't switch anything itself.
    if (a.value === 'open' || a.value === 'hide') statusShown.value = true
    else if (a.value === 'edit') editShown.value = true
  }

  function fnChildEventHandle(e: NoteDetailEvent): void {
    if (e.module === 'oBottomTool') {
      if (e.action === 'like') liked.value = e.data.isLike
      return
    }
    if (e.module === 'oEntityStatus') {
      // 'close' shuts the pop-up and leaves `open` alone. 'price' shows the price pop-up without
      // closing this one; the two remaining actions set the state and close it.
      if (e.action === 'close') statusShown.value = false
      else if (e.action === 'price') priceShown.value = true
      else {
        open.value = e.action === 'open'
        statusShown.value = false
      }
      return
    }
    if (e.module === 'oSetPrice') {
      if (e.action === 'success') {
        // The price shown is read from the loaded detail, so a new one appears only once this
        // reload has answered.
        void fnInitPageData()
        priceShown.value = false
      } else if (e.action === 'close') priceShown.value = false
      else editShown.value = true
      return
    }
    // Only an edit reloads; an 'add' event changes nothing here.
    if (e.module === 'oNoteSet' && e.action === 'edit') void fnInitPageData()
  }

  return {
    wrapper: opts.wrapper,
    isLogin,
    note,
    firstCome,
    firstFailure,
    liked,
    open,
    relation,
    relationCame,
    entity,
    owner,
    bought,
    priced,
    mayRead,
    mayReward,
    ended,
    price,
    authorKey,
    chargeRight,
    optionsSelect,
    fnInitPageData,
    fnSelectPullDown,
    startOver,
    pullText,
    height,
    shareUrl,
    menuShown,
    statusShown,
    priceShown,
    editShown,
    actions,
    onMenu,
    fnChildEventHandle,
  }
}

export type NoteDetail = ReturnType<typeof useNoteDetail>
