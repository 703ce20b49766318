// The one request behind each line-up panel: the match's record, asked for once mounted; an
// answer after unmounting is dropped, a failure shows its message in the panels' narrow toast.
import { onMounted, ref, type Ref } from 'vue'
import { useRequest } from '@/shell/api'

export function useMatchRecord<T = unknown>(path: string, matchId: () => unknown, take: (data: unknown) => T = (d) => d as T): Ref<T | null> {
  const record = ref<T | null>(null) as Ref<T | null>
  const { run } = useRequest()
  onMounted(async () => {
    const a = await run(path, { match_id: matchId() }, { toastWidth: '9em' })
    if (a.ok) record.value = take(a.data)
  })
  return record
}
