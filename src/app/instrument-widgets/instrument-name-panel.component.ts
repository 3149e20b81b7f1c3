/*
 * Turns a symbol key into a small block of display values once, at initialisation, and keeps it in
 * a signal that the template draws; with no quote for the key the signal stays null and nothing is
 * rendered. A click on the news badge first brings the news module into view in the way the
 * current layout calls for, then sets the news filter to the symbol name. The filter is set at
 * once when the module is already active, and in every case again after a delay. The delayed calls
 * share one timer, which is cleared on destruction.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { ModulesType } from '../../core/platform/modules-type';
import { AssetClass } from '../../core/protocol/asset-class';
import { QvInstrumentLogoDirective } from '../controls/small/qv-instrument-logo.directive';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { analyticsOriginOf } from './analytics-origin';

/** The news list needs a moment after it reports ready before it takes a filter. */
export const NEWS_FILTER_DELAY_MS = 100;
/**
 * The CFD badge goes by the numeric asset class, the description line by the business class text.
 * The two are independent, so an ETF quote whose business class is 'ETF' gets both.
 */
const CFD_ASSET_CLASSES: ReadonlySet<number> = new Set([AssetClass.EQ, AssetClass.ETF]);
const FUND_BUSINESS_CLASSES: ReadonlySet<string> = new Set(['ETF', 'ETF CFD']);

interface NameBlock {
  readonly symbolName: string;
  readonly displayName: string;
  readonly cfd: boolean;
  /** Only funds show their description under the name. */
  readonly descriptionLine: string | null;
  readonly tooltip: string;
}

/**
 * An instrument's logo, name, badges and, for funds, description. Its news badge brings the
 * news forward, filtered on the instrument. Made once, from the instrument as it is at creation.
 */
@Component({
  selector: 'qv-instrument-name-panel',
  imports: [TranslatePipe, QvInstrumentLogoDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (block(); as block) {
    <div class="qv-inp" [title]="block.tooltip">
      <div class="qv-inp-logo" [qv-instrument-logo]="block.symbolName"></div>
      <div class="qv-inp-text">
        <div class="qv-inp-name-line">
          <span class="qv-inp-name">{{ block.displayName }}</span>
          @if (block.cfd) {
            <span class="qv-inp-badge qv-inp-cfd">{{ 'INSTRUMENT_PANEL.CFD' | translate }}</span>
          }
          @if (showNews()) {
            <button type="button" class="qv-inp-badge qv-inp-news" (click)="onNews($event)">
              {{ 'INSTRUMENT_PANEL.NEWS' | translate }}
            </button>
          }
        </div>
        @if (block.descriptionLine !== null) {
          <div class="qv-inp-description">{{ block.descriptionLine }}</div>
        }
        @if (transcluded) {
          <ng-content />
        }
      </div>
    </div>
  }`,
  styleUrl: './instrument-panels.css',
})
export class InstrumentNamePanelComponent implements OnInit, OnDestroy {
  readonly symbolKey = input<string | null | undefined>(null);
  readonly showNews = input(false, { transform: booleanAttribute });

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The host's own content is shown under the name only when it asks with this attribute. */
  protected readonly transcluded = this.host.hasAttribute('show-transcluded');
  protected readonly block = signal<NameBlock | null>(null);
  private filterTimer: TimerHandle | null = null;

  /**
   * Inputs have no bound value yet in the constructor, so the key is read here. It is read outside
   * any effect, so a later change of the input does not rebuild the block.
   */
  ngOnInit(): void {
    const key = this.symbolKey();
    // A null, undefined or empty key skips the look-up and ends like an unknown key, with the
    // block left null.
    const quote = key ? this.services.get('api:forexQuoteService').getQuoteLight(key) : undefined;
    if (quote === undefined) {
      return;
    }
    const description = quote.symbol.description ?? '';
    const business = quote.symbolGroup?.businessAssetClass ?? '';
    // A fund without a description gets '' rather than null here, so its description line is still
    // rendered, only empty. A quote of class EQ with another business class gets the badge, a null
    // line and the description as tooltip only.
    this.block.set({
      symbolName: quote.name ?? '',
      displayName: quote.displayName ?? quote.name ?? '',
      cfd: quote.idAssetClass !== undefined && CFD_ASSET_CLASSES.has(quote.idAssetClass),
      descriptionLine: FUND_BUSINESS_CLASSES.has(business) ? description : null,
      tooltip: description,
    });
  }

  ngOnDestroy(): void {
    this.clock.clearTimeout(this.filterTimer);
  }

  protected onNews(event: MouseEvent): void {
    // The badge sits in a list row or a tile with clicks of its own.
    event.stopPropagation();
    // Without a block there is no symbol to filter on, and without a layout service nothing to
    // bring forward, so the click then ends here, untracked.
    const block = this.block();
    const layout = this.services.find('ui:layoutService');
    if (block === null || !layout) {
      return;
    }
    const news = ModulesType.NEWS;
    // The name is captured at the click, so a layout callback that comes later filters on the same
    // symbol.
    const later = (): void => this.applyFilterLater(block.symbolName);
    const maximized = layout.isAnyContainerMaximized();
    // An active module may still sit behind another maximized container, in which case it is moved
    // there first. It needs no start-up time, so its filter is applied right away.
    if (layout.getModuleIsActive(news)) {
      if (maximized && !layout.getModuleIsMaximized(news)) {
        layout.moveToMaximizeContainer(news);
      }
      this.applyFilter(block.symbolName);
    } else if (maximized && layout.getModuleIsShown(news) && !layout.getModuleIsMaximized(news)) {
      // This call takes no callback; the filter for this case comes from the delayed call after
      // the branches.
      layout.moveToMaximizeContainer(news);
    } else if (maximized && layout.getModuleIsHidden(news)) {
      layout.moveHiddenToMaximizeContainer(news, later);
    } else {
      layout.activateModule(news, later);
    }
    layout.hideAvailableTabsDropdown();
    // This covers every branch. Where the layout also runs the callback, whichever call comes last
    // restarts the wait, so the filter is set 100 ms after the later of the two.
    this.applyFilterLater(block.symbolName);
    const origin = analyticsOriginOf(this.host);
    if (origin !== null) {
      this.services
        .get('global:gaService')
        .trackEvent(origin.moduleType, origin.category, 'NEWS', block.symbolName);
    }
  }

  /** One application waits at a time: a newer one replaces it. */
  private applyFilterLater(symbolName: string): void {
    this.clock.clearTimeout(this.filterTimer);
    this.filterTimer = this.clock.setTimeout(() => {
      // The handle is dropped before the filter is applied, so the field holds a handle only while
      // a call is waiting.
      this.filterTimer = null;
      this.applyFilter(symbolName);
    }, NEWS_FILTER_DELAY_MS);
  }

  private applyFilter(symbolName: string): void {
    const filters = this.services.find('ui:newsFilterService');
    // The regular filters are emptied before the symbol is set as the temporary one, so that it
    // does not combine with them. Without a filter service both calls do nothing.
    filters?.setFilters([]);
    filters?.setTempFilters(symbolName);
  }
}
