import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import type { ScreenerMenuEntry } from '../../../core/analysis/screeners-utils';
import { KEY_ESCAPE } from '../../../core/ui/key-codes';
import { TypeaheadFocusDirective } from '../../controls/typeahead/typeahead-focus.directive';
import { TYPEAHEAD_SCREENS_SEARCH_BAR_TEMPLATE } from '../../controls/typeahead/typeahead-match';
import {
  TypeaheadDirective,
  type TypeaheadSelectEvent,
} from '../../controls/typeahead/typeahead.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** Whether a screen's label holds the typed text, taken literally, in any case. */
export function screenMatches(screen: ScreenerMenuEntry, query: string): boolean {
  // The blank after the label lets the field's own " " (an empty field) list every screen.
  return `${screen.label} `.toUpperCase().includes(query.toUpperCase());
}

/** The screener's screen selector: the current screen, and the screens in a searchable list. */
@Component({
  selector: 'qv-screens-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TypeaheadDirective, TypeaheadFocusDirective, TranslatePipe],
  host: {
    class: 'qv-screens-search-bar',
    '(document:mousedown)': 'onDocumentPress($event)',
  },
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    .qv-screens-search-bar-label {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      padding: 0;
    }
    .caret {
      display: inline-block;
      margin-left: 4px;
      border-top: 4px solid;
      border-right: 4px solid transparent;
      border-left: 4px solid transparent;
      vertical-align: middle;
    }
    .qv-screens-search-box {
      position: absolute;
      top: 100%;
      left: 0;
      z-index: 10;
    }
  `,
  template: `
    <button type="button" class="qv-screens-search-bar-label" (click)="click()">
      {{ selected()?.label }}<span class="caret"></span>
    </button>
    @if (enableSearchBar()) {
      <div #box class="qv-screens-search-box">
        <input
          #search
          type="text"
          class="form-control"
          qvTypeaheadFocus
          typeahead="screen as screen.label for screen in findScreens($viewValue)"
          typeaheadExtended="true"
          typeaheadExtendedHeightItem="30"
          [typeaheadTemplateUrl]="rowTemplate"
          [typeaheadScope]="this"
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [value]="query()"
          (input)="query.set(search.value)"
          (keyup)="keyUpHandler($event)"
          (typeaheadOnSelect)="onSelect($event)"
        />
      </div>
    }
  `,
})
export class ScreensSearchBarComponent {
  readonly screens = input.required<readonly ScreenerMenuEntry[]>();
  /** The current screen; a choice sets it to the chosen screen record. */
  readonly selected = model<ScreenerMenuEntry | null>(null);

  /** The search box is open. */
  readonly enableSearchBar = signal(false);
  /** The typed text. */
  readonly query = signal('');

  protected readonly rowTemplate = TYPEAHEAD_SCREENS_SEARCH_BAR_TEMPLATE;
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelFocus());
  }

  /** Opens or closes the box; an opened box lists every screen once it is drawn. */
  click(): void {
    this.enableSearchBar.update((open) => !open);
    this.cancelFocus();
    if (this.enableSearchBar()) {
      this.focusTimer = setTimeout(() => {
        this.focusTimer = null;
        const field = this.search()?.nativeElement;
        field?.click();
        field?.focus();
      }, 0);
    }
  }

  keyUpHandler(event: KeyboardEvent): void {
    if (event.keyCode === KEY_ESCAPE || event.key === 'Escape') {
      this.close();
    }
  }

  searchScreen(screen: ScreenerMenuEntry, query: string): boolean {
    return screenMatches(screen, query);
  }

  /** The choice of a screen by its id; the current one again changes nothing. */
  addScreen(screenId: string): void {
    const current = this.selected();
    if (current?.id !== screenId) {
      const screen = this.screens().find((entry) => entry.id === screenId);
      if (screen !== undefined) {
        this.selected.set(screen);
      }
    }
    this.close();
  }

  protected findScreens(query: string): ScreenerMenuEntry[] {
    return this.screens().filter((screen) => this.searchScreen(screen, query));
  }

  protected onSelect(event: TypeaheadSelectEvent): void {
    const screen = event.$item as ScreenerMenuEntry | null;
    if (screen !== null && typeof screen === 'object') {
      this.addScreen(screen.id);
    }
  }

  /** A press outside the box closes it; the list of matches, drawn elsewhere, is the box's own. */
  protected onDocumentPress(event: MouseEvent): void {
    if (!this.enableSearchBar()) return;
    const target = event.target;
    if (target instanceof Node && this.box()?.nativeElement.contains(target)) return;
    if (target instanceof Element && target.closest('qv-typeahead-popup') !== null) return;
    this.close();
  }

  private close(): void {
    this.cancelFocus();
    this.query.set('');
    this.enableSearchBar.set(false);
  }

  private cancelFocus(): void {
    if (this.focusTimer !== null) {
      clearTimeout(this.focusTimer);
      this.focusTimer = null;
    }
  }
}
