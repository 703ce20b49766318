// A tab body with sub-tabs: each sub-body is created at its first selection and then kept alive.
// Switching never touches the route.
import { reactive, ref, watch } from 'vue'

export function useSubTabs<K extends string>(keys: readonly K[]) {
  const coms = reactive(keys.map((key, i) => ({ key, show: i === 0 })))
  const selected = ref(0)

  // before the next render, so the body is created in the same update
  watch(selected, (i) => {
    if (coms[i]) coms[i].show = true
  }, { flush: 'sync' })

  function changeTab(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < keys.length) selected.value = index
  }

  return { coms, selected, changeTab }
}
