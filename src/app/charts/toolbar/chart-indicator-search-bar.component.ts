/*
 * Shows a search field with a list of indicator types and opens the popup of the one chosen. The
 * entries are loaded once the restrictions are ready, then labelled in the current language, then
 * filtered by the searched text into rows, each stage a signal computed from the one before. The
 * field's text and the searched text are separate, so the list can close while the text stays. An
 * effect on the visibility flag starts and stops the timers and the document listener, so whatever
 * hides the bar only has to clear that flag.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import {
  filterIndicatorSearch,
  indicatorAddPopup,
  indicatorAddTarget,
  indicatorSearchShown,
  indicatorSearchSource,
  indicatorSeriesType,
  type XChartIndicatorListEntry,
} from '../../../core/chart/toolbar/x-chart-indicator-list';
import type { ChartToolbarMenuEntry } from '../../../core/chart/toolbar/x-chart-toolbar-types';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import { TypeaheadMatchComponent } from '../../controls/typeahead/typeahead-match.component';
import {
  TYPEAHEAD_MATCH_CHART_TEMPLATE,
  type TypeaheadMatch,
} from '../../controls/typeahead/typeahead-match';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/** The height of one row of the list, in px. */
const ROW_HEIGHT = 28;
/** The field is clicked this long after the bar shows, once it stands where it belongs. */
const FOCUS_DELAY_MS = 200;
/**
 * A second change check follows this soon after the bar is shown, well before the field is
 * clicked.
 */
const REFRESH_DELAY_MS = 1;
/**
 * Releasing one of these keys must not search again, as that would move the highlight back to the
 * first row.
 */
const ARROW_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown']);

/**
 * Counts instances across the module, so that each bar gets its own list id for aria-controls to
 * point at.
 */
let nextListId = 0;

/**
 * One list line: the match data the typeahead template draws, together with the entry to add and
 * the series type written to the data-type attribute.
 */
interface Row extends TypeaheadMatch {
  readonly entry: XChartIndicatorListEntry;
  readonly seriesType: string;
}

/**
 * The field of the left tool bar in which the user finds an indicator type by shortcut or name.
 * Choosing one opens the type's popup for the selected chart panel; the popup adds it. The list
 * stands inside the bar, so a press anywhere on the bar or its list keeps the bar open.
 */
@Component({
  selector: 'qv-chart-indicator-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TypeaheadMatchComponent],
  template: `
    @if (indicatorSearchBarVisible()) {
      <div #bar class="chart-indicator-search-bar">
        <div class="chart-indicator-search-bar-field">
          <span class="chart-indicator-search-bar-icon" aria-hidden="true"></span>
          <input
            #field
            type="text"
            class="qv-input"
            autocomplete="off"
            role="combobox"
            aria-autocomplete="list"
            [attr.aria-expanded]="rows().length > 0"
            [attr.aria-controls]="listId"
            [attr.placeholder]="'CHART.ADD_INDICATOR_PROMPT' | translate"
            [value]="query()"
            (input)="typed(field.value)"
            (click)="feed()"
            (keydown)="onKeydown($event)"
            (keyup)="onKeyup($event)"
          />
        </div>
        @if (rows().length > 0) {
          <ul #list class="chart-indicator-search-bar-list" role="listbox" [id]="listId">
            @for (row of rows(); track row.entry.type) {
              <li
                role="option"
                tabindex="-1"
                class="chart-indicator-search-bar-row"
                [class.active]="$index === active()"
                [attr.aria-selected]="$index === active()"
                [attr.data-type]="row.seriesType"
                [style.height.px]="rowHeight"
                (mouseenter)="active.set($index)"
                (click)="add(row.entry.label)"
                (keydown.enter)="add(row.entry.label)"
              >
                <qv-typeahead-match [index]="$index" [match]="row" [templateUrl]="chartRow" />
              </li>
            }
          </ul>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .chart-indicator-search-bar {
      width: 206px;
      box-sizing: border-box;
      background: var(--qv-skin-surface, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
    }
    .chart-indicator-search-bar-field {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px;
    }
    .chart-indicator-search-bar-icon {
      flex: 0 0 14px;
      height: 14px;
      box-sizing: border-box;
      border: 2px solid currentColor;
      border-radius: 50%;
      opacity: 0.6;
    }
    .qv-input {
      flex: 1 1 auto;
      min-width: 0;
      height: 24px;
      padding: 2px 6px;
      box-sizing: border-box;
    }
    .chart-indicator-search-bar-list {
      margin: 0;
      padding: 0;
      list-style: none;
      max-height: 280px;
      overflow-y: auto;
    }
    .chart-indicator-search-bar-row {
      box-sizing: border-box;
      padding: 0 6px;
      font-size: 12px;
      cursor: pointer;
      white-space: nowrap;
      overflow: hidden;
    }
    .chart-indicator-search-bar-row.active {
      background: var(--qv-skin-hover, rgba(127, 127, 127, 0.25));
    }
    .chart-indicator-search-bar-row ::ng-deep .close-item {
      display: flex;
      align-items: center;
      gap: 6px;
      height: 100%;
    }
    .chart-indicator-search-bar-row ::ng-deep .typeahead-shortcut {
      flex: 0 0 40px;
      font-weight: bold;
    }
    .chart-indicator-search-bar-row ::ng-deep .typeahead-label {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class ChartIndicatorSearchBarComponent {
  /** Shared with the tool bar: the bar hides itself after a choice, on Escape or a press outside. */
  readonly indicatorSearchBarVisible = model(false);
  /** The chart module's shared state: the selected panel and workspace the popup opens for. */
  readonly chartsConfig = input<XChartsConfig | null>(null);

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly listId = `qv-indicator-search-list-${nextListId++}`;
  protected readonly chartRow = TYPEAHEAD_MATCH_CHART_TEMPLATE;
  /**
   * The text bound to the field. It is kept apart from the searched text, so closing the list with
   * Escape does not wipe what was typed.
   */
  protected readonly query = signal('');
  /**
   * Index of the highlighted row, moved by the arrows or the mouse and set back to 0 by every
   * search.
   */
  protected readonly active = signal(0);

  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly root = inject(ROOT_EVENT_SCOPE);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  /**
   * These three queries are undefined while their elements are not rendered: the bar and field
   * while hidden, the list while it has no rows.
   */
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');

  /**
   * Empty until the restrictions are ready, so opening the bar earlier lists nothing. Filling it
   * later updates an open list by itself.
   */
  private readonly source = signal<readonly ChartToolbarMenuEntry[]>([]);
  /** Bumped when the language changes or its texts arrive, so the labels are read again. */
  private readonly language = signal(0);
  /** The text the list was last computed for; null while the list is closed. */
  private readonly searched = signal<string | null>(null);
  /**
   * The bare read of the language counter is what makes this run again after a language change;
   * without it the cached labels would stay in the old language.
   */
  private readonly shown = computed(() => {
    this.language();
    return indicatorSearchShown(this.source(), (key) => this.i18n.getFrequentString(key));
  });
  /**
   * Null and the empty string both give no rows, which is why listing everything needs a search
   * for a single space.
   */
  protected readonly rows = computed((): readonly Row[] => {
    const text = this.searched();
    if (text === null || text === '') return [];
    return filterIndicatorSearch(this.shown(), text).map((entry) => ({
      label: entry.label,
      model: entry,
      entry,
      seriesType: indicatorSeriesType(entry),
    }));
  });

  /**
   * True while the document listener is attached, so that opening or closing twice neither adds
   * nor removes it twice.
   */
  private listening = false;
  /**
   * Handles of timers that have not fired yet, kept so that closing can cancel them.
   */
  private timers: TimerHandle[] = [];
  private destroyed = false;
  /**
   * Kept as one function reference, because removing a listener works only with the same function
   * that was added.
   */
  private readonly onPress = (event: MouseEvent): void => this.pressed(event);

  constructor() {
    // One function serves both subscriptions and is kept by name, so that the destroy handler can
    // unsubscribe exactly it.
    const relabel = (): void => this.language.update((tick) => tick + 1);
    this.i18n.subscribeLanguageChange(relabel);
    this.i18n.subscribeLanguageIsReady(relabel);
    const charts = this.services.get('chartsService');
    charts.restrictionsAddReadyCallback(() => {
      // The ready callback is not unregistered on destroy, so it may still arrive afterwards and
      // has to be ignored here.
      if (this.destroyed) return;
      this.source.set(indicatorSearchSource((type) => charts.restrictionsIsFeatureAvailable(type)));
    });
    // Only the visibility flag is tracked; signals read while opening or closing must not trigger
    // this effect again. Its first run with a hidden bar goes through the closing path, which then
    // finds no timers or listener to undo.
    effect(() => {
      const visible = this.indicatorSearchBarVisible();
      untracked(() => (visible ? this.opened() : this.closed()));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.closed();
      this.i18n.unsubscribeLanguageChange(relabel);
      this.i18n.unsubscribeLanguageIsReady(relabel);
    });
  }

  /** The chosen row's label names the entry: the first shown entry with that label is added. */
  add(label: string): void {
    // Looks through all shown entries rather than the filtered rows. If two entries share a label,
    // the earlier one wins; if none has it, the bar stays open.
    const entry = this.shown().find((each) => each.label === label);
    if (entry === undefined) return;
    // The bar is reset and hidden before the popup is worked out, so it closes even when the entry
    // turns out to have no popup.
    this.query.set('');
    this.searched.set(null);
    this.indicatorSearchBarVisible.set(false);
    // Without shared state an empty object is passed on, and the target is derived as if no panel
    // or workspace were selected.
    const config = this.chartsConfig() ?? {};
    const popup = indicatorAddPopup(entry, indicatorAddTarget(config));
    if (popup === undefined) return;
    this.services
      .get('ui:popupsService')
      .addPopup(popup.id, true, true, popup.template, popup.content, popup.extraData);
  }

  protected typed(text: string): void {
    this.query.set(text);
    this.search(text);
  }

  /** A click or a key lists again; an empty field lists every entry. */
  protected feed(): void {
    // Emptying the field first searches for the empty string, which closes the list. The release
    // of that key then comes here, the text becomes a space, and the full list appears.
    const text = this.field()?.nativeElement.value ?? this.query();
    this.search(text === '' ? ' ' : text);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const count = this.rows().length;
    if (event.key === 'Escape') {
      // The key press is kept from handlers further up. The bar itself stays until the key is
      // released, so one Escape passes through both handlers.
      event.stopPropagation();
      this.searched.set(null);
      return;
    }
    // With no rows the other keys keep their browser behaviour, so Tab still leaves the field.
    if (count === 0) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        // Stepping up adds count - 1 instead of subtracting 1, so the remainder is never negative.
        // With 4 rows, up from row 0 gives (0 + 3) % 4 = 3, and down from row 3 gives (3 + 1) % 4
        // = 0.
        const step = event.key === 'ArrowDown' ? 1 : count - 1;
        this.active.update((index) => (index + step) % count);
        this.showActive();
        return;
      }
      case 'Enter':
      case 'Tab': {
        event.preventDefault();
        // The rows can shrink without a new search, for instance after a language change, and
        // leave the index past the end; then nothing is chosen.
        const row = this.rows()[this.active()];
        if (row !== undefined) this.add(row.entry.label);
        return;
      }
    }
  }

  protected onKeyup(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      this.query.set('');
      this.searched.set(null);
      this.indicatorSearchBarVisible.set(false);
      return;
    }
    // These keys did their work on the press. Searching again here would undo an arrow's move, or
    // set a searched text again after a choice has cleared it.
    if (ARROW_KEYS.has(event.key) || event.key === 'Enter' || event.key === 'Tab') return;
    this.feed();
  }

  private search(text: string): void {
    // The new result may be shorter than the old one, so the highlight starts again at the first
    // row.
    this.active.set(0);
    this.searched.set(text);
  }

  private showActive(): void {
    // List items and rows share the same order, so the index finds the element even before the
    // highlight class is redrawn. The list shows 280 / 28 = 10 rows at once, hence the scrolling.
    // The method call is optional for DOMs that lack it.
    const row = this.list()?.nativeElement.children.item(this.active());
    row?.scrollIntoView?.({ block: 'nearest' });
  }

  private opened(): void {
    if (!this.listening) {
      this.listening = true;
      this.document.addEventListener('mousedown', this.onPress);
    }
    this.later(REFRESH_DELAY_MS, () => this.changes.markForCheck());
    this.later(FOCUS_DELAY_MS, () => {
      const field = this.field()?.nativeElement;
      // The click goes through the field's own click handler and so lists the entries; the focus
      // then lets the user type at once.
      field?.click();
      field?.focus();
      this.changes.markForCheck();
    });
  }

  /**
   * Runs when the bar hides and again on destroy, so it must be harmless to repeat. Cancelling the
   * timers keeps a bar that was closed within the delay from being clicked and focused later.
   */
  private closed(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers = [];
    this.searched.set(null);
    if (!this.listening) return;
    this.listening = false;
    this.document.removeEventListener('mousedown', this.onPress);
  }

  private later(ms: number, run: () => void): void {
    const timer = this.clock.setTimeout(() => {
      // A fired timer drops its own handle first, so the array holds pending ones only.
      this.timers = this.timers.filter((each) => each !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }

  /** A press outside the bar's box, the open list included, closes it and tells the tool bar. */
  private pressed(event: MouseEvent): void {
    const bar = this.bar()?.nativeElement;
    // If the bar is not rendered there is no box to test, and the press counts as outside.
    if (bar !== undefined) {
      const box = bar.getBoundingClientRect();
      // Event and box both use viewport coordinates, so page scrolling does not matter. The edges
      // count as inside.
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (inside) return;
    }
    this.indicatorSearchBarVisible.set(false);
    // Of the ways the bar hides itself, only an outside press sends this event; a choice or Escape
    // changes just the shared flag. The listener is removed when the effect next runs, not on this
    // line.
    this.root.broadcast(ChartEvent.CLOSE_INDICATOR_TOOLBAR);
  }
}
