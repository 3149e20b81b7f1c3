import { ActiveDescendantKeyManager, type Highlightable } from '@angular/cdk/a11y';
import {
  type ConnectedPosition,
  OverlayContainer,
  type OverlayRef,
  createFlexibleConnectedPositionStrategy,
  createOverlayRef,
  createRepositionScrollStrategy,
} from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import {
  type ComponentRef,
  type OnDestroy,
  type OnInit,
  Directive,
  ElementRef,
  Injector,
  booleanAttribute,
  effect,
  inject,
  input,
  inputBinding,
  model,
  numberAttribute,
  output,
  outputBinding,
  signal,
  untracked,
} from '@angular/core';
import { TypeaheadPopupComponent } from './typeahead-popup.component';
import {
  TYPEAHEAD_MATCH_EXTENDED_TEMPLATE,
  type TypeaheadIgnoreEntry,
  type TypeaheadMatch,
  typeaheadExistIndex,
} from './typeahead-match';
import { type TypeaheadParseResult, typeaheadParser } from './typeahead-parser';

/** What the host hears after a choice. */
export interface TypeaheadSelectEvent {
  $item: unknown;
  $model: unknown;
  $label: unknown;
  /** The field's text when the choice was made. */
  $oldQuery: string;
}

/** The rows above the highlighted one that the extended list keeps in view while scrolling. */
const ROWS_ABOVE = 4;
const DEFAULT_HEIGHT_ITEM = 56;
const HOT_KEYS = new Set(['Tab', 'Enter', 'Escape', 'ArrowUp', 'ArrowDown']);

const BELOW: ConnectedPosition = {
  originX: 'start',
  originY: 'bottom',
  overlayX: 'start',
  overlayY: 'top',
};
const ABOVE: ConnectedPosition = {
  originX: 'start',
  originY: 'top',
  overlayX: 'start',
  overlayY: 'bottom',
};
const CONTAINER_TOP_LEFT: ConnectedPosition = {
  originX: 'start',
  originY: 'top',
  overlayX: 'start',
  overlayY: 'top',
};

/** The key manager walks plain entries; the rows take their highlight from `activeIdx`. */
class TypeaheadOption implements Highlightable {
  readonly disabled = false;
  setActiveStyles(): void {}
  setInactiveStyles(): void {}
}

/** The page's layer for dropdowns, which stacks above the popups and the workspace. */
const DROPDOWN_CONTAINER_SELECTOR = '.dropdown-app-container';
const LAYER_CLASS = 'qv-typeahead-layer';

/**
 * A window-sized, click-through layer for the lists inside the page's dropdown container, or
 * null when the page has none (the overlay's own container at the end of the body serves then).
 * It carries the overlay container's class, so it has that container's placement and styles.
 */
function typeaheadLayer(doc: Document): HTMLElement | null {
  const container = doc.querySelector<HTMLElement>(DROPDOWN_CONTAINER_SELECTOR);
  if (container === null) {
    return null;
  }
  let layer = container.querySelector<HTMLElement>(`:scope > .${LAYER_CLASS}`);
  if (layer === null) {
    layer = doc.createElement('div');
    layer.className = `cdk-overlay-container ${LAYER_CLASS}`;
    container.appendChild(layer);
  }
  return layer;
}

/** An attribute given in markup with no value is present; one left out is absent. */
const present = (value: unknown): boolean => value !== undefined && value !== null;

let nextListId = 0;

/**
 * Turns a text input into a search field. Each change of the text searches the source list of
 * the search expression; the matches open under the input (or above it), the arrow keys move
 * the highlight, Enter or Tab takes it, Escape and a click elsewhere close the list, and a
 * search that finds nothing says so where the list would stand.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the field's own binding name
  selector: 'input[typeahead]',
  exportAs: 'typeahead',
  host: {
    role: 'combobox',
    autocomplete: 'off',
    'aria-autocomplete': 'list',
    '[attr.aria-expanded]': 'matches().length > 0',
    '[attr.aria-controls]': 'matches().length > 0 ? listId : null',
    '[attr.aria-activedescendant]': 'activeDescendant()',
    '[attr.aria-invalid]': 'invalidEditable() ? "true" : null',
    '[class.ng-invalid]': 'invalidEditable()',
    '[class.ng-invalid-editable]': 'invalidEditable()',
    '(input)': 'onInput()',
    '(blur)': 'onBlur()',
    '(keydown)': 'onKeydown($event)',
    '(document:click)': 'onDocumentClick($event)',
  },
})
export class TypeaheadDirective implements OnInit, OnDestroy {
  /** The search expression: "model (as label)? for item in source". */
  readonly typeahead = input.required<string>();
  /** What the expressions read their names from, besides the item and `$viewValue`. */
  readonly typeaheadScope = input<object | null>(null);
  /** The field's model: the text while typing, the chosen item's model value after a choice. */
  readonly typeaheadModel = model<unknown>(null);
  readonly typeaheadMinLength = input(1, { transform: numberAttribute });
  readonly typeaheadWaitMs = input(0, { transform: numberAttribute });
  readonly typeaheadEditable = input(true, { transform: booleanAttribute });
  /** True while a search runs. */
  readonly typeaheadLoading = model(false);
  readonly typeaheadOnSelect = output<TypeaheadSelectEvent>();
  readonly typeaheadInputFormatter = input<((model: unknown) => unknown) | null>(null);
  /** The list always stands in the page's overlay layer; kept for the hosts that set it. */
  readonly typeaheadAppendToBody = input(false, { transform: booleanAttribute });
  readonly typeaheadTemplateUrl = input<string | null | undefined>(undefined);
  readonly typeaheadExtended = input<unknown>(undefined);
  readonly typeaheadExtendedHeightItem = input(DEFAULT_HEIGHT_ITEM, {
    transform: numberAttribute,
  });
  readonly typeaheadExtendedIgnore = input<readonly TypeaheadIgnoreEntry[] | null>(null);
  readonly typeaheadExtendedInfo = input<unknown>(undefined);
  /** Run with the symbol after a choice and for in-use rows. */
  readonly typeaheadExtendedShowIgnore = input<((symbol: unknown) => void) | null>(null);
  readonly typeaheadExtendedExtendedsearch = input<
    ((item: unknown, query: string) => boolean) | null
  >(null);
  readonly typeaheadExtendedRelativeDefaultPosition = input<unknown>(undefined);
  /** Exactly true opens the list above the input; read once, when the field starts. */
  readonly dropdownabove = input<unknown>(false);
  /** The host's chosen symbol, emptied by Escape. */
  readonly selectedSymbol = model<unknown>(null);

  readonly matches = signal<readonly TypeaheadMatch[]>([]);
  readonly activeIdx = signal(-1);
  readonly query = signal('');
  readonly searchCalled = signal(false);
  readonly heightItem = signal(DEFAULT_HEIGHT_ITEM);
  /** The no-result panel is shown. */
  readonly noResultShown = signal(false);
  readonly invalidEditable = signal(false);
  readonly listId = `qv-typeahead-list-${nextListId++}`;

  /** For the host's source: the host's extended search for the item and the current text. */
  readonly extendedSearch = (item: unknown): boolean => {
    const search = this.typeaheadExtendedExtendedsearch();
    return search ? search(item, this.input.value) : true;
  };

  private readonly injector = inject(Injector);
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private parsed: TypeaheadParseResult | null = null;
  private above = false;
  private viewValue = '';
  private hasFocus = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private searchSeq = 0;
  /** What this field last wrote to the model, so that only outside changes are formatted. */
  private ownModel: { value: unknown } | null = null;
  private consumedKey: string | null = null;
  private overlayRef: OverlayRef | null = null;
  private popupRef: ComponentRef<TypeaheadPopupComponent> | null = null;
  private keyManager: ActiveDescendantKeyManager<TypeaheadOption> | null = null;

  constructor() {
    effect(() => {
      const value = this.typeaheadModel();
      untracked(() => {
        if (this.ownModel === null || this.ownModel.value !== value) {
          this.render(value);
        }
      });
    });
  }

  ngOnInit(): void {
    this.parsed = typeaheadParser.parse(this.typeahead());
    this.heightItem.set(
      present(this.typeaheadExtended()) ? this.typeaheadExtendedHeightItem() : DEFAULT_HEIGHT_ITEM,
    );
    this.above = this.dropdownabove() === true;
  }

  ngOnDestroy(): void {
    this.cancelWait();
    this.searchSeq++;
    this.keyManager?.destroy();
    this.overlayRef?.dispose();
    this.overlayRef = null;
    this.popupRef = null;
  }

  /** Runs a text through the field as if typed, without writing it into the input. */
  feed(text: string): void {
    this.viewValue = text;
    this.hasFocus = true;
    if (text.length >= this.typeaheadMinLength()) {
      const wait = this.typeaheadWaitMs();
      if (wait > 0) {
        this.cancelWait();
        this.waitTimer = setTimeout(() => {
          this.waitTimer = null;
          this.search(text);
        }, wait);
      } else {
        this.search(text);
      }
    } else {
      // A search still waiting for its quiet time would only be dropped as stale.
      this.cancelWait();
      this.typeaheadLoading.set(false);
      this.resetMatches();
    }
    if (this.typeaheadEditable()) {
      this.writeModel(text);
    } else if (text === '') {
      this.invalidEditable.set(false);
      this.writeModel(text);
    } else {
      this.invalidEditable.set(true);
      this.writeModel(undefined);
    }
  }

  /**
   * Whether the field used the key-up's key on its way down (a choice, a dismissal), so that a
   * helper feeding the text again on key-up does not reopen what the key just closed.
   */
  tookKey(event: KeyboardEvent): boolean {
    const took = this.consumedKey !== null && this.consumedKey === event.key;
    this.consumedKey = null;
    return took;
  }

  /** Takes the match at that index: its model value goes to the model, its label to the text. */
  select(index: number): void {
    const match = this.matches()[index];
    const parsed = this.parsed;
    if (match === undefined || parsed === null) {
      return;
    }
    const locals = { [parsed.itemName]: match.model };
    const value = parsed.modelMapper(this.typeaheadScope(), locals);
    const oldQuery = this.input.value;
    this.writeModel(value);
    this.render(value);
    this.invalidEditable.set(false);
    this.typeaheadOnSelect.emit({
      $item: match.model,
      $model: value,
      $label: match.label,
      $oldQuery: oldQuery,
    });
    this.resetMatches();
    this.input.focus();
  }

  protected activeDescendant(): string | null {
    const index = this.activeIdx();
    return this.matches().length > 0 && index >= 0 ? `${this.listId}-option-${index}` : null;
  }

  protected onInput(): void {
    this.feed(this.input.value);
  }

  protected onBlur(): void {
    this.hasFocus = false;
  }

  protected onKeydown(event: KeyboardEvent): void {
    this.consumedKey = null;
    const count = this.matches().length;
    if (count === 0 || !HOT_KEYS.has(event.key)) {
      if (event.key === 'Backspace' && this.input.value.length === 1) {
        this.searchCalled.set(false);
      }
      if (event.key === 'Escape') {
        event.stopPropagation();
        this.consumedKey = event.key;
        this.searchCalled.set(false);
        this.selectedSymbol.set('');
        this.updatePanel();
      }
      return;
    }
    event.preventDefault();
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        this.moveHighlight(event);
        return;
      case 'Enter':
      case 'Tab':
        this.consumedKey = event.key;
        this.take();
        return;
      case 'Escape':
        event.stopPropagation();
        this.consumedKey = event.key;
        this.searchCalled.set(false);
        this.selectedSymbol.set('');
        this.resetMatches();
        return;
    }
  }

  protected onDocumentClick(event: MouseEvent): void {
    const target = event.target;
    if (target === this.input) {
      if (
        present(this.typeaheadExtended()) &&
        this.input.value !== '' &&
        this.matches().length === 0
      ) {
        this.feed(this.input.value);
      }
      return;
    }
    if (
      this.onScrollBar(event) ||
      (target instanceof Element && target.closest('.info-btn') !== null)
    ) {
      return;
    }
    this.searchCalled.set(false);
    this.resetMatches();
  }

  private search(text: string): void {
    const parsed = this.parsed;
    if (parsed === null) {
      return;
    }
    const seq = ++this.searchSeq;
    this.searchCalled.set(true);
    this.typeaheadLoading.set(true);
    const failed = (): void => {
      if (seq === this.searchSeq) {
        this.resetMatches();
        this.typeaheadLoading.set(false);
      }
    };
    let result: unknown;
    try {
      result = parsed.source(this.typeaheadScope(), {
        $viewValue: text,
        extendedSearch: this.extendedSearch,
      });
    } catch {
      failed();
      return;
    }
    if (isThenable(result)) {
      result.then((items) => this.applyResult(seq, text, items), failed);
    } else {
      this.applyResult(seq, text, result);
    }
  }

  private applyResult(seq: number, text: string, items: unknown): void {
    if (seq !== this.searchSeq) {
      return;
    }
    if (text !== this.viewValue || !this.hasFocus) {
      // Dropped as stale; nothing newer runs, so nothing else would end the loading.
      this.typeaheadLoading.set(false);
      return;
    }
    const parsed = this.parsed!;
    const list = Array.isArray(items) ? (items as unknown[]) : [];
    if (list.length > 0) {
      const scope = this.typeaheadScope();
      this.activeIdx.set(0);
      this.matches.set(
        list.map((item) => ({
          label: parsed.viewMapper(scope, { [parsed.itemName]: item }),
          model: item,
        })),
      );
      this.query.set(text);
      this.keyManager?.destroy();
      this.keyManager = new ActiveDescendantKeyManager(
        list.map(() => new TypeaheadOption()),
      ).withWrap();
      this.keyManager.updateActiveItem(0);
      this.updatePanel();
    } else {
      this.resetMatches();
    }
    this.overlayRef?.updatePosition();
    this.typeaheadLoading.set(false);
  }

  private moveHighlight(event: KeyboardEvent): void {
    const manager = this.keyManager;
    if (manager === null) {
      return;
    }
    manager.updateActiveItem(this.activeIdx());
    if (event.key === 'ArrowDown') {
      manager.setNextItemActive();
    } else {
      manager.setPreviousItemActive();
    }
    const index = manager.activeItemIndex ?? 0;
    this.activeIdx.set(index);
    this.scrollToHighlight(event.key === 'ArrowDown', index);
  }

  /** The extended list scrolls by whole rows, keeping four rows above the highlight in view. */
  private scrollToHighlight(down: boolean, index: number): void {
    const popup = this.popupRef?.instance;
    const pane = popup?.scrollPane ?? null;
    if (!popup || pane === null) {
      return;
    }
    const row = this.heightItem();
    const count = this.matches().length;
    const y = popup.scrollOffset;
    if (down) {
      if (index === 0) {
        pane.scrollToTop();
      } else if (index >= ROWS_ABOVE) {
        const wanted = (index - ROWS_ABOVE) * row;
        pane.scrollToY(y > wanted ? y + row : wanted);
      }
    } else if (index === count - 1) {
      pane.scrollToY((count - 1) * row);
    } else if (index < count - ROWS_ABOVE) {
      const wanted = index * row;
      pane.scrollToY(y < wanted ? y - row : wanted);
    }
  }

  private take(): void {
    const index = this.activeIdx();
    const match = this.matches()[index];
    if (typeaheadExistIndex(this.typeaheadExtendedIgnore(), match) >= 0) {
      this.showItem(match.label);
      this.searchCalled.set(false);
      this.resetMatches();
    } else {
      this.select(index);
      if (this.typeaheadExtendedShowIgnore()) {
        this.showItem(match?.label);
      }
    }
    this.searchCalled.set(false);
    this.updatePanel();
  }

  private showItem(symbol: unknown): void {
    this.typeaheadExtendedShowIgnore()?.(symbol);
    this.input.focus();
  }

  private resetMatches(): void {
    this.matches.set([]);
    this.activeIdx.set(-1);
    this.keyManager?.destroy();
    this.keyManager = null;
    this.updatePanel();
  }

  private updatePanel(): void {
    this.noResultShown.set(this.matches().length === 0 && this.searchCalled());
    this.syncOverlay();
  }

  /** The overlay stands while there is a list or a no-result panel to show. */
  private syncOverlay(): void {
    const wanted = this.matches().length > 0 || this.noResultShown();
    if (wanted && this.popupRef === null) {
      const overlay = this.overlayRef ?? this.createOverlay();
      this.popupRef = overlay.attach(this.popupPortal());
    } else if (!wanted && this.popupRef !== null) {
      this.overlayRef?.detach();
      this.popupRef = null;
    }
  }

  private createOverlay(): OverlayRef {
    const relative = present(this.typeaheadExtendedRelativeDefaultPosition());
    const origin = relative
      ? ((this.input.offsetParent as HTMLElement | null) ?? this.input.parentElement ?? this.input)
      : this.input;
    const position = relative ? CONTAINER_TOP_LEFT : this.above ? ABOVE : BELOW;
    const layer = typeaheadLayer(this.input.ownerDocument);
    const injector = layer
      ? Injector.create({
          providers: [
            {
              provide: OverlayContainer,
              useValue: { getContainerElement: () => layer } as Partial<OverlayContainer>,
            },
          ],
          parent: this.injector,
        })
      : this.injector;
    this.overlayRef = createOverlayRef(injector, {
      positionStrategy: createFlexibleConnectedPositionStrategy(injector, origin)
        .withPositions([position])
        .withFlexibleDimensions(false)
        .withPush(false),
      scrollStrategy: createRepositionScrollStrategy(injector),
      panelClass: 'qv-typeahead-pane',
    });
    return this.overlayRef;
  }

  private popupPortal(): ComponentPortal<TypeaheadPopupComponent> {
    const extendedValue = this.typeaheadExtended();
    const extendedPresent = present(extendedValue);
    const extended = extendedPresent && (extendedValue === true || extendedValue === 'true');
    const templateUrl =
      this.typeaheadTemplateUrl() ??
      (extendedValue === 'true' || extendedValue === true
        ? TYPEAHEAD_MATCH_EXTENDED_TEMPLATE
        : undefined);
    const info = String(this.typeaheadExtendedInfo()) === 'true';
    const track = this.input.parentElement?.querySelector<HTMLElement>(':scope > [track-resize]');
    return new ComponentPortal(TypeaheadPopupComponent, null, this.injector, null, [
      inputBinding('matches', this.matches),
      inputBinding('query', this.query),
      inputBinding('active', this.activeIdx),
      // The list may still show the rows of an earlier search when the pointer moves.
      outputBinding<number>('activeChange', (index) => {
        if (index >= 0 && index < this.matches().length) {
          this.activeIdx.set(index);
        }
      }),
      inputBinding('heightItem', this.heightItem),
      inputBinding('dropdownabove', () => this.above),
      inputBinding('extended', () => extended),
      inputBinding('ignore', this.typeaheadExtendedIgnore),
      inputBinding('searchCalled', () => info && this.searchCalled()),
      inputBinding('templateUrl', () => templateUrl),
      inputBinding('listId', () => this.listId),
      inputBinding('noResult', this.noResultShown),
      inputBinding('trackElement', () => track ?? null),
      outputBinding<number>('selectMatch', (index) => this.select(index)),
      outputBinding<unknown>('showItem', (symbol) => this.showItem(symbol)),
    ]);
  }

  /** A press on the vertical scroll bar of a scrolling element of the list. */
  private onScrollBar(event: MouseEvent): boolean {
    const target = event.target;
    const pane = this.overlayRef?.overlayElement;
    if (!(target instanceof HTMLElement) || !pane?.contains(target)) {
      return false;
    }
    if (target.scrollHeight <= target.clientHeight) {
      return false;
    }
    const box = target.getBoundingClientRect();
    const contentEnd = box.left + target.clientLeft + target.clientWidth;
    return event.clientX >= contentEnd && event.clientX <= box.right;
  }

  private writeModel(value: unknown): void {
    this.ownModel = { value };
    this.typeaheadModel.set(value);
  }

  /** The text for a model value: the formatter's, the item's label, or the value itself. */
  private render(value: unknown): void {
    const text = this.format(value);
    const shown = text === null || text === undefined ? '' : String(text);
    this.input.value = shown;
    this.viewValue = shown;
  }

  private format(value: unknown): unknown {
    const formatter = this.typeaheadInputFormatter();
    if (formatter) {
      return formatter(value);
    }
    const parsed = this.parsed;
    if (parsed === null) {
      return value;
    }
    const scope = this.typeaheadScope();
    const label = parsed.viewMapper(scope, { [parsed.itemName]: value });
    const empty = parsed.viewMapper(scope, {});
    return label !== empty ? label : value;
  }

  private cancelWait(): void {
    if (this.waitTimer !== null) {
      clearTimeout(this.waitTimer);
      this.waitTimer = null;
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
