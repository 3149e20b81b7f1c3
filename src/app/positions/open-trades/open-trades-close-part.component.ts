/*
 * Closes part of a position, or part of a cash-stock group, from a small pop-over with a volume
 * field. An effect on `visible` and `modifiedTrade` feeds `follow`, which sets up listeners on
 * opening, loads the field for a new target and takes the listeners down on hiding. The quote and
 * the target's volume give the field's bounds; the value and its verdict are then written into the
 * host's `closePartData` object, from which `closeVolume` reads them. The stepper is built on the
 * first load and given new bounds on later ones.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import type { TimerHandle } from '../../../core/platform/clock';
import { FormatType } from '../../../core/platform/format-type';
import { UIDUtils } from '../../../core/platform/uid-utils';
import type { GroupTotalsSum } from '../../../core/positions/open-trades-service';
import { AssetClass } from '../../../core/protocol/asset-class';
import { closeVolumeBounds } from '../../../core/trading/close-volume-bounds';
import type { CloseableVolumeData } from '../../../core/trading/forex-closeable-volume-service';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import {
  overallVerdict,
  type StepperChange,
  type VolumeStepperModel,
} from '../../../core/trading/steppers/stepper-types';
import { VolumeStepper } from '../../../core/trading/steppers/volume-stepper';
import type { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import { MainEvents } from '../../../core/workspace/main-events';
import { NumericStepperComponent } from '../../controls/stepper/numeric-stepper.component';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * One block id for three uses: `enter` adds the block, `leave` removes it and the stepper's
 * options point to it.
 */
export const CLOSE_PART_BLOCK = 'ValidateOpenTradesClosePart';
/**
 * Marks this component's own writes to the stepper, so that `onField` can tell them from the
 * user's.
 */
const WRITER = 'OPEN_TRADES_CLOSE_PART';
/** Clicks on the grid's small buttons are the host's: they open, move or use the popover. */
const HOST_BUTTONS = '#ordersCloseTradeBtn, #removeSlButton, #removeTpButton';

/** What the host hands over and reads back. */
export interface ClosePartData {
  /**
   * Page coordinates the pop-over is placed from; they are read when the placement timer fires.
   */
  position: { pageX: number; pageY: number };
  /**
   * Null when the field's content is not a finite number.
   */
  value: number | null;
  /**
   * `closeVolume` does nothing unless this is exactly true.
   */
  isValid: boolean;
}

/** A cash-stock holding's group row, as the popover reads it. */
export interface ClosePartGroup {
  readonly __group: true;
  readonly groupingKey: string;
  /**
   * Missing data counts as a closeable volume of 0.
   */
  readonly volumesData?: CloseableVolumeData | null;
  readonly totals?: { readonly sum?: GroupTotalsSum } | null;
}

export type ClosePartTarget = XCFDTrade | ClosePartGroup;

function isGroupTarget(target: ClosePartTarget): target is ClosePartGroup {
  // The `__group` flag is the only thing that tells the two kinds of target apart; a trade has no
  // such flag.
  return (target as { __group?: unknown }).__group === true;
}

/**
 * The volume field's bounds: the instrument's rules aligned to its step, the target's maximum;
 * a target below the smallest lot closes whole.
 */
export function closePartBounds(
  quote: ForexQuote,
  maximum: number,
): { value: number; min: number; max: number; step: number; precision: number } {
  // Each rule has its own fallback. With a maximum of 500 and no `marketVolume`, the values handed
  // on for alignment are a minimum of 0, a maximum of 500, a step of 0 and a precision of 2.
  const volume = (quote.symbol as { marketVolume?: Record<string, number> } | null)?.marketVolume;
  const precision = Number(volume?.['precision'] ?? 2);
  const aligned = ForexCalculationUtils.repareExtremaForStep(
    Number(volume?.['lotMin'] ?? 0),
    Number(volume?.['lotMax'] ?? maximum),
    Number(volume?.['lotStep'] ?? 0),
    precision,
  );
  const close = closeVolumeBounds(aligned, maximum);
  // The starting value is the whole maximum, so closing without touching the field asks for
  // everything that can be closed.
  return { value: maximum, min: close.min, max: close.max, step: close.step, precision };
}

/**
 * The partial-close pop-over: a volume of one position, or of a cash-stock holding's owned
 * shares not reserved by pending sells, closed through the open-positions service.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- drawn inside the module's own element
  selector: '[open-trades-close-part]',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [NumericStepperComponent, TranslatePipe],
  host: {
    class: 'qv-ot-close-part',
    '[style.display]': 'visible() ? "block" : "none"',
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
    '[style.width.px]': '160',
    '[style.height.px]': '98',
  },
  template: `
    <div class="qv-ot-close-part-header">
      <span>{{ 'CLOSE_TRADE.PARTIAL_CLOSE' | translate }}</span>
      <button
        type="button"
        class="qv-ot-close-part-x"
        [attr.aria-label]="'LAYOUT.CLOSE' | translate"
        (click)="hide()"
      ></button>
    </div>
    <span class="qv-ot-close-part-label">{{ 'OPEN_TRADES.VOLUME' | translate }}</span>
    @if (enabled() && stepper !== null) {
      <div
        qv-numeric-stepper
        data-id="closeVolume"
        [stepperModel]="stepper"
        [options]="options"
      ></div>
    } @else {
      <div class="qv-ot-close-part-frame"></div>
    }
    <button type="button" class="qv-ot-close-part-button qv-warning" (click)="closeVolume()">
      {{ 'OPEN_TRADES.CLOSE' | translate }}
    </button>
  `,
})
export class OpenTradesClosePartComponent {
  readonly modifiedTrade = input<ClosePartTarget | null>(null);
  readonly visible = model(false);
  readonly closePartData = input.required<ClosePartData>();

  protected readonly enabled = signal(false);
  protected readonly left = signal(0);
  protected readonly top = signal(0);
  /**
   * Stays null until the first quote arrives; the template draws an empty frame until then. It is
   * a plain field, not a signal, so a change to it does not redraw the view by itself.
   */
  protected stepper: VolumeStepperModel | null = null;
  protected readonly options: StepperScreenOptions = {
    alertId: 'partial-close',
    alertLabel: 'OPEN_TRADES.VOLUME',
    validateBlockId: CLOSE_PART_BLOCK,
    formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
    minusEnabled: false,
  };

  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  private readonly clock = this.services.get('platform:clock');
  /**
   * These flags record which listeners are in place, so that `leave` undoes exactly what `enter`
   * did and may run twice, on hiding and again on destroy.
   */
  private tradesSubscribed = false;
  private volumeSubscribed = false;
  private clickHandler = false;
  private placeTimer: TimerHandle | null = null;
  /**
   * Identity of the target the field was last loaded for, which stops a fresh object for the same
   * position from resetting what the user typed.
   */
  private loadedFor: string | null = null;
  private wasShown = false;

  constructor() {
    injectEventScope().on(MainEvents.ESC_POPUP, () => this.hide());
    inject(DestroyRef).onDestroy(() => {
      this.clock.clearTimeout(this.placeTimer);
      this.leave();
    });
    // Only these two reads trigger the effect. `follow` runs untracked because it reads and writes
    // other signals.
    effect(() => {
      const shown = this.visible();
      const target = this.modifiedTrade();
      untracked(() => this.follow(shown, target));
    });
  }

  hide(): void {
    if (this.visible()) this.visible.set(false);
  }

  protected closeVolume(): void {
    const data = this.closePartData();
    const target = this.modifiedTrade();
    // An invalid volume leaves the pop-over open and sends nothing.
    if (data.isValid !== true || target === null) return;
    const uiTrackingId = UIDUtils.generateUID();
    const trades = this.services.get('openTradesService');
    // A cash-stock group is sold by its instrument key and has no single position to name. A
    // single position takes the other branch, even when it is a cash stock.
    if (isGroupTarget(target) && this.isCashStock(target)) {
      // The service reads the net volume and the average market price off the group's sums.
      trades.closeTradeSTC(
        target.groupingKey,
        target.totals?.sum ?? null,
        data.value,
        uiTrackingId,
      );
    } else {
      trades.closeTrade(target as XCFDTrade, data.value, uiTrackingId);
    }
    this.hide();
  }

  /**
   * Sorts each change into hiding, opening or switching target. Opening on position 7 runs `enter`
   * and `loadField`; a new object for position 7 then does nothing; position 8 while still shown
   * runs `loadField` alone.
   */
  private follow(shown: boolean, target: ClosePartTarget | null): void {
    if (!shown || target === null) {
      // The first run of the effect, with the pop-over still hidden, has nothing to undo and so
      // skips `leave`.
      if (this.wasShown) this.leave();
      this.wasShown = false;
      this.loadedFor = null;
      return;
    }
    const key = this.targetId(target);
    const opening = !this.wasShown;
    this.wasShown = true;
    if (opening) {
      this.enter(target);
    }
    if (opening || this.loadedFor !== key) {
      this.loadedFor = key;
      this.loadField(target);
    }
  }

  /**
   * Cash stocks follow the closeable volume, which changes with pending sells; other targets
   * follow the trade events. The subscriptions are made once per showing.
   */
  private enter(target: ClosePartTarget): void {
    if (this.isCashStock(target)) {
      if (!this.volumeSubscribed) {
        this.volumeSubscribed = true;
        this.services.get('openTradesService').subscribeCloseableVolume(this.onVolume);
      }
    } else if (!this.tradesSubscribed) {
      this.tradesSubscribed = true;
      this.services.get('openTradesService').subscribeOpenTradesEvents(this.onTrades);
    }
    this.clock.clearTimeout(this.placeTimer);
    // Position data is read after the current turn, so whatever the host writes into it during the
    // same click still counts.
    this.placeTimer = this.clock.setTimeout(() => {
      const { pageX, pageY } = this.closePartData().position;
      // For a click at pageX 500 the left edge is 326 and, at 160 wide, the right edge is 486,
      // just left of the click. A click at pageX 100 would give -74 and is held at 0.
      this.left.set(Math.max(0, pageX - 174));
      this.top.set(Math.max(0, pageY - 47));
    }, 0);
    if (!this.clickHandler) {
      this.clickHandler = true;
      this.element.nativeElement.ownerDocument.addEventListener('click', this.onWindowClick, true);
    }
    this.services.get('ui:validateInfoService').addValidateBlock(CLOSE_PART_BLOCK, true);
  }

  /**
   * Also runs on destroy, including for a pop-over that was never shown, so each step checks its
   * flag first.
   */
  private leave(): void {
    if (this.clickHandler) {
      this.clickHandler = false;
      this.element.nativeElement.ownerDocument.removeEventListener(
        'click',
        this.onWindowClick,
        true,
      );
    }
    const trades = this.services.get('openTradesService');
    if (this.tradesSubscribed) {
      this.tradesSubscribed = false;
      trades.unsubscribeOpenTradesEvents(this.onTrades);
    }
    if (this.volumeSubscribed) {
      this.volumeSubscribed = false;
      trades.unsubscribeCloseableVolume(this.onVolume);
    }
    // `find` with optional chaining lets this pass when the service is not registered.
    this.services.find('ui:validateInfoService')?.removeValidateBlock(CLOSE_PART_BLOCK);
  }

  /**
   * The field is switched off until the quote arrives, so the user can't edit a volume against the
   * bounds of the previous target.
   */
  private loadField(target: ClosePartTarget): void {
    this.enabled.set(false);
    const key = this.symbolKeyOf(target);
    this.services.get('api:forexQuoteService').loadQuote(key, (payload) => {
      // The answer may come late: if the host has moved to another target meanwhile, these bounds
      // belong to the old one and are dropped.
      if (typeof payload === 'string' || this.modifiedTrade() !== target) return;
      // A group may close what its volume data reports as closeable, a single position its full
      // volume.
      const maximum = isGroupTarget(target)
        ? Number(target.volumesData?.closeableVolume ?? 0)
        : Number(target.volume);
      const bounds = closePartBounds(payload, maximum);
      // The stepper is created once and reused, so the value listener is also added just once.
      if (this.stepper === null) {
        this.stepper = VolumeStepper(
          bounds.value,
          bounds.min,
          bounds.max,
          bounds.step,
          bounds.precision,
        );
        this.stepper.addValueListener(this.onField);
        // The starting value is reported by hand, so the host's data is filled in before the user
        // touches the field.
        this.report(bounds.value, overallVerdict(this.stepper.isValidate(bounds.value)));
      } else {
        // `onField` ignores writes made under WRITER, so the new value is reported directly. An
        // error from the stepper goes to Angular's error handler and does not break the quote
        // callback.
        try {
          this.stepper.modifyData(WRITER, bounds.value, {
            min: bounds.min,
            max: bounds.max,
            step: bounds.step,
            precision: bounds.precision,
          });
          this.report(bounds.value, overallVerdict(this.stepper.isValidate(bounds.value)));
        } catch (error) {
          this.errors.handleError(error);
        }
      }
      this.enabled.set(true);
      // The quote callback may run outside any event of this view, and `stepper` is no signal, so
      // the view is marked for checking explicitly.
      this.cdr.markForCheck();
      this.services.get('ui:refreshService').refresh();
    });
  }

  /**
   * Writes into the host's own object; there is no output event, so the host reads the result from
   * the object it passed in.
   */
  private report(value: number, valid: boolean): void {
    const data = this.closePartData();
    data.value = value;
    data.isValid = valid;
  }

  /**
   * Text that is no number, such as '12x', gives NaN and is stored as null. A change without a
   * value keeps the stored one, yet the verdict is refreshed in both cases.
   */
  private readonly onField = (writer: string, change: StepperChange): void => {
    if (writer === WRITER || this.stepper === null) return;
    const data = this.closePartData();
    if (change.value !== undefined) {
      const n = Number(change.value);
      data.value = Number.isFinite(n) ? n : null;
    }
    data.isValid = overallVerdict(this.stepper.getValidationData());
  };

  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    const target = this.modifiedTrade();
    if (target === null || isGroupTarget(target)) return;
    const same = trades.find(
      (trade) =>
        String(trade.positionId) === String(target.positionId) &&
        String(trade.orderId2) === String(target.orderId2),
    );
    if (same === undefined) return;
    if (event === DataEvent.UPDATED) {
      // Only price and profit are copied, into the existing trade object. The input keeps its
      // identity, so the effect does not run and the typed volume stays.
      target.marketPrice = same.marketPrice;
      target.profit = same.profit;
    } else if (event === DataEvent.REMOVED) {
      // The position is gone, closed here or elsewhere, so there is nothing left to close in part.
      this.hide();
      this.services.get('ui:refreshService').refresh();
    }
  };

  private readonly onVolume = (
    _event: DataEventValue,
    symbolKey: string,
    data: CloseableVolumeData | null,
  ): void => {
    const target = this.modifiedTrade();
    if (
      target === null ||
      !isGroupTarget(target) ||
      symbolKey !== target.groupingKey ||
      data === null
    ) {
      return;
    }
    // No bought shares are left in the holding, so the pop-over hides instead of offering a volume
    // of 0.
    if (data.boughtVolume === 0) {
      this.hide();
      this.services.get('ui:refreshService').refresh();
      return;
    }
    try {
      // Passes a new maximum and no value. Before the first quote there is no stepper and the call
      // is skipped; `loadField` sets the maximum then.
      this.stepper?.modifyData(WRITER, null, { max: data.closeableVolume });
    } catch (error) {
      this.errors.handleError(error);
    }
  };

  /**
   * Runs in the capture phase, ahead of the grid's handlers, so clicks on the host's buttons must
   * be let through for the host to handle.
   */
  private readonly onWindowClick = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    if (!this.visible() || target === null) return;
    if (this.element.nativeElement.contains(target) || target.closest(HOST_BUTTONS)) return;
    this.hide();
    this.services.get('ui:refreshService').refresh();
  };

  private symbolKeyOf(target: ClosePartTarget): string {
    return isGroupTarget(target) ? target.groupingKey : target.symbolKey;
  }

  /**
   * The prefix keeps a group's key apart from position ids: 'group:1_EURUSD_1' for a group, '7'
   * for a position.
   */
  private targetId(target: ClosePartTarget): string {
    return isGroupTarget(target) ? `group:${target.groupingKey}` : String(target.positionId);
  }

  /**
   * A group row carries no asset class of its own, so it is worked out from the grouping key.
   */
  private isCashStock(target: ClosePartTarget): boolean {
    const assetClass = isGroupTarget(target)
      ? SymbolKeyUtils.getAssetClassFromKey(target.groupingKey)
      : target.assetClass;
    return assetClass === AssetClass.STC;
  }
}
