import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * One tab per panel of the full-screen layout; choosing a tab selects that panel, its close
 * button closes it. The panels are shared records edited in place, so the bar is checked on
 * every refresh of the screen rather than on input changes only.
 */
@Component({
  selector: 'qv-chart-symbols-bar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe],
  host: { class: 'chart-symbols-bar', role: 'tablist' },
  template: `
    @for (panel of source(); track panel.uid) {
      <div
        class="chart-symbol-tab"
        role="tab"
        tabindex="0"
        [class.selected]="isSelected(panel)"
        [attr.aria-selected]="isSelected(panel)"
        [attr.data-panel-uid]="panel.uid"
        [style.max-width.%]="tabWidth()"
        (click)="choose(panel)"
        (keydown.enter)="choose(panel)"
        (keydown.space)="choose(panel); $event.preventDefault()"
      >
        <span class="chart-symbol-tab-label">{{ label(panel) }}</span>
        <button
          type="button"
          class="chart-symbol-tab-close"
          [attr.aria-label]="'LAYOUT.CLOSE' | translate"
          [attr.title]="'LAYOUT.CLOSE' | translate"
          (click)="close(panel, $event)"
        >
          ×
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: stretch;
      min-width: 0;
      height: 26px;
      overflow: hidden;
      background: var(--qv-skin-background, #1b1e24);
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .chart-symbol-tab {
      display: flex;
      flex: 1 1 0;
      align-items: center;
      gap: 4px;
      min-width: 0;
      padding: 0 4px 0 8px;
      font-size: 11px;
      color: var(--qv-skin-muted, #8a8f99);
      border-right: 1px solid var(--qv-skin-border, #3a3f4a);
      cursor: pointer;
      user-select: none;
    }
    .chart-symbol-tab:hover {
      background: var(--qv-skin-hover, #262a33);
    }
    .chart-symbol-tab.selected {
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, #22262e);
      box-shadow: inset 0 -2px 0 var(--qv-skin-accent, #2f80ed);
    }
    .chart-symbol-tab-label {
      flex: 1 1 auto;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .chart-symbol-tab-close {
      flex: 0 0 auto;
      padding: 0 3px;
      font-size: 13px;
      line-height: 16px;
      color: inherit;
      background: none;
      border: 0;
      cursor: pointer;
    }
    .chart-symbol-tab-close:hover {
      color: var(--qv-skin-down, #e0474c);
    }
  `,
})
export class ChartSymbolsBarComponent {
  readonly source = input<readonly ChartPanelRecord[]>([]);
  /** The record whose `selectModelField` a chosen tab writes. */
  readonly selectModel = input<Record<string, unknown> | null>(null);
  readonly selectModelField = input('selectedChartPanel');
  readonly tabLabelFormatter = input<((panel: ChartPanelRecord) => string) | null>(null);

  private readonly services = inject(SERVICES);
  private readonly scope = injectEventScope();
  /** The panel count of the last layout pass; the tabs share the bar's width between them. */
  private count = 0;

  constructor() {
    const view = inject(ChangeDetectorRef);
    const off = this.scope.on<[number]>(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, (_event, count) => {
      this.count = typeof count === 'number' ? count : 0;
      view.markForCheck();
    });
    inject(DestroyRef).onDestroy(off);
  }

  protected tabWidth(): number | null {
    const count = Math.max(this.count, this.source().length);
    return count > 0 ? 100 / count : null;
  }

  /** Plain text: the formatter's, else the instrument's name and the interval. */
  protected label(panel: ChartPanelRecord): string {
    const formatter = this.tabLabelFormatter();
    if (formatter !== null) return String(formatter(panel) ?? '');
    const key = panel.symbolKey ?? '';
    const quote = key === '' ? undefined : this.services.find('chartsService')?.getQuoteLight(key);
    const name = quote?.displayName ?? quote?.name ?? SymbolKeyUtils.getSymbolNameFromKey(key);
    const interval = ChartIntervalsUtils.intervalToLabel(panel.interval) ?? '';
    return [name, interval].filter((part) => part !== '').join(' ');
  }

  protected isSelected(panel: ChartPanelRecord): boolean {
    const selected = this.selectModel()?.[this.selectModelField()] as ChartPanelRecord | undefined;
    return selected !== undefined && selected !== null && selected.uid === panel.uid;
  }

  protected choose(panel: ChartPanelRecord): void {
    const model = this.selectModel();
    if (model !== null) model[this.selectModelField()] = panel;
  }

  protected close(panel: ChartPanelRecord, event: Event): void {
    // Closing a tab does not choose it.
    event.stopPropagation();
    this.scope.emit(ChartEvent.REMOVE_CHART_PANEL, panel);
  }
}
