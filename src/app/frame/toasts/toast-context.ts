import { InjectionToken } from '@angular/core';
import type { Toast } from '../../../core/alerts/toast';

/**
 * What a toast kind reads from the place that draws it: the toast, the time to show (the history
 * gives the creation time; the stack none, so toasts there show no time) and how it closes.
 */
export interface ToastContext {
  readonly toast: Toast;
  readonly timestamp: Date | null;
  /** The close button's action: the stack fades the toast, the history drops its entry. */
  hideToast(): void;
}

export const TOAST_CONTEXT = new InjectionToken<ToastContext>('toastContext');
