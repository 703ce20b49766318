// The betting-station switch: the bet footer shows only while it is on. Nothing in the app turns
// it on; a test build's debug handle can, so the journeys reach the footer. In other builds the
// flag is a constant false and the setter does nothing.
import { computed, ref } from 'vue'

const on = ref(false)

export const stationSwitch = computed(() => __KESTRO_TEST_HOOKS__ && on.value)

export function setStationSwitch(value: boolean): void {
  if (__KESTRO_TEST_HOOKS__) on.value = value
}
