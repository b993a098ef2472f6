import { toastQueue } from './toast/toastQueue';

export { ToastHost } from './toast/ToastHost';
export { toastPositions, type ToastPosition } from './toast/placement';

export interface ToastOptions {
  /** One of "top", "top_left", … "bottom_right"; anything else shows at the bottom. */
  position?: string;
}

/** Short notices over the current screen, queued and shown one at a time for 2 s. */
export const Constant = {
  toastError(message: string, options?: ToastOptions): void {
    toastQueue.enqueue('error', message, options?.position);
  },

  toastSuccess(message: string, options?: ToastOptions): void {
    toastQueue.enqueue('success', message, options?.position);
  },

  /** The main frame's "press again to exit" notice. */
  toastNotice(message: string): void {
    toastQueue.enqueue('notice', message, 'bottom');
  },
};
