import { Signal, type Listener } from '../base/signal';

declare module '../base/service-map' {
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

/** Where and for what the popup shows itself. */
export interface SltpPopupPlace {
  readonly x: number;
  readonly y: number;
  readonly symbolKey: string;
  /** Whether the popup opens above or below the point. */
  readonly position: SltpPopupPosition;
  readonly anchor: unknown;
  /** Gives the analytics origin of the button, if the screen tracks it. */
  readonly analytics: (() => unknown) | null;
}

/**
 * Lets the stop-loss/take-profit buttons of tiles, charts and news ask the window's one popup to
 * show itself at a place, and to hide. The anchor is whatever the screen passes; the core never
 * looks into it.
 */
export class SltpPopupService {
  private readonly popup = new Signal<[string, ...unknown[]]>('sltpPopupService.popup');

  /** The popup hears SHOW and the six values of the place, in their order. */
  toggleShowPopup(place: SltpPopupPlace): void {
    const { x, y, symbolKey, position, anchor, analytics } = place;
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
