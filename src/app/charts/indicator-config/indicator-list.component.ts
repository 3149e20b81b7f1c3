import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import type { XChartIndicatorEntry } from '../../../chart/pane/x-chart-pane';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** What the pane does for a row, given the row's series id. */
export type IndicatorListCallback = (seriesId: string) => void;

/**
 * The list of a pane's indicators in the pane's corner: per indicator a settings and a remove
 * button, and its name and current value, which select it. The names are the indicators' display
 * names, shown as text; one that is a translation key shows the key's text.
 */
@Component({
  selector: 'qv-indicator-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (entry of seriesList(); track entry.id) {
      <div
        class="indicator-list-item"
        [class.highlighted]="entry.highlighted"
        [class.indicator-highlighted]="entry.highlighted"
        [attr.data-series-id]="entry.id"
      >
        <button
          type="button"
          class="indicator-configure"
          [attr.title]="'CHART.SETTINGS' | translate"
          [attr.aria-label]="'CHART.SETTINGS' | translate"
          (click)="configSeriesCallback()?.(entry.id)"
        ></button>
        <button
          type="button"
          class="indicator-remove"
          [attr.title]="'CHART.REMOVE' | translate"
          [attr.aria-label]="'CHART.REMOVE' | translate"
          (click)="removeSeriesCallback()?.(entry.id)"
        ></button>
        <button
          type="button"
          class="indicator-label-area"
          [attr.title]="entry.valueLabel"
          (click)="selectSeriesCallback()?.(entry.id)"
        >
          <span class="indicator-label">{{ entry.label | translate }}</span>
          <span class="indicator-value">{{ entry.valueLabel }}</span>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .indicator-list-item {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
      min-width: 0;
    }
    button {
      border: 0;
      padding: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .indicator-label-area {
      display: flex;
      gap: 6px;
      min-width: 0;
      text-align: left;
    }
    .indicator-label {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .highlighted .indicator-label {
      color: var(--qv-skin-accent, #3b82f6);
    }
    .indicator-value {
      color: var(--qv-skin-muted, #8b919c);
    }
    .indicator-configure,
    .indicator-remove {
      flex: 0 0 14px;
      width: 14px;
      height: 14px;
      opacity: 0;
      color: var(--qv-skin-muted, #8b919c);
    }
    .indicator-list-item:hover .indicator-configure,
    .indicator-list-item:hover .indicator-remove,
    .indicator-list-item:focus-within .indicator-configure,
    .indicator-list-item:focus-within .indicator-remove,
    .highlighted .indicator-configure,
    .highlighted .indicator-remove {
      opacity: 1;
    }
    .indicator-configure::before {
      content: '\\2699';
    }
    .indicator-remove::before {
      content: '\\00d7';
    }
  `,
})
export class IndicatorListComponent {
  /** The pane's entries, replaced whole when its series change. */
  readonly seriesList = model<readonly XChartIndicatorEntry[]>([]);
  readonly configSeriesCallback = input<IndicatorListCallback | null>(null);
  readonly removeSeriesCallback = input<IndicatorListCallback | null>(null);
  readonly selectSeriesCallback = input<IndicatorListCallback | null>(null);
}
