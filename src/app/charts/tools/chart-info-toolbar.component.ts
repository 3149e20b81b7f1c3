/*
 * Keeps the hint of one panel in a signal and renders it from there. SHOW_TOOLTIP_INFO is
 * broadcast, so an instance also hears messages meant for other panels and picks out its own by
 * comparing uids. An accepted message sets or clears the signal; the lines, the template and the
 * host class all derive from it, so nothing else has to be refreshed by hand.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import { chartHintLines, type ChartHint } from '../../../core/chart/chart-hint';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** What `ChartEvent.SHOW_TOOLTIP_INFO` carries: the panel, shown or not, and the hint. */
export type ChartTooltipInfoArgs = [
  panel: ChartPanelRecord | null | undefined,
  shown: boolean,
  hint?: ChartHint | null,
];

/**
 * The hint line of a panel's price pane, shown while a drawing tool runs. The hint is a typed
 * record whose parts are rendered as text: key caps, translated texts and an information icon.
 */
@Component({
  selector: 'qv-chart-info-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { class: 'chart-info-toolbar', '[class.chart-info-toolbar-shown]': 'hint() !== null' },
  template: `
    @if (hint(); as shown) {
      <div class="chart-hint">
        @for (line of lines(); track $index) {
          <div class="chart-hint-line">
            @for (part of line; track $index) {
              @switch (part.kind) {
                @case ('key') {
                  <span class="chart-hint-key">{{ part.caption }}</span>
                }
                @case ('text') {
                  <span class="chart-hint-text">{{ part.key | translate }}</span>
                }
                @case ('info') {
                  <span
                    class="chart-hint-info"
                    role="img"
                    [attr.title]="part.tooltipKey | translate"
                    [attr.aria-label]="part.tooltipKey | translate"
                    >i</span
                  >
                }
              }
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      pointer-events: none;
    }
    .chart-hint {
      display: inline-flex;
      flex-direction: column;
      gap: 2px;
      padding: 2px 6px;
      font-size: 11px;
      line-height: 16px;
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, rgba(27, 30, 36, 0.85));
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      white-space: nowrap;
    }
    .chart-hint-line {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .chart-hint-key {
      padding: 0 4px;
      font-family: monospace;
      font-size: 10px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-bottom-width: 2px;
      border-radius: 3px;
      background: var(--qv-skin-background, #1b1e24);
    }
    .chart-hint-info {
      display: inline-block;
      width: 13px;
      height: 13px;
      font-size: 9px;
      font-style: italic;
      font-weight: bold;
      line-height: 13px;
      text-align: center;
      border-radius: 50%;
      color: var(--qv-skin-background, #1b1e24);
      background: var(--qv-skin-muted, #8a8f99);
      pointer-events: auto;
      cursor: help;
    }
  `,
})
export class ChartInfoToolbarComponent {
  /**
   * While this is null no hint can be accepted, though a clear that names no panel still works.
   */
  readonly chartPanel = input<ChartPanelRecord | null>(null);

  protected readonly hint = signal<ChartHint | null>(null);
  /**
   * Splits the parts into lines at each break, so key, text, break, key becomes one line of two
   * parts and one of a single part. No hint gives an empty list.
   */
  protected readonly lines = computed(() => {
    const hint = this.hint();
    return hint === null ? [] : chartHintLines(hint);
  });

  constructor() {
    const scope = injectEventScope();
    const off = scope.on<ChartTooltipInfoArgs>(
      ChartEvent.SHOW_TOOLTIP_INFO,
      (_event, panel, shown, hint) => this.received(panel, shown, hint),
    );
    // Ends the subscription together with the component, so a later broadcast does not reach a
    // destroyed instance.
    inject(DestroyRef).onDestroy(off);
  }

  private received(
    panel: ChartPanelRecord | null | undefined,
    shown: boolean,
    hint: ChartHint | null | undefined,
  ): void {
    const own = this.chartPanel();
    // Panels match by uid, not by object identity, so another record object with the same uid
    // still counts as this panel. With p1 bound, a message for p2 gives false.
    const mine = panel !== null && panel !== undefined && own !== null && panel.uid === own.uid;
    // Strict comparison: anything other than true, even a truthy value, goes on to the clearing
    // step below.
    if (shown === true) {
      // A show for this panel without a hint leaves the current one in place; a show with a hint
      // replaces it whole.
      if (mine && hint !== null && hint !== undefined) this.hint.set(hint);
      // Without this return a show message for this panel would run on and clear the hint just
      // set.
      return;
    }
    // Clearing without a panel clears every panel's hint line.
    if (mine || panel === null || panel === undefined) this.hint.set(null);
  }
}
