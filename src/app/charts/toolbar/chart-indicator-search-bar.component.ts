import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import { XChartSeriesDataDescriptorFactory } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { ALL_INDICATOR_TYPES } from '../../../core/chart/indicators/register-indicators';
import {
  filterIndicatorList,
  indicatorDefaultKey,
  indicatorListEntries,
  mergeIndicatorDefault,
  type XChartIndicatorListEntry,
} from '../../../core/chart/toolbar/x-chart-indicator-list';
import type { XChartAddIndicatorParams } from '../../../chart/panel/x-chart-panel';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { injectTranslations } from '../../i18n/language-refresh';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { injectOutsidePress } from './outside-press';

/**
 * The list of indicator types the left tool bar opens beside its indicators item. A choice adds
 * the type to the selected chart at once, with the user's saved default of the type.
 */
@Component({
  selector: 'qv-chart-indicator-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { class: 'chart-indicator-search-bar' },
  template: `
    @if (indicatorSearchBarVisible()) {
      <div class="chart-indicator-search-bar-box">
        <input
          #field
          type="text"
          class="chart-indicator-search-bar-input"
          autocomplete="off"
          [attr.placeholder]="'CHART.INDICATORS' | translate"
          [value]="query()"
          (input)="query.set(field.value)"
          (keydown.enter)="chooseFirst()"
        />
        <div class="chart-indicator-search-bar-list" role="listbox">
          @for (entry of shown(); track entry.seriesType) {
            <div
              class="chart-indicator-search-bar-row"
              role="option"
              tabindex="-1"
              aria-selected="false"
              [attr.data-type]="entry.seriesType"
              (click)="choose(entry)"
              (keydown.enter)="choose(entry)"
            >
              <span class="chart-indicator-search-bar-shortcut">{{ entry.shortcut }}</span>
              <span class="chart-indicator-search-bar-label">{{ entry.label | translate }}</span>
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .chart-indicator-search-bar-box {
      display: flex;
      flex-direction: column;
      width: 260px;
      max-height: 360px;
      background: var(--qv-skin-surface, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      box-sizing: border-box;
    }
    .chart-indicator-search-bar-input {
      margin: 6px;
      padding: 3px 6px;
      height: 24px;
      box-sizing: border-box;
    }
    .chart-indicator-search-bar-list {
      overflow-y: auto;
    }
    .chart-indicator-search-bar-row {
      display: flex;
      gap: 8px;
      height: 26px;
      align-items: center;
      padding: 0 8px;
      white-space: nowrap;
      cursor: pointer;
    }
    .chart-indicator-search-bar-row:hover {
      background: var(--qv-skin-hover, rgba(127, 127, 127, 0.2));
    }
    .chart-indicator-search-bar-shortcut {
      flex: 0 0 56px;
      font-weight: bold;
    }
    .chart-indicator-search-bar-label {
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class ChartIndicatorSearchBarComponent {
  /** Shown or not; the bar hides itself after a choice or a press outside it. */
  readonly indicatorSearchBarVisible = model(false);

  protected readonly query = signal('');
  private readonly entries = signal<readonly XChartIndicatorListEntry[]>([]);
  /** Bumped when the language changes, since the filter matches the shown labels. */
  private readonly language = signal(0);
  protected readonly shown = computed(() => {
    this.language();
    return filterIndicatorList(this.entries(), this.query(), (entry) =>
      this.i18n.getString(entry.label),
    );
  });

  private readonly services = inject(SERVICES);
  private readonly i18n = injectTranslations();
  private readonly root = inject(ROOT_EVENT_SCOPE);
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly outsidePress = injectOutsidePress(() => {
    this.indicatorSearchBarVisible.set(false);
    this.root.broadcast(ChartEvent.CLOSE_INDICATOR_TOOLBAR);
  });

  constructor() {
    const refresh = (): void => this.language.update((tick) => tick + 1);
    this.i18n.subscribeLanguageChange(refresh);
    effect(() => {
      const visible = this.indicatorSearchBarVisible();
      untracked(() => (visible ? this.opened() : this.closed()));
    });
    effect(() => this.field()?.nativeElement.focus());
    inject(DestroyRef).onDestroy(() => this.i18n.unsubscribeLanguageChange(refresh));
  }

  protected chooseFirst(): void {
    const first = this.shown()[0];
    if (first !== undefined) this.choose(first);
  }

  protected choose(entry: XChartIndicatorListEntry): void {
    const info = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(entry.seriesType);
    if (info === undefined) return;
    const saved = this.services
      .get('api:settingsService')
      .getUserValue(indicatorDefaultKey(entry.seriesType));
    const params: XChartAddIndicatorParams = {
      ...info.params,
      config: mergeIndicatorDefault(info.params.config, saved),
    };
    this.indicatorSearchBarVisible.set(false);
    this.root.broadcast(ChartEvent.ADD_CHART_INDICATOR, params);
  }

  /** The rights and the registered types are read each time the list opens. */
  private opened(): void {
    const charts = this.services.get('chartsService');
    this.entries.set(
      indicatorListEntries(
        ALL_INDICATOR_TYPES.map((definition) => definition.seriesType),
        (seriesType) =>
          XChartSeriesDataDescriptorFactory.getDescriptor(seriesType)?.getConfigPanelInfo !==
          undefined,
        (key) => charts.restrictionsIsFeatureAvailable(key),
      ),
    );
    this.query.set('');
    this.outsidePress.start();
  }

  private closed(): void {
    this.outsidePress.stop();
  }
}
