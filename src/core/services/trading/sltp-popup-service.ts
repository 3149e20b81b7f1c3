import { Signal, type Listener } from '../../platform/signal';

declare module '../service-map' {
  interface ServiceMap {
    'api:sltpPopupService': SltpPopupService;
  }
}

export const SltpPopupAction = Object.freeze({
  SHOW: 'show',
  HIDE: 'hide',
} as const);

export type SltpPopupPosition = 'up' | 'down';

export type SltpPopupListener = Listener<[action: string, ...values: unknown[]]>;

/**
 * Lets the stop-loss/take-profit buttons of tiles, charts and news ask the window's one popup to
 * show itself at a place, and to hide. The anchor is whatever the screen passes; the core never
 * looks into it.
 */
export class SltpPopupService {
  private readonly popup = new Signal<[string, ...unknown[]]>('sltpPopupService.popup');

  toggleShowPopup(
    x: number,
    y: number,
    symbolKey: string,
    position: SltpPopupPosition,
    anchor: unknown,
    analytics: (() => unknown) | null,
  ): void {
    this.popup.dispatch(SltpPopupAction.SHOW, x, y, symbolKey, position, anchor, analytics);
  }

  hidePopup(): void {
    this.popup.dispatch(SltpPopupAction.HIDE);
  }

  subscribePopup(listener: SltpPopupListener): void {
    this.popup.add(listener);
  }

  unsubscribePopup(listener: SltpPopupListener): void {
    this.popup.remove(listener);
  }

  dispose(): void {
    this.popup.removeAll();
  }
}
