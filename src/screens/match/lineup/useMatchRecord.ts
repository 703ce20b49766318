// The one request behind each line-up panel: the match's record, asked for once mounted; an
// answer after unmounting is dropped, a failure shows its message.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { fnGetData } from '@/shell/api'
import { failToast } from './lineup'

export function useMatchRecord<T = unknown>(path: string, matchId: () => unknown, take: (data: unknown) => T = (d) => d as T): Ref<T | null> {
  const record = ref<T | null>(null) as Ref<T | null>
  let alive = true
  onMounted(() => {
    void fnGetData(
      path,
      { match_id: matchId() },
      (data) => {
        if (alive) record.value = take(data)
      },
      failToast,
    )
  })
  onBeforeUnmount(() => {
    alive = false
  })
  return record
}
