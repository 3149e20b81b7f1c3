/*
 * Drives the type-ahead field with dispatched DOM events and checks what the user and the host
 * would notice: drawn rows, the no-result panel, the input's text and the host's signals. Two host
 * components carry the directive, one with a label expression and its settings bound to signals,
 * the other in extended mode. A test mounts a host, may swap its source or settings, then types,
 * presses or clicks. The list is drawn in an overlay outside the host's element, so the row and
 * panel helpers search the whole document. Change detection is zoneless, so the event helpers
 * finish with a tick that brings the page up to date before the test looks at it.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { SERVICES } from '../../services';
import { TypeaheadFocusDirective } from './typeahead-focus.directive';
import { TYPEAHEAD_MATCH_CHART_TEMPLATE, type TypeaheadIgnoreEntry } from './typeahead-match';
import { TypeaheadDirective, type TypeaheadSelectEvent } from './typeahead.directive';

interface Instrument {
  symbol: string;
  name: string;
}

/**
 * The tests count on these names: "dol" finds the first three in this order, "yen" and "y" find
 * just Dollar Yen, and "zz" finds nothing. "do" also finds the fourth, through "window". Changing
 * a name shifts the expected rows and indexes.
 */
const INSTRUMENTS: Instrument[] = [
  { symbol: 'EURUSD', name: 'Euro Dollar' },
  { symbol: 'GBPUSD', name: 'Pound Dollar' },
  { symbol: 'USDJPY', name: 'Dollar Yen' },
  { symbol: 'XSS', name: '<img src=x onerror="window.hacked=1"> (A&B)' },
];

/**
 * Ignores case and surrounding blanks. A blank query gives the full list, because every name
 * includes the empty string.
 */
const byName = (query: string): Instrument[] =>
  INSTRUMENTS.filter((item) => item.name.toLowerCase().includes(query.trim().toLowerCase()));

/** A promise that the test settles by hand. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(e: unknown): void } {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passes itself as the scope, which is how the search expression finds the find method. Settings
 * are signals, and a changed one reaches the directive at the next detectChanges.
 */
@Component({
  imports: [TypeaheadDirective],
  // Stands for the handlers further up the page, such as the shortcuts.
  host: { '(keydown)': 'hostKeys.push($event.key)' },
  template: `
    <div class="outside">outside</div>
    <div class="host">
      <input
        typeahead="item.symbol as item.name for item in find($viewValue)"
        [typeaheadScope]="this"
        [typeaheadMinLength]="minLength()"
        [typeaheadWaitMs]="waitMs()"
        [typeaheadEditable]="editable()"
        [typeaheadInputFormatter]="formatter()"
        [(typeaheadLoading)]="loading"
        [(typeaheadModel)]="model"
        [(selectedSymbol)]="selectedSymbol"
        (typeaheadOnSelect)="selected.push($event)"
      />
    </div>
  `,
})
class PlainHostComponent {
  readonly minLength = signal(1);
  /**
   * With 0 the directive searches inside the input event itself, so a synchronous source needs no
   * timer advance.
   */
  readonly waitMs = signal(0);
  readonly editable = signal(true);
  readonly formatter = signal<((model: unknown) => unknown) | null>(null);
  readonly loading = signal(false);
  readonly model = signal<unknown>(null);
  /**
   * Starts non-empty so that a test can see Escape empty it.
   */
  readonly selectedSymbol = signal<unknown>('EURUSD');
  readonly selected: TypeaheadSelectEvent[] = [];
  /**
   * Collects the keydowns that bubble up to the host element; a key whose propagation the field
   * stops is absent.
   */
  readonly hostKeys: string[] = [];
  /**
   * Read at each search, so a test can replace it at any time without detectChanges. It may return
   * an array or a promise.
   */
  source: (query: string) => unknown = byName;

  find(query: string): unknown {
    return this.source(query);
  }
}

/**
 * Sets the extended options as plain attributes, so the directive gets the strings "true" and "28"
 * and turns the second into a number. While templateUrl is undefined, the "true" makes the
 * directive fall back to the extended row template.
 */
@Component({
  imports: [TypeaheadDirective, TypeaheadFocusDirective],
  template: `
    <input
      qvTypeaheadFocus
      typeahead="item for item in find($viewValue)"
      typeaheadExtended="true"
      typeaheadExtendedHeightItem="28"
      [typeaheadTemplateUrl]="templateUrl()"
      [typeaheadExtendedIgnore]="ignore()"
      [typeaheadExtendedShowIgnore]="showIgnore"
      [typeaheadScope]="this"
      [(typeaheadModel)]="model"
    />
  `,
})
class ExtendedHostComponent {
  readonly model = signal<unknown>(null);
  readonly templateUrl = signal<string | undefined>(undefined);
  items: string[] = ['A1', 'A2', 'A3'];
  readonly ignore = signal<TypeaheadIgnoreEntry[] | null>(null);
  readonly shown: unknown[] = [];
  /**
   * An arrow function, because the directive calls it without a receiver and a method would lose
   * its this.
   */
  readonly showIgnore = (symbol: unknown): void => void this.shown.push(symbol);

  /**
   * The trim makes a blank query match each item, which listing everything for an empty field
   * relies on.
   */
  find(query: string): string[] {
    return this.items.filter((item) => item.toLowerCase().includes(query.trim().toLowerCase()));
  }
}

const overlay = (): HTMLElement => document.querySelector('.cdk-overlay-container') as HTMLElement;
const rows = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('qv-typeahead-popup li[role="option"]'),
];
const rowTexts = (): string[] => rows().map((row) => row.textContent!.trim());
const activeText = (): string | undefined =>
  document.querySelector('qv-typeahead-popup li.active')?.textContent?.trim();
/**
 * A panel that is in the page but hidden counts as none, so null means that the user sees no
 * message.
 */
const panel = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('qv-typeahead-popup .typeahead-info:not([hidden])');

/** The page's texts, as far as the rows show them. */
function translations(): ServiceContainer {
  const services = new ServiceContainer();
  const texts: Record<string, string> = { 'SYMBOLS_SEARCH.ADD': 'Add' };
  fakeService(services, 'ui:i18nService', {
    // A key without a text comes back as itself, so a missing translation shows up as its key.
    getString: (key) => texts[key] ?? key,
    subscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  return services;
}

function mount<T>(type: new () => T): { fixture: ComponentFixture<T>; field: HTMLInputElement } {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: translations() }],
  });
  const fixture = TestBed.createComponent(type);
  document.body.appendChild(fixture.nativeElement);
  // Runs ngOnInit, which parses the search expression. Until then a search returns without asking
  // the source.
  fixture.detectChanges();
  const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  // The field must really have the focus, or a later blur() would fire no event and the focus
  // checks would mean nothing.
  field.focus();
  return { fixture, field };
}

/**
 * Setting the value from script fires no input event, so one is dispatched by hand; the value goes
 * first because the handler reads it from the element.
 */
function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  TestBed.tick();
}

/**
 * Sends keydown and keyup as one stroke and returns the keydown, which is cancelable so that
 * defaultPrevented shows whether the field used the key. A dispatched key does not edit the text:
 * a test that deletes must also call type.
 */
function press(field: HTMLInputElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  field.dispatchEvent(event);
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  TestBed.tick();
  return event;
}

/**
 * Bubbling matters, since the directive closes the list from a click listener on the document. The
 * init carries pointer coordinates for the scroll bar case.
 */
function click(target: Element, init: MouseEventInit = {}): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
  TestBed.tick();
}

describe('the type-ahead field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removes hosts and overlay containers, so the document-wide queries of the next test do not
    // find old rows.
    document.body.innerHTML = '';
  });

  describe('searching', () => {
    it('searches from one character, and deleting it closes without the no-result panel', () => {
      const { field } = mount(PlainHostComponent);
      type(field, 'y');
      expect(rowTexts()).toEqual(['Dollar Yen']);
      expect(activeText()).toBe('Dollar Yen');

      // The keydown comes while the text is still one character long, and that is when the
      // directive clears searchCalled. Without this step the emptied field would have no matches
      // but a search on record, and the no-result panel would show.
      press(field, 'Backspace');
      type(field, '');
      expect(rows()).toEqual([]);
      expect(panel()).toBeNull();
    });

    it('says "No matches found." where the list stands, on the first search too', () => {
      const { field } = mount(PlainHostComponent);
      // No list has been open yet, so the overlay has to be created for the panel alone.
      type(field, 'zz');
      expect(rows()).toEqual([]);
      expect(panel()?.textContent?.trim()).toBe('No matches found.');
      expect(overlay().querySelector('.qv-typeahead-pane')).not.toBeNull();
    });

    it('waits for the quiet time, starting it again on each change, and honours the minimum', () => {
      const { fixture, field } = mount(PlainHostComponent);
      const source = vi.fn(byName);
      fixture.componentInstance.source = source;
      fixture.componentInstance.minLength.set(2);
      fixture.componentInstance.waitMs.set(300);
      fixture.detectChanges();

      // One character is below the minimum of 2, so no timer starts, however long the wait.
      type(field, 'd');
      vi.advanceTimersByTime(1000);
      expect(source).not.toHaveBeenCalled();

      // "do" starts 300 ms; "dol" comes at 200 ms and starts them again. At 499 ms nothing has
      // run, and at 500 ms the source is called once, with "dol".
      type(field, 'do');
      vi.advanceTimersByTime(200);
      type(field, 'dol');
      vi.advanceTimersByTime(299);
      expect(source).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The search ran from a timer and not from a helper, so the rows need their own tick.
      TestBed.tick();
      expect(source.mock.calls).toEqual([['dol']]);
      expect(rowTexts()).toHaveLength(3);
    });

    it.each([
      ['the text changed', (field: HTMLInputElement) => type(field, 'dol')],
      ['the field lost focus', (field: HTMLInputElement) => field.blur()],
    ])('drops a result that arrives after %s', async (_, meanwhile) => {
      const { fixture, field } = mount(PlainHostComponent);
      const pending = deferred<Instrument[]>();
      // The late answer holds four instruments, so rows would appear if it were accepted; the
      // newer search finds nothing.
      fixture.componentInstance.source = (query) => (query === 'do' ? pending.promise : []);
      type(field, 'do');
      expect(fixture.componentInstance.loading()).toBe(true);
      // The two cases are dropped by different checks. New text starts a second search, so the
      // first one's sequence number is out of date. A blur starts none, so the number still fits,
      // and the lost focus is what rejects the result and ends the loading.
      meanwhile(field);
      pending.resolve(INSTRUMENTS);
      // The directive attached its callback to this promise first, so it has run by the time the
      // await continues.
      await pending.promise;
      TestBed.tick();
      expect(rows()).toEqual([]);
      expect(fixture.componentInstance.loading()).toBe(false);
    });

    it('shows a promised result and ends the loading; a failed source closes the list', async () => {
      const { fixture, field } = mount(PlainHostComponent);
      const answer = deferred<Instrument[]>();
      fixture.componentInstance.source = () => answer.promise;
      type(field, 'do');
      expect(fixture.componentInstance.loading()).toBe(true);
      // The panel is worked out again only when a result arrives, so a running search does not
      // claim that nothing was found.
      expect(panel()).toBeNull();
      answer.resolve(byName('yen'));
      await answer.promise;
      TestBed.tick();
      expect(rowTexts()).toEqual(['Dollar Yen']);
      expect(fixture.componentInstance.loading()).toBe(false);

      const failure = deferred<Instrument[]>();
      fixture.componentInstance.source = () => failure.promise;
      type(field, 'dol');
      failure.reject(new Error('down'));
      // Waits until the directive's own rejection callback has run, and keeps the error from
      // failing the test.
      await failure.promise.catch(() => undefined);
      TestBed.tick();
      expect(rows()).toEqual([]);
      expect(fixture.componentInstance.loading()).toBe(false);
    });

    it('shows markup in names and a typed pattern character as text', () => {
      const { field } = mount(PlainHostComponent);
      type(field, '<img');
      expect(rowTexts()).toEqual(['<img src=x onerror="window.hacked=1"> (A&B)']);
      expect(rows()[0].querySelector('strong')?.textContent).toBe('<img');
      expect(overlay().querySelector('img')).toBeNull();

      // An opening parenthesis is pattern syntax, so it must be matched literally. The highlighted
      // part keeps the label's upper case.
      type(field, '(a&');
      expect(rows()[0].querySelector('strong')?.textContent).toBe('(A&');
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    });
  });

  describe('keyboard', () => {
    it('wraps the highlight: down on the last goes to the first, up on the first to the last', () => {
      const { field } = mount(PlainHostComponent);
      type(field, 'dol');
      // The highlight starts on index 0 of three rows: up wraps to 2, down wraps back to 0, and
      // the next down gives 1.
      press(field, 'ArrowUp');
      expect(activeText()).toBe('Dollar Yen');
      expect(field.getAttribute('aria-activedescendant')).toBe(
        document.querySelector('qv-typeahead-popup li.active')?.id,
      );
      press(field, 'ArrowDown');
      expect(activeText()).toBe('Euro Dollar');
      press(field, 'ArrowDown');
      expect(activeText()).toBe('Pound Dollar');
    });

    it.each(['Enter', 'Tab'])(
      '%s takes the highlighted match, keeps the focus and tells the host',
      (key) => {
        const { fixture, field } = mount(PlainHostComponent);
        type(field, 'dol');
        press(field, 'ArrowDown');
        const event = press(field, key);
        // The browser's default for Tab would move the focus out of the field.
        expect(event.defaultPrevented).toBe(true);
        expect(rows()).toEqual([]);
        // Choosing empties the matches while a search is still on record, which by itself would
        // bring up the panel. The directive clears that record afterwards and updates the panel
        // again.
        expect(panel()).toBeNull();
        expect(document.activeElement).toBe(field);
        expect(fixture.componentInstance.model()).toBe('GBPUSD');
        // The label reads the item's name, which a bare symbol lacks: the field shows the model.
        expect(field.value).toBe('GBPUSD');
        // $oldQuery is "dol" because the directive reads the input before it writes the chosen
        // value there.
        expect(fixture.componentInstance.selected).toEqual([
          {
            $item: INSTRUMENTS[1],
            $model: 'GBPUSD',
            $label: 'Pound Dollar',
            $oldQuery: 'dol',
          },
        ]);
      },
    );

    it('closes on Escape, unseen by handlers further up, and empties the chosen symbol', () => {
      const { fixture, field } = mount(PlainHostComponent);
      type(field, 'dol');
      press(field, 'Escape');
      expect(rows()).toEqual([]);
      expect(panel()).toBeNull();
      expect(fixture.componentInstance.hostKeys).toEqual([]);
      expect(fixture.componentInstance.selectedSymbol()).toBe('');
      expect(field.value).toBe('dol');

      // With no matches, Escape takes another branch of the key handler, which must stop the event
      // and hide the panel as well.
      type(field, 'zz');
      expect(panel()).not.toBeNull();
      press(field, 'Escape');
      expect(panel()).toBeNull();
      expect(fixture.componentInstance.hostKeys).toEqual([]);
    });

    it('leaves other keys, and all keys with no list, to the field and its hosts', () => {
      const { fixture, field } = mount(PlainHostComponent);
      expect(press(field, 'Enter').defaultPrevented).toBe(false);
      type(field, 'dol');
      expect(press(field, 'a').defaultPrevented).toBe(false);
      expect(fixture.componentInstance.hostKeys).toEqual(['Enter', 'a']);
    });
  });

  describe('the model', () => {
    it('writes a typed text to the model only while the field is editable', () => {
      const { fixture, field } = mount(PlainHostComponent);
      type(field, 'dol');
      expect(fixture.componentInstance.model()).toBe('dol');

      fixture.componentInstance.editable.set(false);
      fixture.detectChanges();
      type(field, 'yen');
      // The directive remembers undefined as its own write. Otherwise its model effect would
      // render it and wipe the typed "yen" from the input.
      expect(fixture.componentInstance.model()).toBeUndefined();
      expect(field.classList).toContain('ng-invalid-editable');
      expect(field.getAttribute('aria-invalid')).toBe('true');

      press(field, 'Enter');
      expect(fixture.componentInstance.model()).toBe('USDJPY');
      expect(field.classList).not.toContain('ng-invalid-editable');

      // An empty text is valid even when free text is not allowed, so it reaches the model as an
      // empty string.
      type(field, '');
      expect(fixture.componentInstance.model()).toBe('');
      expect(field.classList).not.toContain('ng-invalid-editable');
    });

    it.each([
      ['no formatter', null, 'EURUSD'],
      [
        'a formatter',
        (model: unknown) => INSTRUMENTS.find((item) => item.symbol === model)?.name,
        'Euro Dollar',
      ],
    ])('shows a model value set by the host with %s', (_, formatter, shown) => {
      const { fixture, field } = mount(PlainHostComponent);
      // Set together with the model, because the directive renders again on a model change, not on
      // a new formatter alone.
      fixture.componentInstance.formatter.set(formatter);
      fixture.componentInstance.model.set('EURUSD');
      fixture.detectChanges();
      expect(field.value).toBe(shown);
    });
  });

  describe('pointer', () => {
    it('takes a row on a click and highlights a row under the pointer', () => {
      const { fixture, field } = mount(PlainHostComponent);
      type(field, 'dol');
      rows()[2]
        .querySelector('a')!
        .dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      TestBed.tick();
      expect(activeText()).toBe('Dollar Yen');
      // The highlight is on row 2, yet row 1 is taken: a click uses the index of its own row.
      click(rows()[1].querySelector('a')!);
      expect(fixture.componentInstance.model()).toBe('GBPUSD');
      expect(rows()).toEqual([]);
    });

    it('ignores the pointer on a row of an earlier search that is still drawn', () => {
      const { fixture, field } = mount(PlainHostComponent);
      type(field, 'dol');
      const staleRow = rows()[2];
      // Done by hand instead of with type, which would tick and redraw. Now the directive holds
      // one match while three old rows are still on the page.
      field.value = 'yen';
      field.dispatchEvent(new Event('input'));
      // Index 2 lies outside the new list of one, so the directive ignores it and the highlight
      // stays on 0. Had it moved, Enter would find no match to take.
      staleRow.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      TestBed.tick();
      expect(rowTexts()).toEqual(['Dollar Yen']);
      press(field, 'Enter');
      expect(fixture.componentInstance.model()).toBe('USDJPY');
    });

    it('closes on a click elsewhere and stays open for a click on the scroll bar', () => {
      const { fixture, field } = mount(PlainHostComponent);
      type(field, 'dol');
      const list = document.querySelector<HTMLElement>('qv-typeahead-popup ul')!;
      // A 100 px wide list whose last 10 px are its scroll bar.
      Object.defineProperties(list, {
        scrollHeight: { value: 300 },
        clientHeight: { value: 100 },
        clientWidth: { value: 90 },
        clientLeft: { value: 0 },
      });
      list.getBoundingClientRect = () => new DOMRect(0, 0, 100, 100);
      // The content ends at 0 + 0 + 90 = 90 and the box at 100, so 95 falls on the scroll bar. The
      // height of 300 over 100 marks the list as scrolling.
      click(list, { clientX: 95, clientY: 50 });
      expect(rows()).toHaveLength(3);

      click(field);
      expect(rows()).toHaveLength(3);

      click(fixture.nativeElement.querySelector('.outside'));
      expect(rows()).toEqual([]);
      expect(panel()).toBeNull();
    });
  });

  describe('extended mode', () => {
    // Three rows give 3 × 28 + 10 = 94 px. Seven rows would need 196 px but stop at 140, which is
    // 5 × 28, and the rest scrolls.
    it.each([
      [3, '94px'],
      [7, '140px'],
    ])('with %i matches of 28 px rows is %s high', (count, height) => {
      const { fixture, field } = mount(ExtendedHostComponent);
      fixture.componentInstance.items = Array.from({ length: count }, (_, i) => `A${i + 1}`);
      type(field, 'a');
      const pane = document.querySelector<HTMLElement>('qv-typeahead-popup .list-content')!;
      expect(pane.style.height).toBe(height);
      expect(pane.style.overflowY).toBe('auto');
      expect(rows().map((row) => row.style.height)).toEqual(Array(count).fill('28px'));
    });

    it('lists everything on a click into the empty field, and a closing key-up keeps it shut', () => {
      const { field } = mount(ExtendedHostComponent);
      click(field);
      expect(rowTexts()).toHaveLength(3);
      // The key-up of this same stroke must not search again. The directive notes the key it used
      // on the way down, and tookKey reports it once.
      press(field, 'Escape');
      expect(rows()).toEqual([]);
      press(field, 'ArrowDown');
      expect(rows()).toEqual([]);
      // The field has no use for Shift and does not note it, so its key-up brings the list back.
      press(field, 'Shift');
      expect(rowTexts()).toHaveLength(3);
    });

    it('runs the show-item handler for an in-use row instead of taking it', () => {
      const { fixture, field } = mount(ExtendedHostComponent);
      const host = fixture.componentInstance;
      host.ignore.set([{ symbol: 'A2' }]);
      fixture.detectChanges();
      type(field, 'a');
      expect(rows()[1].querySelector('.exist.close-item')).not.toBeNull();
      expect(rows()[0].querySelector('.canadd.close-item')).not.toBeNull();
      expect(rows()[0].querySelector('button.close-item')!.textContent!.trim()).toBe('Add');
      // Moves from A1 to A2, the in-use row that Enter then acts on.
      press(field, 'ArrowDown');
      press(field, 'Enter');
      expect(host.shown).toEqual(['A2']);
      // Still the typed text: an in-use row never reaches the model, it just hands its label to
      // the handler.
      expect(host.model()).toBe('a');
      expect(rows()).toEqual([]);

      // A free row does both: its value goes to the model and its symbol to the handler.
      type(field, 'a');
      click(rows()[0].querySelector('.canadd')!);
      expect(host.model()).toBe('A1');
      expect(host.shown).toEqual(['A2', 'A1']);
    });

    it('follows the width of a sibling that tracks resizes', () => {
      const { fixture, field } = mount(ExtendedHostComponent);
      const tracked = document.createElement('div');
      // The directive looks for this attribute among the direct children of the input's parent
      // when the popup opens, so the element has to be in place before typing.
      tracked.setAttribute('track-resize', '');
      Object.defineProperty(tracked, 'offsetWidth', { value: 300 });
      (fixture.nativeElement as HTMLElement).appendChild(tracked);
      type(field, 'a');
      const pane = document.querySelector<HTMLElement>('qv-typeahead-popup .list-content')!;
      // The list opens 32 px narrower than the tracked 300 px; after the resize event the
      // difference is 2 px.
      expect(pane.style.width).toBe('268px');
      document.dispatchEvent(new Event('resizeWidthWindow'));
      TestBed.tick();
      expect(pane.style.width).toBe('298px');
    });

    it('keeps the list open for a click on an info button', () => {
      const { field } = mount(ExtendedHostComponent);
      type(field, 'a');
      // The document click handler returns early for a target inside an element of this class,
      // before it would empty the matches.
      click(rows()[0].querySelector('.info-btn')!);
      expect(rows()).toHaveLength(3);
    });

    it('draws chart rows with the label cut to 22 characters', () => {
      const { fixture, field } = mount(ExtendedHostComponent);
      // The template is read when the popup is attached, so it must be set before the first
      // search.
      fixture.componentInstance.templateUrl.set(TYPEAHEAD_MATCH_CHART_TEMPLATE);
      fixture.componentInstance.items = ['Moving Average Convergence Divergence'];
      fixture.detectChanges();
      type(field, 'mov');
      // "Moving Average " is 15 characters and "Converg" 7 more, which makes 22 before the dots.
      expect(rows()[0].querySelector('.typeahead-label')?.textContent).toBe(
        'Moving Average Converg...',
      );
    });
  });
});
