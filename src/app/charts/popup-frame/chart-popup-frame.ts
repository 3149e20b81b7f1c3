import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  signal,
  type Signal,
} from '@angular/core';
import { ApplicationLanguage } from '../../../core/platform/application-language';
import type { TimerHandle } from '../../../core/platform/clock';
import { PopupUtils, type PopupDragOptions } from '../../../core/ui/popup-utils';
import { isTopmostPopup } from '../../../core/ui/popups/topmost-popup';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events/inject-event-scope';
import type { DragPopupComponent } from '../../popups/drag-popup.component';
import { placeCentred } from '../../popups/popup-placement';
import { SERVICES } from '../../services';
import { passesWhileTyping } from '../../shortcuts/hotkeys-key-binding';

/** The second centring waits for the layout to settle, and catches late growth. */
const SETTLE_DELAY_MS = 10;

/** What a chart popup does on the popup keys; each acts only while the popup is the front one. */
export interface ChartPopupKeys {
  /** Delete, unless it was typed into a text field (there it edits the text). */
  readonly delete?: () => void;
  /** Enter, with the key event (or what the broadcast carried). */
  readonly enter?: (event: unknown) => void;
}

/** A Delete typed into a text field edits the text; one on a focused check box is the popup's. */
function isTypedInField(event: unknown): boolean {
  return event instanceof KeyboardEvent && !passesWhileTyping(event);
}

/**
 * What the chart's configuration popups share around their `qv-drag-popup`: the box is centred
 * once the first render has laid it out, fades in with that centring (`shown`), and is centred
 * again a moment later; in widget mode it is neither dragged nor brought to the front; Russian
 * texts ask for the larger panel (`bigger`). Create it in the popup component's constructor.
 */
export class ChartPopupFrame {
  readonly widgetMode: boolean;
  readonly dragOptions: PopupDragOptions;
  readonly bigger: boolean;
  /** Set with the first centring: the box fades in where it stays. */
  readonly shown = signal(false);

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly changes = inject(ChangeDetectorRef);
  private readonly scope = injectEventScope();
  private readonly timers = new Set<TimerHandle>();

  /**
   * @param frame the popup's `qv-drag-popup`
   * @param afterCentring runs after each centring, for a popup whose records change in place
   */
  constructor(
    private readonly frame: Signal<DragPopupComponent>,
    private readonly afterCentring: () => void = () => undefined,
  ) {
    this.widgetMode = this.services.find('global:appValues')?.widgetMode === true;
    this.dragOptions = { ...PopupUtils.getDefaultDragableProperties(), disabled: this.widgetMode };
    this.bigger = this.services.find('ui:i18nService')?.getLanguage() === ApplicationLanguage.RU;
    afterNextRender(() => {
      this.later(0, () => {
        this.centre();
        this.shown.set(true);
        this.later(SETTLE_DELAY_MS, () => this.centre());
      });
    });
    inject(DestroyRef).onDestroy(() => {
      for (const handle of this.timers) this.clock.clearTimeout(handle);
      this.timers.clear();
    });
  }

  /** Wires Delete and Enter for the popup of this id, in the popup component's event scope. */
  onKeys(popupId: () => string, keys: ChartPopupKeys): void {
    const popups = this.services.get('ui:popupsService');
    const inFront = (): boolean => isTopmostPopup(popups, popupId());
    const { delete: remove, enter } = keys;
    if (remove !== undefined) {
      this.scope.on(MainEvents.DEL_POPUP, (_event, key?: unknown) => {
        if (!isTypedInField(key) && inFront()) remove();
      });
    }
    if (enter !== undefined) {
      this.scope.on(MainEvents.ENTER_POPUP, (_event, key?: unknown) => {
        if (inFront()) enter(key);
      });
    }
  }

  private centre(): void {
    const frame = this.frame();
    const sizes = frame.sizes();
    if (sizes !== null) frame.moveTo(placeCentred(sizes));
  }

  private later(ms: number, action: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      action();
      this.changes.markForCheck();
      this.afterCentring();
    }, ms);
    this.timers.add(handle);
  }
}
