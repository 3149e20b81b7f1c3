import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
  type ElementRef,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import type { NewsFilterTag } from '../../../core/news/news-service-contract';
import { XmultiselectComboboxWithSelectAllComponent } from '../../controls/dropdown/xmultiselect-combobox-with-select-all.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

const LISTENER = 'filterPanel';
/** Typing is taken once it pauses this long, so that a list is not filtered on every key. */
export const NEWS_TEXT_FILTER_DELAY_MS = 400;
export const NEWS_SEARCH_MAX_LENGTH = 50;

/** The news module's filter bar: a free-text search and a choice of news tags. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'filter-panel-directive',
  imports: [TranslatePipe, XmultiselectComboboxWithSelectAllComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="news-filter-panel" [class.news-filter-disabled]="filterDisabled()">
      <label class="news-search-box">
        <span class="news-search-glyph" aria-hidden="true"></span>
        <input
          #search
          type="text"
          class="news-search-input"
          autocomplete="off"
          spellcheck="false"
          [attr.maxlength]="maxLength"
          [placeholder]="'NEWS.SEARCH_PLACEHOLDER' | translate"
          [value]="textValue()"
          [disabled]="filterDisabled()"
          (input)="onInput($event)"
        />
      </label>
      @if (!hideFilter()) {
        <qv-xmultiselect-combobox-with-select-all
          class="news-tag-filter"
          [items]="avaliableFilters()"
          [selectedItems]="selectedFilters()"
          idField="id"
          labelField="name"
          [placeholder]="'NEWS.FILTERS' | translate"
          selectAllLabelKey="NEWS.SELECT_ALL_FILTERS"
          deselectAllLabelKey="NEWS.REMOVE_ALL_FILTERS"
          dropdownPopupCustomClass="news-dropdown-popup"
          [selectionChangeHandler]="onSelection"
        />
      }
    </div>
  `,
})
export class FilterPanelComponent implements OnInit, OnDestroy {
  /** Hides the tag choice, where there is only one source or none to choose. */
  readonly hideFilter = input(false, { transform: booleanAttribute });
  /** Greys both controls. */
  readonly filterDisabled = input(false, { transform: booleanAttribute });

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly filter = this.services.get('ui:newsFilterService');
  protected readonly maxLength = NEWS_SEARCH_MAX_LENGTH;
  protected readonly avaliableFilters = signal<NewsFilterTag[]>([]);
  protected readonly selectedFilters = signal<NewsFilterTag[]>([]);
  protected readonly textValue = signal('');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');
  private textTimer: TimerHandle | null = null;
  /** The ids of the selection last handed to the tag choice or taken from it. */
  private shownIds = '';

  private readonly onTags = (tags: readonly NewsFilterTag[]): void => {
    this.avaliableFilters.set([...tags]);
    this.rebuildSelection();
  };

  private readonly onText = (text: string): void => {
    this.rebuildSelection();
    this.textValue.set(text);
    // The box may hold what was typed in capitals while the kept text is unchanged, so the
    // binding alone would leave it as typed.
    const box = this.search()?.nativeElement;
    if (box !== undefined && box.value !== text) box.value = text;
  };

  /**
   * The tag choice also reports the selection it was handed, once it has checked it against the
   * tags on offer; only a selection other than the one shown is the user's change.
   */
  protected readonly onSelection = (chosen: NewsFilterTag[]): void => {
    const copy = [...chosen];
    const ids = idsOf(copy);
    if (ids === this.shownIds) return;
    this.shownIds = ids;
    this.filter.setFilters(copy);
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.NEWS, null, 'Filters', copy.map((tag) => tag.id).join('|'));
  };

  ngOnInit(): void {
    this.services.get('newsService').subscribeInitFilterTags(this.onTags, LISTENER);
    this.filter.subscribeTempFilterChange(this.onText, LISTENER);
  }

  ngOnDestroy(): void {
    this.clock.clearTimeout(this.textTimer);
    this.textTimer = null;
    this.services.get('newsService').unsubscribeInitFilterTags(this.onTags);
    this.filter.unsubscribeTempFilterChange(this.onText);
    this.filter.setTempFilters('');
  }

  protected onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.clock.clearTimeout(this.textTimer);
    this.textTimer = this.clock.setTimeout(() => {
      this.textTimer = null;
      this.filter.setTempFilters(text);
    }, NEWS_TEXT_FILTER_DELAY_MS);
  }

  /** The chosen tags in the order of the stored ids; an id no tag on offer carries is left out. */
  private rebuildSelection(): void {
    const offered = this.avaliableFilters();
    const chosen: NewsFilterTag[] = [];
    for (const id of this.filter.getFilters()) {
      const tag = offered.find((candidate) => String(candidate.id) === String(id));
      if (tag !== undefined && !chosen.includes(tag)) chosen.push(tag);
    }
    this.shownIds = idsOf(chosen);
    this.selectedFilters.set(chosen);
  }
}

/** The tag choice orders a selection by its list, so the order tells nothing. */
function idsOf(tags: readonly NewsFilterTag[]): string {
  return JSON.stringify(tags.map((tag) => String(tag.id)).sort());
}
