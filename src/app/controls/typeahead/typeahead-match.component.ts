import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { TypeaheadHighlightPipe, TypeaheadStringLimitPipe } from './typeahead-highlight';
import {
  TYPEAHEAD_CALENDAR_DIVIDEND_SEARCH_BAR_TEMPLATE,
  TYPEAHEAD_MATCH_CHART_TEMPLATE,
  TYPEAHEAD_MATCH_EXTENDED_TEMPLATE,
  TYPEAHEAD_MATCH_TEMPLATE,
  TYPEAHEAD_SCREENS_SEARCH_BAR_TEMPLATE,
  type TypeaheadMatch,
} from './typeahead-match';

/** The fields that the row layouts read from an item, when it has them. */
interface RowItem {
  description?: unknown;
  categoryName?: unknown;
  groupName?: unknown;
  shortcut?: unknown;
  label?: unknown;
}

/**
 * One row of the list, in the layout named by its template path. The layouts are the field's
 * own: a path names one of them, and an unknown path gets the plain row. Labels and the item's
 * texts are outside text; only the highlighted parts are markup, escaped before the emphasis is
 * added and sanitised again on the way in.
 */
@Component({
  selector: 'qv-typeahead-match',
  imports: [SafeMarkupPipe, TypeaheadHighlightPipe, TypeaheadStringLimitPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (layout()) {
      @case ('extended') {
        <div [class]="exist() >= 0 ? 'exist close-item' : 'canadd close-item'">
          <div class="typeahead-row-content" [class.showInfo]="showInfo()">
            <span
              class="typeahead-label"
              [innerHTML]="match().label | typeaheadHighlight: query() | safeMarkup"
            ></span>
            <button
              type="button"
              class="info-btn"
              tabindex="-1"
              aria-label="info"
              (mouseenter)="showInfo.set(true)"
              (mouseleave)="showInfo.set(false)"
            ></button>
            <div class="info-box">
              <div
                class="typeahead-description"
                [innerHTML]="item().description | typeaheadHighlight: query() | safeMarkup"
              ></div>
              <div class="typeahead-group">{{ item().categoryName }} - {{ item().groupName }}</div>
            </div>
            <button type="button" class="close-item" tabindex="-1">
              {{ 'SYMBOLS_SEARCH.ADD' | translate }}
            </button>
          </div>
        </div>
      }
      @case ('chart') {
        <div class="canadd close-item">
          <div class="typeahead-shortcut">{{ item().shortcut }}</div>
          <div class="typeahead-label">{{ match().label | typeaheadStringLimit: 22 }}</div>
        </div>
      }
      @case ('search-bar') {
        <div class="canadd close-item">{{ item().label }}</div>
      }
      @default {
        <a tabindex="-1" [innerHTML]="match().label | typeaheadHighlight: query() | safeMarkup"></a>
      }
    }
  `,
})
export class TypeaheadMatchComponent {
  readonly index = input.required<number>();
  readonly match = input.required<TypeaheadMatch>();
  readonly query = input<string>('');
  /** The index of the in-use entry this row stands for, -1 when it is not in use. */
  readonly exist = input<number>(-1);
  readonly templateUrl = input<string | null | undefined>(TYPEAHEAD_MATCH_TEMPLATE);

  protected readonly showInfo = signal(false);

  protected readonly item = computed((): RowItem => {
    const model = this.match().model;
    return typeof model === 'object' && model !== null ? (model as RowItem) : {};
  });

  protected readonly layout = computed(() => {
    switch (this.templateUrl()) {
      case TYPEAHEAD_MATCH_EXTENDED_TEMPLATE:
        return 'extended';
      case TYPEAHEAD_MATCH_CHART_TEMPLATE:
        return 'chart';
      case TYPEAHEAD_SCREENS_SEARCH_BAR_TEMPLATE:
      case TYPEAHEAD_CALENDAR_DIVIDEND_SEARCH_BAR_TEMPLATE:
        return 'search-bar';
      default:
        return 'plain';
    }
  });
}
