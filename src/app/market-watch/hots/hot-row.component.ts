import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { TopMoversSide } from '../../../core/analysis/top-movers-side';
import type { HotRow, HotViewData } from '../../../core/market-watch/hots/hot-rows';
import { InstrumentFunctionIconsPanelComponent } from '../../instrument-widgets/instrument-function-icons-panel.component';
import { InstrumentNamePanelComponent } from '../../instrument-widgets/instrument-name-panel.component';

/** One cell of the price-change box: its label and tooltip texts, and the row field it shows. */
export interface PriceChangeCell {
  readonly label: string;
  readonly tooltip: string;
  readonly field: 'move_d1' | 'move_w1' | 'move_mn1' | 'move_mn3';
}

/** "-" stands for a change not known yet, and for a movement of exactly nothing. */
export function movementText(movement: unknown): string {
  return movement === '' || movement === 0 || movement === null || movement === undefined
    ? '-'
    : `${String(movement)}%`;
}

/**
 * One row of the hot list: the instrument with its movement, and its changes over four periods,
 * which give way to the instrument's icons while the row is pointed at, focused or active.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the list places its rows as attributes on elements it positions itself.
  selector: '[qv-hot-row]',
  imports: [InstrumentNamePanelComponent, InstrumentFunctionIconsPanelComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  // Open, so that the logo the name panel draws by hand takes the row's size; every rule is
  // held inside the row's class.
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-hot-row',
    // Focusable, so that the keyboard reaches the instrument's icons as the pointer does.
    tabindex: '0',
    '(mouseenter)': 'pointed.set(true)',
    '(mouseleave)': 'pointed.set(false)',
    '(focusin)': 'focused.set(true)',
    '(focusout)': 'focused.set(false)',
  },
  template: `
    @if (record(); as row) {
      <qv-instrument-name-panel
        class="qv-hot-name"
        show-transcluded
        data-ga-module-type="marketWatch"
        data-ga-category="HOT"
        [symbolKey]="row.symbolKey"
        [showNews]="row.newsLabel"
      >
        <span class="qv-hot-movement" [class.qv-hot-down]="row.side === losers">{{
          movement(row.movement)
        }}</span>
      </qv-instrument-name-panel>
      @if (showIcons()) {
        <qv-instrument-function-icons-panel
          class="qv-hot-icons"
          data-ga-module-type="marketWatch"
          data-ga-category="HOT"
          [symbol]="row.symbolKey"
          [rowElement]="rowId()"
        />
      } @else {
        <div class="qv-hot-changes">
          @for (cell of cells(); track cell.field) {
            <span class="qv-hot-change" [title]="cell.tooltip"
              >{{ cell.label }}: <b>{{ row[cell.field] || '-' }}</b></span
            >
          }
        </div>
      }
    }
  `,
  styles: `
    .qv-hot-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      box-sizing: border-box;
      height: 56px;
      padding: 0 8px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
    }
    .qv-hot-row:hover,
    .qv-hot-row.active {
      background: var(--qv-skin-hover, #2f3540);
    }
    .qv-hot-row:focus {
      outline: none;
    }
    .qv-hot-row:focus-visible,
    .qv-hot-row.wanted-item {
      outline: 1px solid var(--qv-skin-accent, #2f7de1);
      outline-offset: -1px;
    }
    .qv-hot-row .qv-hot-name {
      flex: 1 1 auto;
      min-width: 0;
    }
    .qv-hot-row .qv-hot-movement {
      font-variant-numeric: tabular-nums;
      font-weight: 600;
      color: var(--qv-skin-up, #1aa260);
    }
    .qv-hot-row .qv-hot-movement.qv-hot-down {
      color: var(--qv-skin-down, #d8434d);
    }
    .qv-hot-row .qv-hot-changes {
      flex: none;
      display: grid;
      grid-template-columns: repeat(2, auto);
      column-gap: 10px;
      row-gap: 2px;
      color: var(--qv-skin-muted, #8b919c);
      font-size: 11px;
      text-align: right;
    }
    .qv-hot-row .qv-hot-change b {
      display: inline-block;
      min-width: 46px;
      font-weight: 400;
      font-variant-numeric: tabular-nums;
      color: var(--qv-skin-text, #e6e8eb);
    }
    .qv-hot-row .qv-hot-name .qv-inp-logo {
      width: 28px;
      height: 28px;
    }
    .qv-hot-row .qv-inp-logo .logo-wrapper {
      width: 28px;
      height: 28px;
      overflow: hidden;
      border-radius: 50%;
    }
    .qv-hot-row .qv-inp-logo img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .qv-hot-row .qv-hot-icons {
      flex: none;
    }
  `,
})
export class HotRowComponent implements OnInit {
  readonly item = input.required<HotViewData>();
  readonly cells = input.required<readonly PriceChangeCell[]>();
  readonly rowId = input.required<string>();

  protected readonly losers = TopMoversSide.LOSERS;
  protected readonly movement = movementText;
  protected readonly pointed = signal(false);
  protected readonly focused = signal(false);
  protected readonly record = signal<HotRow | null>(null);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.host.classList.add(this.rowId());
    this.record.set(this.item().getData());
  }

  protected showIcons(): boolean {
    return this.pointed() || this.focused() || this.host.classList.contains('active');
  }
}
