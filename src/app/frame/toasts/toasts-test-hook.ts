import type { ServiceContainer } from '../../../core/base/service-container';

/** What a test reads of the page's notices: the count the unread badge shows. */
export interface ToastsTestHook {
  unreadCount(): number;
}

declare global {
  interface Window {
    qvToasts?: ToastsTestHook;
  }
}

export function exposeToastsTestHook(services: ServiceContainer, win: Window): void {
  win.qvToasts = Object.freeze<ToastsTestHook>({
    unreadCount: () => services.find('ui:toastsService')?.getUnreadToastCount() ?? 0,
  });
}
