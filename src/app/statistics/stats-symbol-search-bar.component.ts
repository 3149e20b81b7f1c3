import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  ElementRef,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import type { SearchableQuote } from '../../core/ui/symbols-search/symbols-search';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../controls/search-bar/qv-symbols-search-bar.component';
import { injectEventScope, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/** The search bar inside closes its result list on this event. */
const HIDE_LIST_EVENT = 'hideList';
const LIST_SELECTOR = '.qv-symbol-search-bar-container';

/**
 * The statistics screen's instrument search: the shared search bar over the instruments that
 * may enter the filter, marking those already in it, with an add-all link at the bottom of its
 * result list. The search stays usable when every instrument is in: the screen only says so.
 */
@Component({
  selector: 'qv-stats-symbol-search-bar',
  imports: [QvSymbolsSearchBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  styles: `
    qv-stats-symbol-search-bar {
      display: block;
    }
    .qv-stats-add-all {
      display: block;
      margin-left: auto;
      border: none;
      background: none;
      font: inherit;
      padding: 4px 8px;
      cursor: pointer;
      color: var(--qv-skin-accent, #2f7de1);
      font-size: 12px;
    }
    .qv-stats-add-all[hidden],
    .qv-symbols-bar-no-results .qv-stats-add-all {
      display: none;
    }
  `,
  template: `<qv-symbols-search-bar
      [symbols]="symbols()"
      [preferredDataProvider]="preferredDataProvider()"
      [selectCallback]="selectCallback()"
      [openCallback]="statsOpenCallback"
      [isItemAddedFunction]="isItemAdded"
      [itemTooltipFunction]="itemTooltipFunction"
      [parentModuleType]="parentModuleType()"
      [placeholder]="'SYMBOLS_SEARCH.PROMPT' | translate"
      [attr.title]="(title() | translate) || null"
      gaTarget="statistics"
    />
    <button
      #addAllLink
      type="button"
      class="qv-stats-add-all"
      [hidden]="!linkMoved()"
      (click)="addAll($event)"
    >
      {{ 'STATISTICS.ADD_ALL' | translate }}
    </button>`,
})
export class StatsSymbolSearchBarComponent<Q extends SearchableQuote> {
  readonly symbols = model<readonly Q[] | null>(null);
  readonly addedSymbols = model<readonly Q[] | null>(null);
  readonly preferredDataProvider = model<readonly Q[] | null>(null);
  readonly selectCallback = input<((res: SymbolsSearchChoice<Q>) => unknown) | null>(null);
  readonly openCallback = input<((opened: boolean) => void) | null>(null);
  readonly addAllCallback = input<(() => void) | null>(null);
  /** Every instrument is in the filter already. */
  readonly qvDisabled = input<boolean | null>(false);
  readonly parentModuleType = model<string | null>(null);

  /** The key of the search's tooltip. */
  protected readonly title = computed(() =>
    this.qvDisabled() === true ? 'STATISTICS.ALL_SYMBOLS_ADDED' : '',
  );
  protected readonly linkMoved = signal(false);

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly i18n = inject(SERVICES).get('ui:i18nService');
  private readonly events = injectEventScope();
  private readonly addAllLink = viewChild.required<ElementRef<HTMLElement>>('addAllLink');

  readonly isItemAdded = (item: Q): boolean =>
    this.addedSymbols()?.some((added) => added === item || added.key === item.key) === true;

  readonly itemTooltipFunction = (item: Q): string | null =>
    this.isItemAdded(item) ? this.i18n.getString('STATISTICS.SYMBOL_ADDED') : null;

  /** Told by the search bar on each opening and closing of its list. */
  readonly statsOpenCallback = (opened: boolean): void => {
    if (!this.linkMoved()) {
      this.moveLinkIntoList();
    }
    this.openCallback()?.(opened);
  };

  addAll(event?: Event): void {
    event?.preventDefault();
    this.addAllCallback()?.();
    this.events.broadcast(HIDE_LIST_EVENT);
  }

  private moveLinkIntoList(): void {
    const list = this.host.querySelector(LIST_SELECTOR);
    if (list === null) {
      return;
    }
    const link = this.addAllLink().nativeElement;
    link.hidden = false;
    list.appendChild(link);
    this.linkMoved.set(true);
  }
}
