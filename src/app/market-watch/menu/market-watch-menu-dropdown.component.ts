/*
 * Gives the group dropdown its DOM and its Angular lifetime, while the behaviour lives in the
 * plain class MwsMenuDropDown. Once the view exists, the host and four template elements go to
 * that class together with the service container, and it is started. Clicks in the template are
 * forwarded to it, and destroying the component disposes of it.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  type OnDestroy,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { MwsMenuDropDown } from './mws-menu-drop-down';

/**
 * The more area at the right end of the tab strip: its more box opens the panel of every
 * category, the ones whose tabs fit included.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the strip's more area holds it
  selector: '[qv-market-watch-menu-dropdown]',
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="mws-menu-more-box"
      aria-haspopup="menu"
      [attr.aria-label]="'MARKET_WATCH.MENU.ALL_LISTS' | translate"
      [attr.title]="'MARKET_WATCH.MENU.ALL_LISTS' | translate"
      (click)="toggleMenu($event)"
    >
      <span class="qv-icon mws-menu-more-icon"></span>
    </button>
    <div #panel class="mws-menu-dropdown" tabindex="-1" role="menu" style="display: none">
      <div #scrollArea class="mws-menu-dropdown-scroll">
        <div #rows class="mws-menu-dropdown-rows"></div>
      </div>
      <button
        #create
        type="button"
        class="qv-btn-link mws-menu-dropdown-create"
        role="menuitem"
        data-create-group-btn
        (click)="createWatchList()"
      >
        {{ 'MARKET_WATCH.MENU.CREATE_GROUP' | translate }}
      </button>
    </div>
  `,
  styleUrl: './market-watch-menu-dropdown.component.css',
  // The rows are built outside the template, so their rules cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-market-watch-menu-dropdown' },
})
export class MarketWatchMenuDropdownComponent implements AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  /**
   * Passed on as the more area: the panel lies inside this element, and so does the box that
   * toggles it.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scrollArea');
  private readonly rows = viewChild.required<ElementRef<HTMLElement>>('rows');
  private readonly create = viewChild.required<ElementRef<HTMLElement>>('create');
  /**
   * Null before the view is ready and again after destruction, so a click handler called at either
   * time does nothing.
   */
  private dropDown: MwsMenuDropDown | null = null;

  ngAfterViewInit(): void {
    // The required view queries throw when read before the view exists, so the dropdown is built
    // here and not in the constructor.
    this.dropDown = new MwsMenuDropDown(
      {
        more: this.host.nativeElement,
        panel: this.panel().nativeElement,
        scrollArea: this.scrollArea().nativeElement,
        rows: this.rows().nativeElement,
        createButton: this.create().nativeElement,
      },
      this.services,
    );
    this.dropDown.start();
  }

  ngOnDestroy(): void {
    // Unsubscribes from the menu service, empties the rows and hides the panel.
    this.dropDown?.dispose();
    this.dropDown = null;
  }

  /**
   * The event is optional, so code without a click at hand can toggle the panel too.
   */
  toggleMenu(event?: Event): void {
    this.dropDown?.toggleMenu(event);
  }

  createWatchList(): void {
    this.dropDown?.createWatchList();
  }
}
