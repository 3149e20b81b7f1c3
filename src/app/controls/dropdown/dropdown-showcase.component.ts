/*
 * Renders three dropdown examples side by side: a single choice, a multiple choice and a popup
 * menu opened from code, each next to a span that shows its current outcome as text. Handlers
 * write the reported selection, or the clicked menu row, into signals, and the template reads
 * those signals back, which is what refreshes the spans under OnPush. The data-status and
 * data-keys attributes give tests fixed places to read. The menu is made, initialized and filled
 * once in the constructor, opened by the button and destroyed with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { SERVICES } from '../../services';
import { XDropdownFormatters } from './x-dropdown-formatters';
import { XDropdownPopup } from './x-dropdown-popup';
import { XcomboboxComponent } from './xcombobox.component';
import { XmultiselectComboboxWithSelectAllComponent } from './xmultiselect-combobox-with-select-all.component';

/**
 * Both field names also appear in the template as plain strings, in idField and labelField, so a
 * rename has to be made there too.
 */
interface Choice {
  id: string;
  label: string;
}

const CURRENCIES: Choice[] = [
  { id: 'eur', label: 'EUR' },
  { id: 'usd', label: 'USD' },
  { id: 'gbp', label: 'GBP' },
  { id: 'jpy', label: 'JPY' },
  { id: 'chf', label: 'CHF' },
  { id: 'aud', label: 'AUD' },
  { id: 'cad', label: 'CAD' },
  { id: 'nzd', label: 'NZD' },
  { id: 'sek', label: 'SEK' },
  { id: 'nok', label: 'NOK' },
  // A user-typed name that looks like markup: it must show as typed.
  { id: 'own', label: '<b>My list</b> & co' },
];

/**
 * The entry at index 1, Indices, is selected from the start as this very object, so reordering the
 * list changes the initial text.
 */
const CATEGORIES: Choice[] = [
  { id: 'fx', label: 'Forex' },
  { id: 'idx', label: 'Indices' },
  { id: 'cmd', label: 'Commodities' },
  { id: 'stk', label: 'Stocks' },
  { id: 'cry', label: 'Crypto' },
];

const MENU: Choice[] = [
  { id: 'buy', label: 'Buy' },
  { id: 'sell', label: 'Sell' },
  { id: 'chart', label: 'Open chart' },
];

/**
 * An empty selection reads 'none', so a status span is never blank; Forex and Indices together
 * read 'Forex, Indices'.
 */
const labelsOf = (items: readonly Choice[]): string =>
  items.length > 0 ? items.map((item) => item.label).join(', ') : 'none';

/** A page of examples that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-dropdown-showcase',
  imports: [XcomboboxComponent, XmultiselectComboboxWithSelectAllComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="qv-dropdown-showcase" [attr.data-keys]="keys">
    <div class="qv-dropdown-showcase-row">
      <qv-xcombobox
        class="qv-showcase-combobox"
        [items]="currencies"
        [selectedItem]="chosenCurrency()"
        idField="id"
        labelField="label"
        placeholder="Currency"
        [selectionChangeHandler]="onCurrency"
      />
      <span data-status="combobox">{{ currencyText() }}</span>
    </div>
    <div class="qv-dropdown-showcase-row">
      <qv-xmultiselect-combobox-with-select-all
        class="qv-showcase-multiselect"
        [items]="categories"
        [(selectedItems)]="chosenCategories"
        idField="id"
        labelField="label"
        placeholder="All categories"
        [selectionFormatter]="formatCategories"
        [selectionChangeHandler]="onCategories"
      />
      <span data-status="multiselect">{{ categoriesText() }}</span>
    </div>
    <div class="qv-dropdown-showcase-row">
      <button type="button" class="qv-showcase-menu-button" (click)="openMenu($event)">
        Menu at the pointer
      </button>
      <span data-status="popup">{{ menuText() }}</span>
    </div>
  </section>`,
  styles: `
    /* Side by side, so that an open list covers none of the other examples. */
    .qv-dropdown-showcase {
      display: flex;
      align-items: flex-start;
      gap: 48px;
      padding: 16px;
    }
    .qv-dropdown-showcase-row {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
      width: 220px;
    }
    .qv-showcase-combobox {
      width: 180px;
    }
  `,
})
export class DropdownShowcaseComponent {
  protected readonly currencies = CURRENCIES;
  protected readonly categories = CATEGORIES;
  /**
   * Starts the combobox with nothing selected; what the user picks is recorded in currencyText.
   */
  protected readonly chosenCurrency = signal<Choice | null>(null);
  protected readonly currencyText = signal('none');
  /** Refilled in place by the dropdown. */
  protected chosenCategories: Choice[] = [CATEGORIES[1]];
  /**
   * Field initializers run from top to bottom, so this must stay below chosenCategories; it starts
   * as 'Indices'.
   */
  protected readonly categoriesText = signal(labelsOf(this.chosenCategories));
  protected readonly menuText = signal('none');
  /** Whether the page's shortcuts reach the lists, for the tests' keyboard steps. */
  protected readonly keys: 'on' | 'off';

  private readonly menu: XDropdownPopup<Choice>;

  /**
   * An arrow property, because the template hands it over as a bare function and it still needs
   * this component as its this.
   */
  protected readonly onCurrency = (items: Choice[]): void => this.currencyText.set(labelsOf(items));
  protected readonly onCategories = (items: Choice[]): void =>
    this.categoriesText.set(labelsOf(items));
  protected readonly formatCategories = (items: Choice[]): string =>
    XDropdownFormatters.SELECTION.MULTI(items, 'label', null, 'All categories', 30);

  constructor() {
    const services = inject(SERVICES);
    // Asked once at construction, so a service registered later would not change data-keys.
    this.keys = services.has('ui:shortcutsService') ? 'on' : 'off';
    // The row's click handler refers to this constant from within its own initializer; that works
    // because a click can only come after the assignment is done.
    const menu: XDropdownPopup<Choice> = new XDropdownPopup<Choice>(
      {
        createRenderer: (item) => {
          const row = document.createElement('div');
          // Set as text, so a label holding angle brackets is not parsed as markup.
          row.textContent = item.label;
          row.dataset['id'] = item.id;
          row.addEventListener('click', () => {
            this.menuText.set(item.label);
            menu.close();
          });
          return row;
        },
        // Taking the row out is enough: its click listener belongs to the row and goes with it.
        destroyRenderer: (row) => row.remove(),
      },
      inject(Injector),
      services.get('platform:clock'),
    );
    menu.init();
    menu.setItems(MENU);
    this.menu = menu;
    // The popup is made in code, not by the template, so Angular would not destroy it along with
    // the view.
    inject(DestroyRef).onDestroy(() => menu.destroy());
  }

  protected openMenu(event: MouseEvent): void {
    // Opened from this click: the menu's own listeners start with the next press.
    event.stopPropagation();
    // These coordinates count from the corner of the viewport, not of the scrolled page.
    this.menu.open(null, event.clientX, event.clientY);
  }
}
