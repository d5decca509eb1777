export { signedThumbUrl, signedThumbUrlTask } from './thumbnail';
export { randomUuid } from './randomUuid';
export { copyText } from './copyText';
export { writeClipboardText } from './clipboard';
export { showToast, type ToastType } from './toast';
// Not the invite cipher: take it from './inviteCipher', so its cipher library does not load with every screen.
