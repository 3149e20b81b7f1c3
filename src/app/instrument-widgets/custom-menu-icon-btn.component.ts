import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { SERVICES } from '../services';
import { TranslatePipe } from '../i18n/translate.pipe';
import { analyticsOriginOf } from './analytics-origin';
import { placementOf } from './dropdown-placement';
import { tradableVariants } from './instrument-variants';

/** What every add-to-list button carries, so that the shared menu leaves presses on them alone. */
export const TOGGLE_CUSTOM_SELECTOR = '[data-id-btn="toggleCustom"]';

/** The options the shared menu takes from a button with its "show". */
export interface CustomToggleMenuOptions {
  readonly toggleSelector?: string;
}

/**
 * The add-to-list button of one instrument. It only asks the page's one instrument menu, through
 * the bridge, to show or hide; the button and the menu never meet.
 */
@Component({
  selector: 'qv-custom-menu-icon-btn',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    type="button"
    class="qv-custom-menu-icon-btn"
    data-id-btn="toggleCustom"
    [title]="'MARKET_WATCH.ADD_TO_GROUP' | translate"
    (click)="onClick($event)"
    (dblclick)="$event.stopPropagation()"
  >
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <path
        d="M2 3h9v1.5H2zM2 7h9v1.5H2zM2 11h5v1.5H2zM12 9h1.5v2.5H16V13h-2.5v2.5H12V13H9.5v-1.5H12z"
      />
    </svg>
  </button>`,
  styles: `
    :host {
      display: inline-flex;
    }
    .qv-custom-menu-icon-btn {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--qv-skin-muted, #8b919c);
      cursor: pointer;
    }
    .qv-custom-menu-icon-btn:hover,
    .qv-custom-menu-icon-btn:focus-visible {
      color: var(--qv-skin-accent, #2f7de1);
    }
    svg {
      fill: currentColor;
    }
  `,
})
export class CustomMenuIconBtnComponent {
  /** A symbol key (that instrument alone) or a symbol name (every variant of it). */
  readonly symbol = input<string | null | undefined>(null);
  /** "2" opens the menu under the button, anything else next to it. */
  readonly positionRelativeToIcon = input<string | number | null | undefined>(null);

  private readonly services = inject(SERVICES);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The id the bridge gave the menu this button showed last. */
  private menuId: string | null = null;

  /** Worked out again only when the symbol changes. */
  protected readonly symbolKeys = computed<string[]>(() => {
    const symbol = this.symbol();
    if (!symbol) {
      return [];
    }
    const quotes = this.services.get('api:forexQuoteService');
    if (quotes.getQuoteLight(symbol) !== undefined) {
      return [symbol];
    }
    return tradableVariants(quotes.getQuotesLightBySymbolName(symbol)).map((quote) => quote.key);
  });

  protected onClick(event: MouseEvent): void {
    // The host is a list row or a tile with clicks of its own.
    event.stopPropagation();
    const button = event.currentTarget instanceof Element ? event.currentTarget : this.host;
    const placement = placementOf(button, this.positionRelativeToIcon());
    const bridge = this.services.get('ui:customToggleMenuBridge');
    if (this.menuId !== null && this.menuId === bridge.getCurrentScopeId()) {
      bridge.hideMenu(this.menuId);
      this.menuId = null;
      return;
    }
    const options: CustomToggleMenuOptions = { toggleSelector: TOGGLE_CUSTOM_SELECTOR };
    // A copy: the bridge sorts the keys it is given in place.
    this.menuId = bridge.showMenu(
      [...this.symbolKeys()],
      placement,
      analyticsOriginOf(this.host),
      options,
    );
  }
}
