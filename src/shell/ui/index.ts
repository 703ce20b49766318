export { loadingState, showLoading, hideLoading, DEFAULT_LOADING_TEXT } from './loading'
export { toastText, toastWarn, toToastText, setToastImpl, FALLBACK_MSG } from './toast'
export type { ToastTextOptions, ToastRequest, ToastWidth } from './toast'
export { alertText, setAlertImpl } from './alert'
