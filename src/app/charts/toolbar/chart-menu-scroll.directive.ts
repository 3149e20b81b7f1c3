import { DestroyRef, Directive, DOCUMENT, ElementRef, inject, input } from '@angular/core';
import type { PartialOptions } from 'overlayscrollbars';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import type { TimerHandle } from '../../../core/platform/clock';
import { injectUiClock } from '../../controls/dropdown-toggle/ui-clock';

export const CHART_MENU_ROW_HEIGHT = 29;
export const CHART_MENU_FRAME = 2;
const DEFAULT_MAX_ROWS = 5;
/** A sub-menu drawn conditionally is on the page a turn or two after the pointer arrives. */
const MAX_LOOKUPS = 20;

/** The sub-menu's height and whether it scrolls, for its number of rows and the row limit. */
export function chartMenuHeight(
  rows: number,
  maxRows: number,
): { height: number; scroll: boolean } {
  if (rows > maxRows)
    return { height: maxRows * CHART_MENU_ROW_HEIGHT + CHART_MENU_FRAME, scroll: true };
  return { height: Math.max(rows, 1) * CHART_MENU_ROW_HEIGHT + CHART_MENU_FRAME, scroll: false };
}

function paneOptions(scroll: boolean): PartialOptions {
  return {
    overflow: { x: 'hidden', y: scroll ? 'scroll' : 'hidden' },
    scrollbars: { visibility: scroll ? 'visible' : 'hidden', autoHide: 'never' },
  };
}

/**
 * On a context-menu entry that owns a sub-menu: sizes the sub-menu to its rows, gives it a custom
 * scroll pane beyond the row limit, and lifts it when it would pass the window's bottom.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the menus write
  selector: '[chartMenuScroll]',
  host: { '(mouseenter)': 'entered()', '(mouseleave)': 'left()' },
})
export class ChartMenuScrollDirective {
  /** The scroll id; the sub-menu inside carries it as its `data-cms-id`. */
  readonly chartMenuScroll = input<string | null | undefined>('');
  readonly cmsLength = input<number | string | null | undefined>(0);
  readonly cmsCallback = input<(() => void) | null | undefined>(null);
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the attribute the menus write
  readonly cmsMax = input<number | string | null | undefined>(undefined, { alias: 'cms-max' });

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly clock = injectUiClock();
  private scrollId: string | null = null;
  private maxRows = DEFAULT_MAX_ROWS;
  private pane: ScrollPane | null = null;
  private paneElement: HTMLElement | null = null;
  private lookup: TimerHandle | null = null;
  private hovered = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.clock.clearTimeout(this.lookup);
      this.lookup = null;
      this.pane?.destroy();
      this.pane = null;
      this.paneElement = null;
    });
  }

  protected entered(): void {
    this.hovered = true;
    this.scrollId ??= this.chartMenuScroll() ?? '';
    const max = Number(this.cmsMax() ?? Number.NaN);
    this.maxRows = Number.isFinite(max) && max >= 1 ? Math.floor(max) : DEFAULT_MAX_ROWS;
    this.cmsCallback()?.();
    this.size(0);
  }

  protected left(): void {
    this.hovered = false;
    this.clock.clearTimeout(this.lookup);
    this.lookup = null;
    const menu = this.subMenu();
    if (menu !== null) menu.style.top = '0px';
  }

  private subMenu(): HTMLElement | null {
    const id = this.scrollId;
    if (id === null) return null;
    // Compared as text, so that an id needs no escaping in a selector.
    for (const element of this.host.querySelectorAll<HTMLElement>('[data-cms-id]')) {
      if (element.getAttribute('data-cms-id') === id) return element;
    }
    return null;
  }

  private size(attempt: number): void {
    this.lookup = null;
    if (!this.hovered || this.destroyed) return;
    const menu = this.subMenu();
    if (menu === null) {
      if (attempt < MAX_LOOKUPS)
        this.lookup = this.clock.setTimeout(() => this.size(attempt + 1), 0);
      return;
    }
    const rows = Number(this.cmsLength() ?? 0);
    const { height, scroll } = chartMenuHeight(Number.isFinite(rows) ? rows : 0, this.maxRows);
    menu.style.height = `${height}px`;
    this.scrollPane(menu, scroll);
    const windowHeight = this.window?.innerHeight ?? Number.POSITIVE_INFINITY;
    const bottom = menu.getBoundingClientRect().top + height;
    if (bottom > windowHeight) menu.style.top = `${windowHeight - bottom}px`;
  }

  private scrollPane(menu: HTMLElement, scroll: boolean): void {
    if (this.pane !== null && this.paneElement !== menu) {
      this.pane.destroy();
      this.pane = null;
    }
    if (this.pane === null) {
      this.pane = new ScrollPane(menu, paneOptions(scroll));
      this.paneElement = menu;
    } else {
      this.pane.options(paneOptions(scroll));
    }
    this.pane.update(true);
  }
}
