/*
 * Shows three type-ahead fields over fixed in-memory lists: a plain one, an extended one that
 * opens on a click, and one with its list above. Each field's search text names a method of the
 * component, reached through typeaheadScope, and each choice goes to that field's signal and to
 * one common status line.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TypeaheadFocusDirective } from './typeahead-focus.directive';
import { TYPEAHEAD_MATCH_CHART_TEMPLATE } from './typeahead-match';
import { TypeaheadDirective, type TypeaheadSelectEvent } from './typeahead.directive';

/** Names as a server might send them, one with markup characters that must stay text. */
const INSTRUMENTS: readonly string[] = [
  'EURUSD',
  'EURGBP',
  'GBPUSD',
  'USDJPY',
  'GOLD',
  'SILVER',
  'US500',
  'DE40',
  '<img src=x onerror=alert(1)> (A&B) Corp',
];

/**
 * The chart row shows the shortcut from the item and the label cut to 22 characters: 'Simple
 * Moving Average' has 21 and stays whole.
 */
interface Indicator {
  shortcut: string;
  label: string;
}

/**
 * Seven entries, more than the five rows an extended list shows at once, so a search that finds
 * all of them has to scroll.
 */
const INDICATORS: readonly Indicator[] = [
  { shortcut: 'SMA', label: 'Simple Moving Average' },
  { shortcut: 'EMA', label: 'Exponential Moving Average' },
  { shortcut: 'RSI', label: 'Relative Strength Index' },
  { shortcut: 'MACD', label: 'Moving Average Convergence Divergence' },
  { shortcut: 'BB', label: 'Bollinger Bands' },
  { shortcut: 'ATR', label: 'Average True Range' },
  { shortcut: 'OBV', label: 'On Balance Volume' },
];

/** A single space, as the focus helper sends for an empty field, finds everything. */
function contains(text: string, query: string): boolean {
  // Blanks around a real query are dropped as well: ' eur' finds EURUSD and EURGBP.
  return text.toLowerCase().includes(query.trim().toLowerCase());
}

/** A page of examples that the browser tests drive with the keyboard and the pointer. */
@Component({
  selector: 'qv-typeahead-showcase',
  imports: [TypeaheadDirective, TypeaheadFocusDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="qv-typeahead-showcase" style="position: relative; padding: 16px">
      <label>
        Instrument
        <input
          class="instrument-search"
          type="text"
          typeahead="item for item in searchInstruments($viewValue)"
          [typeaheadScope]="this"
          [(typeaheadModel)]="instrument"
          (typeaheadOnSelect)="chosen($event)"
        />
      </label>
      <p class="typeahead-status">Chosen: {{ chosenText() }}</p>

      <label>
        Indicator
        <input
          class="indicator-search"
          type="text"
          qvTypeaheadFocus
          typeahead="item as item.label for item in searchIndicators($viewValue)"
          typeaheadExtended="true"
          typeaheadExtendedHeightItem="28"
          [typeaheadTemplateUrl]="chartRow"
          [typeaheadScope]="this"
          [(typeaheadModel)]="indicator"
          (typeaheadOnSelect)="chosen($event)"
        />
      </label>

      <label style="display: block; margin-top: 240px">
        Instrument, list above
        <input
          class="instrument-search-above"
          type="text"
          typeahead="item for item in searchInstruments($viewValue)"
          [dropdownabove]="true"
          [typeaheadScope]="this"
          [(typeaheadModel)]="instrumentAbove"
          (typeaheadOnSelect)="chosen($event)"
        />
      </label>
    </div>
  `,
})
export class TypeaheadShowcaseComponent {
  protected readonly instrument = signal<unknown>(null);
  /**
   * Holds the whole Indicator, since the expression gives item as the model and item.label as the
   * text, while the instrument fields hold the plain name.
   */
  protected readonly indicator = signal<unknown>(null);
  protected readonly instrumentAbove = signal<unknown>(null);
  protected readonly chosenText = signal('');
  /**
   * The template can read members of the class but not imports, hence this field.
   */
  protected readonly chartRow = TYPEAHEAD_MATCH_CHART_TEMPLATE;

  /**
   * Named only inside the template's search texts, so a rename must be made there too.
   */
  searchInstruments(query: string): string[] {
    return INSTRUMENTS.filter((name) => contains(name, query));
  }

  /**
   * Either field may match: 'ma' finds SMA, EMA and MACD, all by shortcut.
   */
  searchIndicators(query: string): Promise<Indicator[]> {
    // As a server answers: later, as a promise.
    return Promise.resolve(
      INDICATORS.filter((item) => contains(item.label, query) || contains(item.shortcut, query)),
    );
  }

  protected chosen(event: TypeaheadSelectEvent): void {
    // Shared by the three fields, so the line shows the last choice made in any of them.
    this.chosenText.set(String(event.$label));
  }
}
