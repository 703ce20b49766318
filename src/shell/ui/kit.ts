// The control kit's toast and dialogs: no first screen shows one, so they come in a chunk of their
// own (see `loadKit.ts`).
export { Dialog, showConfirmDialog, showDialog, showToast } from 'vant'
