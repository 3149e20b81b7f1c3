/*
 * Shows the list controls side by side, each bound to fields of this component, with a status list
 * below that prints what those fields hold. A choice travels from a control through its two-way
 * binding or callback into a field and from there into the status text, where a test can read it.
 * Most lists are fixed sample data. The instruments and the search quotes start empty and are
 * filled together when the quote service answers, after which the view is marked for checking.
 */
import { ChangeDetectorRef, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { SERVICES } from '../../services';
import { QvMultiselectComboboxComponent } from '../multiselect/qv-multiselect-combobox.component';
import { QvNumberPipe } from '../pipes/qv-number.pipe';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../search-bar/qv-symbols-search-bar.component';
import { QvCheckboxComboboxComponent } from './qv-checkbox-combobox.component';
import { QvComboboxAdvancedComponent } from './qv-combobox-advanced.component';
import { QvComboboxScrollComponent } from './qv-combobox-scroll.component';
import { QvComboboxSelectedComponent } from './qv-combobox-selected.component';
import { QvComboboxComponent } from './qv-combobox.component';
import { QvRadioComboboxComponent } from './qv-radio-combobox.component';

/**
 * The shape the sample rows share; `name` is the field the controls are told to use as label. Only
 * the line styles fill in `key`.
 */
interface Named {
  id: string;
  name: string;
  key?: string;
  dontDisplayAsSelected?: boolean;
}

/**
 * Adds the fields the tick-list selection works with. `enable` is changed on the item itself, so
 * these objects carry state and are not just labels.
 */
interface Tick extends Named {
  enable?: boolean;
  all?: boolean;
  onlyThis?: boolean;
  order?: number;
}

/**
 * A quote cut down to what the multiselect needs: an id and a text to show.
 */
interface InstrumentEntry {
  id: string;
  name: string;
}

/** A page of the list controls that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-lists-showcase',
  imports: [
    QvComboboxComponent,
    QvComboboxScrollComponent,
    QvComboboxSelectedComponent,
    QvRadioComboboxComponent,
    QvComboboxAdvancedComponent,
    QvCheckboxComboboxComponent,
    QvMultiselectComboboxComponent,
    QvSymbolsSearchBarComponent,
    QvNumberPipe,
  ],
  template: `
    <section class="qv-lists-showcase">
      <div class="qv-showcase-row">
        <div class="qv-cell" data-testid="combobox">
          <span>Period</span>
          <qv-combobox [(items)]="periods" [(selectedItem)]="period" labelField="name" />
        </div>
        <div class="qv-cell" data-testid="combobox-scroll">
          <span>Interval</span>
          <qv-combobox-scroll [(items)]="intervals" [(selectedItem)]="interval" labelField="name" />
        </div>
        <div class="qv-cell" data-testid="combobox-selected">
          <span>Layout</span>
          <qv-combobox-selected
            [(items)]="layouts"
            [(selectedItem)]="layout"
            [(selectedIndex)]="layoutIndex"
            labelField="name"
            [itemClickCallback]="onLayoutClick"
          />
        </div>
        <div class="qv-cell" data-testid="radio-combobox">
          <span>Line</span>
          <qv-radio-combobox
            [(items)]="lines"
            [(selectedItem)]="line"
            labelField="name"
            label="CHART.DEFAULT"
          />
        </div>
        <div class="qv-cell" data-testid="combobox-advanced">
          <span>Template</span>
          <qv-combobox-advanced
            [(items)]="templates"
            [(selectedItem)]="template"
            labelField="name"
            [(showInput)]="showTemplateInput"
            [(newName)]="newTemplateName"
            [removeAvailable]="canRemove"
            [removeItem]="onRemoveTemplate"
          />
        </div>
        <div class="qv-cell" data-testid="checkbox-combobox">
          <span>Impact</span>
          <qv-checkbox-combobox
            [(items)]="impacts"
            [(selectedItem)]="impactSelection"
            labelField="name"
            emptyLabel="None"
            [selectionChangeCallback]="onImpactChange"
          />
        </div>
      </div>
      <div class="qv-showcase-row">
        <div class="qv-cell" data-testid="multiselect">
          <span>Instruments</span>
          <qv-multiselect-combobox
            [(items)]="instruments"
            [(selectedItems)]="chosenInstruments"
            labelField="name"
            showSelectAll="true"
            allLabel="All instruments"
            emptyLabel="No instrument"
            qvSearchable="true"
            placeholder="Search"
            maxRows="6"
            [(selectionChangeCallback)]="onInstrumentsChange"
          />
        </div>
        <div class="qv-search-cell" data-testid="search-bar">
          <span>Find</span>
          <qv-symbols-search-bar
            [(symbols)]="quotes"
            placeholder="Search instruments"
            [selectCallback]="onSearchChoice"
          />
        </div>
        <div data-testid="numbers" class="qv-numbers">
          {{ 1234.5 | qvNumber }} · {{ 2500000 | qvNumber }} · {{ 12.345 | qvNumber }}
        </div>
      </div>
      <dl class="qv-status">
        <dt>Period</dt>
        <dd data-status="combobox">{{ period?.name }}</dd>
        <dt>Interval</dt>
        <dd data-status="combobox-scroll">{{ interval?.name }}</dd>
        <dt>Layout</dt>
        <dd data-status="combobox-selected">
          {{ layout?.name }} / {{ layoutIndex }} / {{ clicked }}
        </dd>
        <dt>Line</dt>
        <dd data-status="radio-combobox">{{ line?.name }}</dd>
        <dt>Template</dt>
        <dd data-status="combobox-advanced">{{ templateName() }}</dd>
        <dt>Impact</dt>
        <dd data-status="checkbox-combobox">{{ names(impactSelection) }}</dd>
        <dt>Instruments</dt>
        <dd data-status="multiselect">
          {{ chosenInstruments.length }}: {{ names(chosenInstruments) }}
        </dd>
        <dt>Found</dt>
        <dd data-status="search-bar">{{ found }}</dd>
      </dl>
    </section>
  `,
  styles: `
    .qv-lists-showcase {
      box-sizing: border-box;
      min-height: 100vh;
      padding: 16px;
      background: var(--qv-skin-background, #1b1e24);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
    }
    .qv-showcase-row {
      display: flex;
      flex-wrap: wrap;
      align-items: flex-start;
      gap: 20px;
      margin-bottom: 24px;
    }
    .qv-cell,
    .qv-search-cell {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .qv-numbers {
      align-self: center;
    }
    .qv-status {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 2px 12px;
      margin-top: 260px;
    }
    .qv-status dt {
      opacity: 0.7;
    }
    .qv-status dd {
      margin: 0;
    }
  `,
})
export class ListsShowcaseComponent implements OnInit, OnDestroy {
  protected periods: Named[] = [
    { id: 'd', name: 'Today' },
    { id: 'w', name: 'This week' },
    { id: 'm', name: 'This month' },
    { id: 'y', name: 'This year' },
  ];
  /**
   * Taken from the list rather than written out again, so the chosen item is the same object as
   * its row.
   */
  protected period: Named | null = this.periods[1];
  /**
   * The name doubles as id. Nine entries give the scrolling list more rows than the other fixed
   * samples have.
   */
  protected intervals: Named[] = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN1'].map(
    (name) => ({ id: name, name }),
  );
  /**
   * Index 4 is H1, which places the starting choice in the middle of the list.
   */
  protected interval: Named | null = this.intervals[4];
  /**
   * Full screen is an action entry: it can be chosen, but the mark stays on the layout selected
   * before it.
   */
  protected layouts: Named[] = [
    { id: '1', name: 'Single' },
    { id: '2', name: 'Two columns' },
    { id: '4', name: 'Grid of four' },
    { id: 'fs', name: 'Full screen', dontDisplayAsSelected: true },
  ];
  protected layout: Named | null = this.layouts[0];
  /**
   * Must point at the row held in `layout` when the page starts. Later the two can part: choosing
   * Full screen changes `layout` and leaves this index alone.
   */
  protected layoutIndex = 0;
  /**
   * Name of the layout row last reported by the click callback; empty until the first click.
   */
  protected clicked = '';
  protected lines: Named[] = [
    { id: 's', key: 'solid', name: 'Solid' },
    { id: 'd', key: 'dashed', name: 'Dashed' },
    { id: 'o', key: 'dotted', name: 'Dotted' },
  ];
  protected line: Named | null = this.lines[0];
  /** A saved name that looks like markup must show as typed. */
  protected templates: Named[] = [
    { id: 't1', name: 'Scalping' },
    { id: 't2', name: '<img src=x onerror="window.qvXss=1">Swing & <b>trend</b>' },
    { id: 't3', name: 'Default' },
  ];
  /**
   * May be empty text as well as null, so the status line reads it through `templateName()`
   * instead of directly.
   */
  protected template: Named | '' | null = this.templates[0];
  /**
   * This and `newTemplateName` are bound two-way, so the page holds the state of the name input
   * and its text.
   */
  protected showTemplateInput = false;
  protected newTemplateName = '';
  /**
   * High starts ticked through its own `enable` flag. The orders 1 to 3 keep a selection in this
   * sequence whatever order the ticks were made in: Low and then High still reads High, Low.
   */
  protected impacts: Tick[] = [
    { id: 'all', name: 'All impacts', all: false },
    { id: 'h', name: 'High', enable: true, order: 1 },
    { id: 'm', name: 'Medium', order: 2 },
    { id: 'l', name: 'Low impact events of the whole calendar week', order: 3 },
  ];
  /**
   * Holds ticked items of `impacts`, not copies of them.
   */
  protected impactSelection: Tick[] = [];
  /**
   * Starts as an empty array rather than undefined, because the control's `items` input needs a
   * value when the element is made. The quotes fill it later.
   */
  protected instruments: InstrumentEntry[] = [];
  protected chosenInstruments: InstrumentEntry[] = [];
  protected quotes: ForexQuoteLight[] = [];
  protected found = '';

  private readonly services = inject(SERVICES);
  /**
   * Needed by the callbacks below that run outside the template's own events, where a changed
   * field alone need not lead to a redraw.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Asks for the quotes once, when the page is set up. Both lists are built from the same answer,
   * so the multiselect and the search bar offer the same instruments.
   */
  ngOnInit(): void {
    this.services.get('api:forexQuoteService').loadAllQuotesLight((event, quotes) => {
      // Only these two events are taken as carrying quotes; any other leaves the lists as they
      // are.
      if (event !== DataEvent.EXIST && event !== DataEvent.NEW) {
        return;
      }
      // A copy gives the binding a new array reference to notice and keeps the page from sharing
      // the array it was handed.
      this.quotes = quotes.slice();
      // The key stands in for a name that is null or undefined. An empty name is not replaced,
      // since `??` lets empty text through.
      this.instruments = quotes.map((quote) => ({ id: quote.key, name: quote.name ?? quote.key }));
      this.changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.quotes = [];
  }

  /**
   * The callbacks are arrow functions held in fields because the template hands them over as plain
   * values; `this` must still be the page when a control calls them.
   */
  protected readonly onLayoutClick = (item: Named): void => {
    this.clicked = item.name;
  };

  /**
   * Tells the control which rows may be removed: t3, the Default template, is refused and the
   * others are allowed.
   */
  protected readonly canRemove = (item: Named): boolean => item.id !== 't3';

  /**
   * Builds a new array instead of cutting the row out of the old one, so the bound list sees a new
   * reference. The row is matched by identity, so the control must pass back the very object it
   * was given.
   */
  protected readonly onRemoveTemplate = (item: Named): void => {
    this.templates = this.templates.filter((entry) => entry !== item);
  };

  protected readonly onImpactChange = (): void => {
    // The ticks are read from the items; nothing else to do here.
  };

  /**
   * Not readonly like its neighbours: the template binds it two-way, and such a binding can write
   * to the field.
   */
  protected onInstrumentsChange: () => void = () => {
    this.changes.markForCheck();
  };

  /**
   * A choice shows the name with the text that was searched: a quote named EUR/USD found by "eur"
   * reads "EUR/USD (eur)". A call without a value is shown as "closed".
   */
  protected readonly onSearchChoice = (res: SymbolsSearchChoice<ForexQuoteLight>): void => {
    this.found = res.value ? `${res.value.name} (${res.query})` : 'closed';
  };

  /**
   * Null and empty text both count as no template and give an empty status.
   */
  protected templateName(): string {
    return this.template ? this.template.name : '';
  }

  /**
   * Keeps the order of the list, so the status also shows how a selection is sorted. An empty list
   * gives empty text.
   */
  protected names(list: readonly { name: string }[]): string {
    return list.map((entry) => entry.name).join(', ');
  }
}
