/*
 * Draws the chooser of a currency and keeps its open state, its selection and the list's
 * horizontal place in signals that the template reads. A click on the label runs `toggle`, which
 * opens the list and listens on the document for presses; choosing an entry, pressing outside or
 * clicking the label again all end in `close`, which drops those listeners. The first opening also
 * schedules a measurement, since the list has no width until it is rendered. Destroying the
 * component removes whatever listeners and timer are still pending.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/** One currency of the contract value; `conversionRate` is the rate from the first entry to it. */
export interface ContractValueCurrency {
  /**
   * Lets `labelField` name a member other than `label` as the source of the text.
   */
  [member: string]: unknown;
  label?: string;
  type?: string;
  conversionRate?: number | string;
}

/**
 * The chooser of the contract value's currency: a label with the chosen entry that opens a list
 * of the entries, each with its conversion rate where it has one. The list is centred under the
 * label when it first opens and keeps that place; a press anywhere else closes it.
 */
@Component({
  selector: 'qv-contract-value-menu',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-contract-value-menu' },
  template: `<button
      #label
      type="button"
      class="qv-cvm-label"
      [attr.title]="'CONTRACT_VALUE_MENU.TOOLTIP' | translate"
      [attr.aria-expanded]="open()"
      (click)="toggle()"
    >
      {{ labelOf(selected()) }}
    </button>
    @if (open()) {
      <ul #list class="qv-cvm-list" role="listbox" [style.left.px]="offset()">
        @for (item of currencies(); track $index) {
          <li role="presentation">
            <button
              type="button"
              class="qv-cvm-item"
              role="option"
              [attr.aria-selected]="item === selected()"
              [class.qv-cvm-selected]="item === selected()"
              (click)="choose(item)"
            >
              <span class="qv-cvm-item-label">{{ labelOf(item) }}</span>
              @if (hasRate(item)) {
                <span
                  class="qv-cvm-rate"
                  [attr.title]="'OPEN_TRADE.CONVERSION_RATE_TOOLTIP' | translate"
                  >≈ {{ item.conversionRate }}</span
                >
                @if (currencies().length === 2) {
                  <span class="qv-cvm-pair"
                    >{{ labelOf(currencies()[0]) }}/{{ labelOf(currencies()[1]) }}</span
                  >
                }
              }
            </button>
          </li>
        }
      </ul>
    }`,
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    .qv-cvm-label {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      text-decoration: underline dotted;
      padding: 0;
    }
    .qv-cvm-list {
      position: absolute;
      top: 100%;
      z-index: 2;
      margin: 2px 0 0;
      padding: 2px 0;
      list-style: none;
      white-space: nowrap;
      background: var(--qv-skin-surface, #fff);
      color: var(--qv-skin-text, #222);
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      box-shadow: 0 2px 8px rgb(0 0 0 / 25%);
    }
    .qv-cvm-item {
      display: flex;
      width: 100%;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      gap: 0.5em;
      padding: 2px 8px;
      cursor: pointer;
    }
    .qv-cvm-item:hover,
    .qv-cvm-selected {
      background: var(--qv-skin-hover, rgb(128 128 128 / 20%));
    }
    .qv-cvm-rate,
    .qv-cvm-pair {
      opacity: 0.75;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class ContractValueMenuComponent {
  /**
   * The template marks the chosen entry by identity, so this has to be the same object as in
   * `currencies`; an equal copy shows its label but highlights nothing.
   */
  readonly selected = model<ContractValueCurrency | null>(null);
  readonly currencies = model<readonly ContractValueCurrency[]>([]);
  readonly labelField = input('label');
  /** Told of the user's choice, after the selection has changed. */
  readonly selectedCallback = output<{ item: ContractValueCurrency }>();

  protected readonly open = signal(false);
  /**
   * Null means not measured yet: the list then gets no `left` style, and `toggle` knows that it
   * still has to schedule `centre`.
   */
  protected readonly offset = signal<number | null>(null);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly label = viewChild<ElementRef<HTMLElement>>('label');
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly doc = inject(DOCUMENT);
  private readonly clock = inject(SERVICES).get('platform:clock');
  private frame: TimerHandle | null = null;

  /** Caught before the page's own handlers, which may stop the press from travelling. */
  private readonly outsidePress = (event: Event): void => {
    const target = event.target;
    // A press on the label counts as inside. Otherwise it would close the list here and the click
    // that follows would open it again.
    if (target instanceof Node && this.host.nativeElement.contains(target)) {
      return;
    }
    this.close();
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopListening();
      if (this.frame !== null) {
        this.clock.clearTimeout(this.frame);
        this.frame = null;
      }
    });
  }

  /**
   * Only a missing value gives an empty label; 0 is written as "0".
   */
  protected labelOf(item: ContractValueCurrency | null | undefined): string {
    const value = item?.[this.labelField()];
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * Tests for absence rather than truthiness, so a rate of 0 is still shown.
   */
  protected hasRate(item: ContractValueCurrency): boolean {
    return item.conversionRate !== undefined && item.conversionRate !== null;
  }

  protected toggle(): void {
    if (this.open()) {
      this.close();
      return;
    }
    this.open.set(true);
    // `stopListening` must pass the same function and the same capture flag, or the listeners
    // would stay on the document.
    this.doc.addEventListener('mousedown', this.outsidePress, true);
    this.doc.addEventListener('pointerdown', this.outsidePress, true);
    if (this.offset() === null) {
      // The list has its width only once it is in the page.
      this.frame = this.clock.setTimeout(() => {
        this.frame = null;
        this.centre();
      }, 0);
    }
  }

  protected choose(item: ContractValueCurrency): void {
    // Set before the event goes out, so that a handler reading `selected` already finds the new
    // entry.
    this.selected.set(item);
    this.selectedCallback.emit({ item });
    this.close();
  }

  private centre(): void {
    const list = this.list()?.nativeElement;
    const label = this.label()?.nativeElement;
    // If the list was closed before the timer ran, there is nothing to measure; the offset stays
    // null and the next opening tries again.
    if (list === undefined || label === undefined || this.offset() !== null) {
      return;
    }
    // Half the difference in width, in whole pixels: a list of 181 under a label of 60 gives 60.5,
    // cut to 60, so `left` is -60. A list narrower than its label gets a positive offset.
    this.offset.set(-Math.trunc((list.offsetWidth - label.offsetWidth) / 2));
  }

  /**
   * Leaves `offset` alone, which is why a reopened list keeps its place. Calling it while already
   * closed does no harm, as removing an absent listener has no effect.
   */
  private close(): void {
    this.open.set(false);
    this.stopListening();
  }

  private stopListening(): void {
    this.doc.removeEventListener('mousedown', this.outsidePress, true);
    this.doc.removeEventListener('pointerdown', this.outsidePress, true);
  }
}
