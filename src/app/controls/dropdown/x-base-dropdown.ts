/*
 * Turns a host element into a button that opens a list, and holds the items, the selection and the
 * highlighted index that the list shows. initialize must come first, since open and
 * setSelectedItems return while _config is null. Opening builds a hidden popup with one renderer
 * per item, attaches it to an overlay and listens on the document; timers then measure the list
 * and reveal it. Changes go to the fields first, and markRenderers copies them to the classes of
 * the renderers. close and destroy both take the popup down through emptyPopup.
 */
import type { OverlayRef } from '@angular/cdk/overlay';
import { TemplateRef } from '@angular/core';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { sanitiseMarkup } from '../../sanitise/safe-markup';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { attachDropdownOverlay, dropdownContainer } from './dropdown-overlay';
import { dropdownPositions } from './dropdown-positions';
import type { DropdownShortcuts, HotkeyEventType, HotkeyHandler } from './dropdown-shortcuts';
import { loadDropdownStyles } from './dropdown-styles';
import type { CompiledRenderer, DropdownTemplateCompiler } from './dropdown-template-compiler';
import type { DropdownViewScope } from './dropdown-view-scope';
import { watchRemoval } from './watch-removal';
import {
  type DropdownItemTemplate,
  type XBaseDropdownConfig,
  type XBaseDropdownOptions,
  classList,
  defaultDropdownConfig,
  mergeOptions,
} from './x-base-dropdown-config';

/** Above every listener of these keys, which all keep the default priority. */
const KEY_PRIORITY = 1000;
/**
 * onKey treats a key that is neither esc nor down as up, so a key added here needs its own branch
 * there.
 */
const KEYS = ['esc', 'down', 'up'] as const;
const KEY_EVENTS: readonly HotkeyEventType[] = ['keydown', 'keyup', 'keypress'];
/** Lets the browser lay out new renderers before the list is measured. */
const MEASURE_DELAY_MS = 1;
/** A compiled renderer is prepared once its view has settled. */
const COMPILED_PREPARE_DELAY_MS = 1;

/**
 * What one item has during one opening. The two handlers are kept so that emptyPopup can remove
 * the very functions that prepareRenderer added.
 */
interface RendererEntry<T> {
  readonly item: T;
  /**
   * Starts as an empty div that buildRenderer may swap for another element, so the list must take
   * it only after that call.
   */
  renderer: HTMLElement;
  compiled: boolean;
  view: CompiledRenderer | null;
  onClick: ((event: MouseEvent) => void) | null;
  onMove: (() => void) | null;
}

export type XDropdownConfig<T> = XBaseDropdownConfig<T, XBaseDropdown<T>>;
export type XDropdownOptions<T> = XBaseDropdownOptions<T, XBaseDropdown<T>>;

/** A field of an item, for items that are records; nothing for anything else. */
export function itemField(item: unknown, field: string): unknown {
  return item !== null && typeof item === 'object'
    ? (item as Record<string, unknown>)[field]
    : undefined;
}

/**
 * A host element made into a button that shows the current selection and opens a list of item
 * renderers. The list exists only while open and is built anew from the items at each opening.
 */
export class XBaseDropdown<T> {
  protected _isOpen = false;
  protected _items: T[] = [];
  /**
   * Null until a selection is first set; getSelectedItems turns that into an empty list.
   */
  protected _selectedItems: T[] | null = null;
  /**
   * An index into _items that setActiveIndex keeps in range; it is 0 for an empty list too.
   */
  protected _activeIndex = 0;
  /**
   * Null before initialize and after destroy, so a null check tells whether the dropdown is in
   * use.
   */
  protected _config: XDropdownConfig<T> | null = null;

  protected host: HTMLElement | null;
  protected button: HTMLElement | null = null;
  protected popup: HTMLElement | null = null;
  protected scrollContainer: HTMLElement | null = null;
  protected customViewContainer: HTMLElement | null = null;

  /** Subclasses set the default item template before the base initialises. */
  protected defaultTemplate: ((item: T) => DropdownItemTemplate<T>) | null = null;

  /**
   * Held unmerged until initialize, by which time a subclass has had the chance to set
   * defaultTemplate.
   */
  private readonly options: XDropdownOptions<T>;
  /**
   * Keyed by the value of uidField. Items without that field share the key undefined, and the last
   * one built takes the place of the others.
   */
  private readonly renderers = new Map<unknown, RendererEntry<T>>();
  /** The renderers of this opening, in item order (the cache holds one per uid). */
  private rendered: RendererEntry<T>[] = [];
  private customViewRenderer: HTMLElement | null = null;
  private scrollPane: NativeScrollPane | null = null;
  /**
   * Not null while a measuring pass is waiting, which keeps further requests from starting a
   * second one.
   */
  private scrollBarTimer: TimerHandle | null = null;
  private readonly prepareTimers = new Set<TimerHandle>();
  private overlay: OverlayRef | null = null;
  /**
   * Names added through addHostClass, so that destroy removes these and leaves the host's other
   * classes alone.
   */
  private readonly hostClasses: string[] = [];
  /**
   * The exact handlers given to the shortcuts service, needed to take them back. A list that is
   * not empty means the keys are registered.
   */
  private readonly hotkeys: [string, HotkeyEventType, HotkeyHandler][] = [];
  private stopWatchingHost: (() => void) | null = null;
  private destroyed = false;

  /**
   * Only stores its arguments; the host is not touched before initialize.
   */
  constructor(
    host: HTMLElement,
    config: XDropdownOptions<T> | null,
    protected readonly templateCompiler: DropdownTemplateCompiler | null,
    protected readonly timeoutService: Clock,
    protected readonly viewScope: DropdownViewScope,
    private readonly shortcutsService: DropdownShortcuts | null,
  ) {
    this.host = host;
    this.options = config ?? {};
  }

  initialize(): void {
    const host = this.host;
    // A second call changes nothing, as _config is already set, and neither does a call after
    // destroy.
    if (this.destroyed || host === null || this._config !== null) {
      return;
    }
    const defaults = defaultDropdownConfig<T, XBaseDropdown<T>>();
    defaults.getTemplate = this.defaultTemplate;
    const config = mergeOptions(defaults, this.options);
    // Must be set before the label is refreshed below, since selectionText gives an empty text
    // while it is null.
    this._config = config;
    loadDropdownStyles(this.viewScope.injector);
    this.addHostClass('x-base-dropdown', ...classList(config.dropdownCustomClass));
    const doc = host.ownerDocument;
    const button = doc.createElement('div');
    button.className = 'x-base-dropdown-button';
    const caret = doc.createElement('div');
    caret.className = 'x-base-dropdown-caret';
    // Whatever the host contained before is replaced.
    host.replaceChildren(button, caret);
    this.button = button;
    this.refreshSelectionLabel();
    host.addEventListener('click', this.onHostClick);
    this.stopWatchingHost = watchRemoval(host, () => this.destroy());
  }

  /**
   * Order matters here: removeListeners finds the document through host, and emptyPopup reads the
   * dispose callbacks from _config, so both fields are cleared last. closedHandler is not called
   * on this path.
   */
  destroy(): void {
    if (this.destroyed) {
      return;
    }
    // Set first, so that a callback which calls destroy or close again during the teardown returns
    // at once.
    this.destroyed = true;
    this.removeListeners();
    this.host?.removeEventListener('click', this.onHostClick);
    this.stopWatchingHost?.();
    this.stopWatchingHost = null;
    this.emptyPopup();
    this.renderers.clear();
    const host = this.host;
    if (host !== null) {
      host.classList.remove(...this.hostClasses, 'open');
      host.replaceChildren();
    }
    this.hostClasses.length = 0;
    this._isOpen = false;
    this.host = null;
    this.button = null;
    this._config = null;
  }

  open(): void {
    const config = this._config;
    if (this.destroyed || config === null || this.host === null || this._isOpen) {
      return;
    }
    // The renderers must exist before setActiveIndex marks one of them, and the popup must exist
    // before place attaches it.
    this.prepareDropdownView();
    this.setActiveIndex(0);
    this.place();
    this.host.classList.add('open');
    this._isOpen = true;
    // When a click on the host opens the list, that click has already passed the capture phase on
    // the document, so the listener added here does not see it.
    this.addListeners();
    SafeDigest.digest();
    config.openedHandler?.call(this, this);
  }

  /**
   * Also takes down a popup that prepareDropdownView built without open, and reports that to
   * closedHandler as well.
   */
  close(): void {
    const config = this._config;
    if (this.destroyed || config === null || (!this._isOpen && this.popup === null)) {
      return;
    }
    this.emptyPopup();
    this.host?.classList.remove('open');
    this._isOpen = false;
    this.removeListeners();
    // Called last, when the dropdown is fully closed, so the handler may open it again.
    config.closedHandler?.call(this, this);
  }

  setItems(items: readonly T[] | null | undefined): void {
    if (this.destroyed) {
      return;
    }
    // The given array itself is kept, not a copy; anything that is not an array counts as no
    // items. The selection is left as it is, and an open list keeps its renderers until the next
    // opening.
    this._items = Array.isArray(items) ? (items as T[]) : [];
    this._activeIndex = 0;
    this.markRenderers();
    this.refreshSelectionLabel();
  }

  refreshSelectionLabel(): void {
    const button = this.button;
    if (button === null) {
      return;
    }
    const text = this.selectionText();
    // Labels are server and user texts: shown as text, never read as markup.
    button.textContent = text;
    button.title = text;
  }

  /** A list keeps the entries that are among the items, in the items' order; a value alone is
   * stored as the only selected item. */
  setSelectedItems(value: T | readonly T[] | null | undefined, silent = false): void {
    const config = this._config;
    if (this.destroyed || config === null) {
      return;
    }
    if (Array.isArray(value)) {
      const given = value as readonly T[];
      // With items a, b, c, a given list of c, a, x is stored as a, c. Entries are compared by
      // identity, so an equal copy of an item is dropped.
      this._selectedItems = this._items.filter((item) => given.includes(item));
    } else {
      // Nothing given clears the selection rather than selecting an empty entry.
      this._selectedItems = value === null || value === undefined ? [] : [value as T];
    }
    this.markRenderers();
    this.refreshSelectionLabel();
    // Silent holds back only the handler; the marks and the label are already up to date.
    if (!silent) {
      config.selectionChangeHandler?.(this.getSelectedItems());
    }
    // A new label can change the size of the button, so an open popup is placed again. The handler
    // may have closed the list, hence the optional call.
    this.overlay?.updatePosition();
  }

  getSelectedItems(): T[] {
    // This is the stored array itself once a selection was set, so copy it before changing it, as
    // setItemSelected does.
    return this._selectedItems ?? [];
  }

  /** Creates the popup when there is none and fills it with the custom view and the items. */
  prepareDropdownView(): void {
    const config = this._config;
    const host = this.host;
    if (config === null || host === null) {
      return;
    }
    const doc = host.ownerDocument;
    if (this.popup === null) {
      const popup = doc.createElement('div');
      popup.classList.add('x-base-dropdown-popup', ...classList(config.dropdownPopupCustomClass));
      // Laid out but unseen until the list has been measured.
      popup.style.visibility = 'hidden';
      const scroll = doc.createElement('div');
      scroll.className = 'x-base-dropdown-scroll-container';
      if (config.customView) {
        const custom = doc.createElement('div');
        custom.className = 'x-base-dropdown-customview-container';
        // addFirst decides only whether the custom container stands above or below the scrolling
        // list.
        popup.append(...(config.customView.addFirst ? [custom, scroll] : [scroll, custom]));
        this.customViewContainer = custom;
      } else {
        popup.append(scroll);
      }
      dropdownContainer(doc, config.dropdownContainerSelector).appendChild(popup);
      this.popup = popup;
      this.scrollContainer = scroll;
    }
    const scroll = this.scrollContainer!;
    const customView = config.customView;
    if (customView?.createRenderer) {
      const renderer = customView.createRenderer(this);
      // A scrollable custom view moves with the items; otherwise it goes into its own container
      // outside the scrolling part and stays in sight.
      (customView.scrollable ? scroll : (this.customViewContainer ?? scroll)).appendChild(renderer);
      this.customViewRenderer = renderer;
    }
    // Starts a new list for this opening; prepareRenderer ignores entries that are not in it.
    this.rendered = [];
    for (const item of this._items) {
      const entry: RendererEntry<T> = {
        item,
        renderer: doc.createElement('div'),
        compiled: false,
        view: null,
        onClick: null,
        onMove: null,
      };
      this.renderers.set(itemField(item, config.uidField), entry);
      this.rendered.push(entry);
      this.buildRenderer(entry, config);
      // Appended after buildRenderer, which may have replaced the element in the entry.
      scroll.appendChild(entry.renderer);
      // A compiled view is refreshed now and prepared by a timer; other renderers are complete
      // already and are prepared at once.
      if (entry.compiled) {
        this.refreshCompiled(entry);
        const timer = this.timeoutService.setTimeout(() => {
          this.prepareTimers.delete(timer);
          this.prepareRenderer(entry);
        }, COMPILED_PREPARE_DELAY_MS);
        // Remembered so that closing the list before the timer fires cancels it.
        this.prepareTimers.add(timer);
      } else {
        this.prepareRenderer(entry);
      }
    }
    // Also for an empty list, which would otherwise never be shown.
    this.requestScrollBarUpdate();
  }

  /** What a click on an item does; nothing here. */
  rendererClicked(_renderer: HTMLElement, _event: MouseEvent): void {
    // Subclasses choose.
  }

  isItemSelected(item: T): boolean {
    return this.getSelectedItems().includes(item);
  }

  /** Only for an item among the items; reports the whole selection, even when it is unchanged. */
  setItemSelected(item: T, selected: boolean): void {
    if (this.destroyed || !this._items.includes(item)) {
      return;
    }
    // A copy, because the stored array must not change before setSelectedItems replaces it. That
    // call also restores the item order: with items a, b, c and c selected, adding a gives c, a
    // here and is stored as a, c.
    const list = [...this.getSelectedItems()];
    const at = list.indexOf(item);
    if (selected && at < 0) {
      list.push(item);
    } else if (!selected && at >= 0) {
      list.splice(at, 1);
    }
    this.setSelectedItems(list, false);
  }

  getItemLabel(item: T): string {
    const config = this._config;
    if (config === null) {
      return '';
    }
    // The label function wins over the field. Only null and undefined become an empty text, so a
    // label of 0 is shown as "0".
    const label = config.labelFunction
      ? config.labelFunction(item)
      : itemField(item, config.labelField);
    return label === null || label === undefined ? '' : String(label);
  }

  getIsOpen(): boolean {
    return this._isOpen;
  }

  getHost(): HTMLElement | null {
    return this.host;
  }

  getItems(): readonly T[] {
    return this._items;
  }

  getActiveIndex(): number {
    return this._activeIndex;
  }

  /** The item a renderer of the open list shows. */
  protected itemOfRenderer(renderer: HTMLElement): { item: T } | null {
    const entry = this.rendered.find((candidate) => candidate.renderer === renderer);
    // Wrapped in an object so that an item which is itself null can be told from a renderer that
    // was not found.
    return entry ? { item: entry.item } : null;
  }

  /**
   * Each name must be a single class: classList.add throws on an empty name or one with spaces.
   */
  protected addHostClass(...names: string[]): void {
    this.host?.classList.add(...names);
    this.hostClasses.push(...names);
  }

  protected selectionText(): string {
    const config = this._config;
    if (config === null) {
      return '';
    }
    const selected = this.getSelectedItems();
    // A formatter is also given the empty selection, so the placeholder is not used when there is
    // one.
    if (config.selectionFormatter) {
      return config.selectionFormatter(selected);
    }
    return selected.length > 0
      ? selected.map((item) => this.getItemLabel(item)).join(', ')
      : config.placeholder;
  }

  /**
   * Picks the content by the kind of template: an Angular template is compiled into the div, a
   * string becomes an element of cleaned markup, an element is used directly. Without a template,
   * or with an Angular template but no compiler, the item's label is shown as text.
   */
  private buildRenderer(entry: RendererEntry<T>, config: XDropdownConfig<T>): void {
    const doc = entry.renderer.ownerDocument;
    const template = config.getTemplate ? config.getTemplate(entry.item) : null;
    if (template instanceof TemplateRef && this.templateCompiler !== null) {
      // The item is offered twice, as the implicit value for a bare let- variable and under the
      // name item.
      const view = this.templateCompiler.compile(
        template,
        { $implicit: entry.item, item: entry.item },
        this.viewScope,
      );
      entry.renderer.append(...view.rootNodes);
      entry.view = view;
      entry.compiled = true;
    } else if (typeof template === 'string') {
      entry.renderer = markupElement(doc, template);
    } else if (isElement(template)) {
      // The caller's own element goes into the list, so each item needs a separate one; a node can
      // have only one parent.
      entry.renderer = template;
    } else {
      entry.renderer.textContent = this.getItemLabel(entry.item);
    }
  }

  /** The host's views at once, the new one with them; after the running refresh if one runs. */
  private refreshCompiled(entry: RendererEntry<T>): void {
    SafeDigest.scopeDigest(
      {
        detectChanges: () => {
          this.viewScope.detectChanges();
          // If the refresh was put off, emptyPopup may have destroyed the view and set it to null
          // by now.
          entry.view?.detectChanges();
        },
      },
      true,
    );
  }

  private prepareRenderer(entry: RendererEntry<T>): void {
    const config = this._config;
    // A list closed or rebuilt in the meantime no longer contains the entry, which then gets no
    // listeners.
    if (this.destroyed || config === null || !this.rendered.includes(entry)) {
      return;
    }
    const renderer = entry.renderer;
    renderer.classList.add('x-base-dropdown-popup-item');
    entry.onClick = (event: MouseEvent) => {
      // Ancestors do not get the click as it bubbles. The capturing listener on the document has
      // already seen it and let it pass as inside the popup.
      event.stopPropagation();
      this.rendererClicked(renderer, event);
    };
    entry.onMove = () => {
      // Looked up at each move, since setItems may have changed the items under an open list; an
      // item that is gone gives -1 and is ignored.
      const index = this._items.indexOf(entry.item);
      // The pointer fires many moves over one renderer; marking again is needed only when the item
      // changes.
      if (index >= 0 && index !== this._activeIndex) {
        this.setActiveIndex(index);
      }
    };
    renderer.addEventListener('click', entry.onClick);
    renderer.addEventListener('mousemove', entry.onMove);
    this.requestScrollBarUpdate();
    config.prepareRenderer?.(renderer);
  }

  private requestScrollBarUpdate(): void {
    // Every prepared renderer asks for an update, and requests made while one is waiting are
    // merged: twenty items lead to one timer.
    if (this.destroyed || this.scrollBarTimer !== null) {
      return;
    }
    this.scrollBarTimer = this.timeoutService.setTimeout(() => {
      this.scrollBarTimer = null;
      this.updateScrollBar();
    }, MEASURE_DELAY_MS);
  }

  /** The popup is shown only once its list has been measured in its scroll pane. */
  private updateScrollBar(): void {
    const popup = this.popup;
    const scroll = this.scrollContainer;
    if (this.destroyed || popup === null || scroll === null) {
      return;
    }
    // The first pass creates the pane, forces a layout and leaves the popup hidden for one more
    // timer. The next pass finds the pane and goes on to place and show the popup.
    if (this.scrollPane === null) {
      this.scrollPane = new NativeScrollPane(scroll);
      // Reading the sizes makes the browser lay the list out now.
      for (const entry of this.rendered) {
        entry.renderer.getBoundingClientRect();
      }
      scroll.getBoundingClientRect();
      this.scrollBarTimer = this.timeoutService.setTimeout(() => {
        this.scrollBarTimer = null;
        this.updateScrollBar();
      }, MEASURE_DELAY_MS);
      return;
    }
    this.overlay?.updatePosition();
    popup.style.visibility = '';
  }

  private setActiveIndex(index: number): void {
    const count = this._items.length;
    // With 3 items, 5 becomes 2 and -1 becomes 0. An empty list gives 0, where the clamp alone
    // would give -1.
    this._activeIndex = count === 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
    this.markRenderers();
  }

  private moveHighlight(step: 1 | -1): void {
    const count = this._items.length;
    if (count === 0) {
      return;
    }
    // With 3 items, a step down from index 2 gives 3, which wraps to 0 or stays at 2 when looping
    // is disabled. A step up from 0 likewise gives 2 or stays at 0.
    const noLoop = this._config?.loopForScrolledItemsDisabled === true;
    let next = this._activeIndex + step;
    if (next >= count) {
      next = noLoop ? count - 1 : 0;
    } else if (next < 0) {
      next = noLoop ? 0 : count - 1;
    }
    this.setActiveIndex(next);
  }

  private markRenderers(): void {
    const active = this._items[this._activeIndex];
    let activeRenderer: HTMLElement | null = null;
    for (const entry of this.rendered) {
      entry.renderer.classList.toggle('selected', this.isItemSelected(entry.item));
      // The length check matters after the items were emptied under an open list: active is then
      // undefined and would match a renderer whose item is undefined.
      const isActive = this._items.length > 0 && entry.item === active;
      entry.renderer.classList.toggle('active', isActive);
      // An item that occurs twice is marked at both places, but only the first is scrolled to.
      if (isActive && activeRenderer === null) {
        activeRenderer = entry.renderer;
      }
    }
    if (activeRenderer !== null) {
      this.scrollIntoView(activeRenderer);
    }
  }

  /** Only a renderer wholly out of sight is scrolled to the top; one cut at the bottom stays. */
  private scrollIntoView(renderer: HTMLElement): void {
    const pane = this.scrollContainer;
    // The pane is created by the first measuring pass, so the marking done during open does not
    // scroll.
    if (this.scrollPane === null || pane === null) {
      return;
    }
    const top = renderer.offsetTop;
    const offset = pane.scrollTop;
    // With a scroll position of 50 and a height of 100, a renderer from 20 to 50 or one starting
    // at 150 is out of sight and scrolled to. One from 140 to 170 is partly seen and stays.
    if (top + renderer.offsetHeight <= offset || top >= offset + pane.clientHeight) {
      this.scrollPane.scrollToY(top);
    }
  }

  private place(): void {
    const config = this._config;
    const host = this.host;
    const popup = this.popup;
    if (config === null || host === null || popup === null) {
      return;
    }
    // The overlay is created once per opening and reused until emptyPopup disposes of it. A host
    // width of 0 is passed as no minimum width.
    if (this.overlay === null) {
      this.overlay = attachDropdownOverlay({
        injector: this.viewScope.injector,
        container: popup.parentElement ?? host.ownerDocument.body,
        origin: host,
        positions: dropdownPositions(config.prefferredPosition),
        content: popup,
        // As wide as the button at least.
        minWidth: host.getBoundingClientRect().width || undefined,
      });
    } else {
      this.overlay.updatePosition();
    }
  }

  /** Takes the popup down with its renderers and the custom view; the dropdown stays. */
  private emptyPopup(): void {
    const config = this._config;
    const popup = this.popup;
    if (popup !== null) {
      this.overlay?.dispose();
      this.overlay = null;
      popup.remove();
      // Cancelled so that no callback of this opening runs against the next one.
      for (const timer of this.prepareTimers) {
        this.timeoutService.clearTimeout(timer);
      }
      this.prepareTimers.clear();
      this.timeoutService.clearTimeout(this.scrollBarTimer);
      this.scrollBarTimer = null;
      for (const entry of this.rendered) {
        try {
          entry.view?.destroy();
        } catch {
          // A view that fails to go is gone with the popup all the same.
        }
        entry.view = null;
        if (entry.onClick) {
          entry.renderer.removeEventListener('click', entry.onClick);
        }
        if (entry.onMove) {
          entry.renderer.removeEventListener('mousemove', entry.onMove);
        }
        entry.onClick = entry.onMove = null;
        // Without a disposeRenderer callback the entry stays in the map until its uid is built
        // again or destroy clears the map.
        if (config?.disposeRenderer) {
          config.disposeRenderer(entry.renderer);
          const uid = itemField(entry.item, config.uidField);
          // When two items share a uid, the map holds the later entry, and disposing of the
          // earlier one must not remove it.
          if (this.renderers.get(uid) === entry) {
            this.renderers.delete(uid);
          }
        }
      }
      this.rendered = [];
      this.scrollPane?.destroy();
      this.scrollPane = null;
      this.popup = null;
      this.scrollContainer = null;
      this.customViewContainer = null;
    }
    const customRenderer = this.customViewRenderer;
    if (customRenderer !== null) {
      // Cleared before the callback, so that a callback which closes the dropdown again does not
      // have the same renderer destroyed twice.
      this.customViewRenderer = null;
      config?.customView?.destroyRenderer?.(customRenderer, this);
    }
  }

  private addListeners(): void {
    const doc = this.host?.ownerDocument;
    if (!doc) {
      return;
    }
    // Capturing on the document sees a click before its target does, even if the target stops the
    // event.
    doc.addEventListener('click', this.onDocumentClick, true);
    doc.addEventListener('wheel', this.onDocumentWheel, { capture: true, passive: true });
    const shortcuts = this.shortcutsService;
    // Registers the keys once; a second set would call onKey twice for one press.
    if (shortcuts === null || this.hotkeys.length > 0) {
      return;
    }
    for (const combo of KEYS) {
      for (const kind of KEY_EVENTS) {
        // Every event of these keys is consumed while open; only the key going down acts.
        const handler: HotkeyHandler = () => {
          if (kind === 'keydown') {
            this.onKey(combo);
          }
          return false;
        };
        shortcuts.addHotkey(combo, kind, handler, KEY_PRIORITY);
        this.hotkeys.push([combo, kind, handler]);
      }
    }
  }

  private removeListeners(): void {
    const doc = this.host?.ownerDocument;
    doc?.removeEventListener('click', this.onDocumentClick, true);
    // Removal must name the same capture phase as the registration; the passive flag plays no part
    // in it.
    doc?.removeEventListener('wheel', this.onDocumentWheel, true);
    // splice(0) returns the entries and empties the list together, so the next opening registers
    // the keys again.
    for (const [combo, kind, handler] of this.hotkeys.splice(0)) {
      this.shortcutsService?.removeHotkey(combo, kind, handler);
    }
  }

  private onKey(combo: (typeof KEYS)[number]): void {
    if (!this._isOpen) {
      return;
    }
    if (combo === 'esc') {
      this.close();
    } else {
      this.moveHighlight(combo === 'down' ? 1 : -1);
    }
  }

  private isInside(target: EventTarget | null): boolean {
    const node = target as Node | null;
    // An event target need not be a node: window, for example, has no nodeType and would make
    // contains throw.
    if (node === null || typeof node.nodeType !== 'number') {
      return false;
    }
    // The host counts as inside, so a click on it gets through to onHostClick, which does the
    // closing. The popup is checked too, as it hangs in another container.
    return this.host?.contains(node) === true || this.popup?.contains(node) === true;
  }

  /**
   * The listeners are arrow functions in fields, so they keep this and stay the same reference for
   * removal.
   */
  private readonly onHostClick = (): void => {
    if (this._isOpen) {
      this.close();
    } else {
      this.open();
    }
  };

  /** An outside click closes the list and goes no further, so it triggers nothing else. */
  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (!this._isOpen || this.isInside(event.target)) {
      return;
    }
    this.close();
    event.stopPropagation();
    event.preventDefault();
  };

  /**
   * The wheel event is not cancelled, so the page still scrolls while the list closes.
   */
  private readonly onDocumentWheel = (event: WheelEvent): void => {
    if (this._isOpen && !this.isInside(event.target)) {
      this.close();
    }
  };
}

/**
 * Checks nodeType rather than instanceof, which would reject an element from another window.
 */
function isElement(value: unknown): value is HTMLElement {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

/**
 * A caller's markup as one element. Only the allowed formatting survives the cleaning; markup of
 * several parts is wrapped in a block.
 */
function markupElement(doc: Document, markup: string): HTMLElement {
  // Markup parsed in a template element is inert: its scripts do not run and its images do not
  // load there.
  const holder = doc.createElement('template');
  holder.innerHTML = sanitiseMarkup(markup, doc.defaultView);
  const content = holder.content;
  // A lone b element is returned as it is. Plain text, or text followed by an element, is wrapped,
  // and even a leading space counts as a node of its own.
  const only = content.childNodes.length === 1 ? content.firstChild : null;
  if (only !== null && only.nodeType === 1) {
    return only as HTMLElement;
  }
  const block = doc.createElement('div');
  block.append(content);
  return block;
}
