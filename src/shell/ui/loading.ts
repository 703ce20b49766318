// Our own loading indicator: a single flag with a text, shown by the `oLoading` widget of the
// root screen. It is kept apart from the control kit's toast so a warning toast never replaces it.
import { reactive, readonly } from 'vue'

export const DEFAULT_LOADING_TEXT = '加载中...'

const state = reactive({ show: false, text: DEFAULT_LOADING_TEXT })

/** Read-only view for the widget and for tests. */
export const loadingState = readonly(state)

export function showLoading(text?: string): void {
  state.text = typeof text === 'string' && text ? text : DEFAULT_LOADING_TEXT
  state.show = true
}

export function hideLoading(): void {
  state.show = false
}
