/*
 * Draws a small block with an instrument's last and next rollover dates, an optional value and a
 * hover box. On init it subscribes one listener to the rollover service under the instrument's
 * name, and the listener turns an accepted answer into two dates. The dates go into signals for
 * the hover box and, where present, as formatted text into the two short lines. Change detection
 * is OnPush, so what the answers change is held in signals, and writing a signal is what redraws
 * the view. The subscription ends with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { RolloverListener } from '../../../core/market/forex-rollover-service';
import type { InstrumentInfoRolloverData } from '../../../core/market/instrument-info-rollover-strategy';
import type { XRollover } from '../../../core/market/x-rollover';
import { DateTimeFormat } from '../../../core/platform/date-time-format';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** Where the hover box stands, in window coordinates. */
interface TooltipPlace {
  left: number;
  top: number;
}

/** The box stands this far right of the icon's left edge and above its top edge. */
const TOOLTIP_SHIFT = 20;

/**
 * The dates of an instrument's last and next rollover, and the rollover value when one is given.
 * The instrument is the one named at creation. The service tells every subscriber about every
 * instrument, so only answers that name this instrument count; a later answer without a date
 * keeps the short line's text, while the hover box shows the dates of the latest answer.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'rollover-date',
  imports: [TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-rollover-date' },
  template: `<div class="qv-rollover-title">
      <span class="qv-rollover-label">{{ 'POPUP_SYMBOL_INFO.ROLLOVER' | translate }}</span>
      <span
        class="qv-info-icon-rollover qv-info-icon"
        (mouseenter)="showTooltip($event)"
        (mouseleave)="tooltip.set(null)"
        >i</span
      >
    </div>
    @if (rolloverValue() !== null && rolloverValue() !== undefined && rolloverValue() !== '') {
      <div class="qv-rollover-value">{{ rolloverValue() }}</div>
    }
    <div class="qv-rollover-last">
      {{ 'POPUP_SYMBOL_INFO.ROLLOVER_LAST_SHORT' | translate }}: {{ lastRolloverDateString() }}
    </div>
    <div class="qv-rollover-next">
      {{ 'POPUP_SYMBOL_INFO.ROLLOVER_NEXT_SHORT' | translate }}: {{ nextRolloverDateString() }}
    </div>
    <div
      class="qv-popup-tooltip-rollover"
      [style.display]="tooltip() === null ? 'none' : 'block'"
      [style.left.px]="tooltip()?.left"
      [style.top.px]="tooltip()?.top"
    >
      <div class="qv-rollover-tooltip-next">
        {{ 'POPUP_SYMBOL_INFO.ROLLOVER_NEXT' | translate }}: {{ shortDate(nextRollover()) }}
      </div>
      <div class="qv-rollover-tooltip-last">
        {{ 'POPUP_SYMBOL_INFO.ROLLOVER_LAST' | translate }}: {{ shortDate(lastRollover()) }}
      </div>
      <div
        class="qv-rollover-tooltip-text"
        [innerHTML]="'POPUP_SYMBOL_INFO.ROLLOVER_TOOLTIP' | translateMarkup"
      ></div>
    </div>`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.15rem;
    }
    .qv-rollover-title {
      display: flex;
      align-items: center;
      gap: 0.35rem;
    }
    .qv-rollover-label {
      font-weight: bold;
    }
    .qv-info-icon-rollover {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 0.95rem;
      height: 0.95rem;
      border: 1px solid var(--qv-skin-muted);
      border-radius: 50%;
      font-size: 0.7rem;
      font-style: italic;
      color: var(--qv-skin-muted);
      cursor: help;
    }
    .qv-popup-tooltip-rollover {
      position: fixed;
      z-index: 10;
      max-width: 18rem;
      padding: 0.5rem 0.65rem;
      background: var(--qv-skin-surface);
      color: var(--qv-skin-text);
      border: 1px solid var(--qv-skin-border);
      box-shadow: 0 2px 8px rgb(0 0 0 / 25%);
      pointer-events: none;
    }
    .qv-rollover-tooltip-text {
      margin-top: 0.35rem;
    }
  `,
})
export class RolloverDateComponent implements OnInit {
  readonly symbolName = input<string | null | undefined>(null);
  readonly rolloverValue = input<string | number | null | undefined>(null);
  protected readonly lastRollover = signal<Date | null>(null);
  protected readonly nextRollover = signal<Date | null>(null);
  /**
   * Starts empty, so the line shows just its label until an accepted answer brings a date.
   */
  protected readonly lastRolloverDateString = signal('');
  protected readonly nextRolloverDateString = signal('');
  protected readonly tooltip = signal<TooltipPlace | null>(null);
  private readonly services = inject(SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Held in a field as an arrow function, so it keeps `this` and stays one and the same function
   * for subscribing and unsubscribing.
   */
  private readonly listener: RolloverListener<InstrumentInfoRolloverData> = (event, data) =>
    this.answered(event, data);
  /**
   * Fixed once in ngOnInit. names() compares with this copy and not with the input, so a later
   * change of symbolName neither resubscribes nor changes which answers count.
   */
  private instrument = '';

  ngOnInit(): void {
    // A bound input has no value yet in the constructor, so the name is read here. Null, undefined
    // and an empty name all end at this check, with nothing subscribed and nothing to clean up.
    const name = this.symbolName() ?? '';
    if (name === '') {
      return;
    }
    // Must be set before subscribing: if the service answers within the call, names() would
    // otherwise compare with '' and drop that answer.
    this.instrument = name;
    const rollovers = this.services.get('api:forexRolloverService');
    rollovers.getAndSubscribeInstrumentInfoRollover(name, this.listener);
    // Uses the captured name and the same listener function, so it undoes exactly the subscription
    // made above.
    this.destroyRef.onDestroy(() =>
      rollovers.unsubscribeInstrumentInfoRollover(name, this.listener),
    );
  }

  /**
   * A null date gives an empty text, so the hover box then shows the label alone.
   */
  protected shortDate(date: Date | null): string {
    return date === null
      ? ''
      : this.services.get('ui:i18nService').formatDate(date, DateTimeFormat.DISPLAY.SHORT_DATE_DOT);
  }

  protected showTooltip(event: MouseEvent): void {
    // The listener sits on the icon, so currentTarget is the icon. It is set only while the event
    // is being handled and must be read here, not later.
    const icon = event.currentTarget as HTMLElement;
    const box = icon.getBoundingClientRect();
    // The rectangle is measured from the window's edge, which fits the box's fixed position
    // without any scroll offset. An icon at left 300, top 200 puts the box at left 320, top 180.
    this.tooltip.set({ left: box.left + TOOLTIP_SHIFT, top: box.top - TOOLTIP_SHIFT });
  }

  /**
   * Other events are dropped, and so is null data, since names() finds no name in it. A dropped
   * answer leaves dates and texts as they were.
   */
  private answered(event: DataEventValue, data: InstrumentInfoRolloverData | null): void {
    if ((event !== DataEvent.NEW && event !== DataEvent.UPDATED) || !this.names(data)) {
      return;
    }
    // An answer may carry just one of the two rollovers and still pass names(); the other date is
    // then null.
    const last = dateOf(data?.last);
    const next = dateOf(data?.next);
    this.lastRollover.set(last);
    this.nextRollover.set(next);
    const i18n = this.services.get('ui:i18nService');
    if (last !== null) {
      this.lastRolloverDateString.set(
        i18n.formatDate(last, DateTimeFormat.OWN.LONG_TEXT_DATE_TRANSLATED),
      );
    }
    if (next !== null) {
      this.nextRolloverDateString.set(
        i18n.formatDate(next, DateTimeFormat.OWN.LONG_TEXT_DATE_TRANSLATED),
      );
    }
  }

  /** Whether the answer is about this block's instrument: it names it and no other. */
  private names(data: InstrumentInfoRolloverData | null): boolean {
    // Absent rollovers and blank names are left out before comparing, so one named rollover is
    // enough. For instrument A, next A with no last passes, while next A with last B fails.
    const named = [data?.next, data?.last]
      .map((rollover) => rollover?.instrumentName)
      .filter((name) => name !== undefined && name !== null && name !== '');
    // The length check is needed because `every` is true for an empty list, which would let an
    // answer without a name through.
    return named.length > 0 && named.every((name) => name === this.instrument);
  }
}

/**
 * Gives null for a missing rollover, a time that is not a number, NaN or an infinity. Zero is
 * finite and counts as a real time, so the test must not be shortened to a truthiness check.
 */
function dateOf(rollover: XRollover | null | undefined): Date | null {
  const time = rollover?.executionDate;
  return typeof time === 'number' && Number.isFinite(time) ? new Date(time) : null;
}
