/*
 * Mounts the toolbar in a small host that binds its dates and chosen symbols two ways and records
 * what it emits, then drives it through DOM clicks. `bed` builds the services and the fixture, and
 * the tests read the rendered elements and the host's records. Change detection is zoneless, so a
 * test calls `detectChanges` itself before it reads markup that a click has changed.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { plainSymbolEntry } from '../../../core/history/modules/history-symbol-choice';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';
import { HistoryToolbarComponent } from './history-toolbar.component';

const entry = (key: string, name: string): HistorySymbolChoice => plainSymbolEntry(key, name, 1);

/**
 * `symbolsChanged` stores the names as they stand when the event fires, so a toolbar that emitted
 * before updating the selection would record the old list.
 */
@Component({
  imports: [HistoryToolbarComponent],
  template: `<qv-history-toolbar
    [(fromDate)]="from"
    [(toDate)]="to"
    [symbols]="symbols"
    [(selectedSymbols)]="chosen"
    [exportable]="exportable"
    (symbolsChanged)="changes.push(names())"
    (exportClicked)="exports = exports + 1"
  />`,
})
class HostComponent {
  from: Date | null | undefined = new Date(2026, 0, 5);
  to: Date | null | undefined = new Date(2026, 0, 5, 23, 59, 59);
  symbols: HistorySymbolChoice[] | null = [
    entry('1_EURUSD_1', 'EURUSD'),
    entry('2_GOLD_1', 'GOLD'),
  ];
  /**
   * A copy, because the list refills the selection in place: a shared array would lose entries
   * from `symbols` too.
   */
  chosen: HistorySymbolChoice[] = [...(this.symbols ?? [])];
  exportable = true;
  exports = 0;
  readonly changes: string[][] = [];
  names(): string[] {
    return this.chosen.map((e) => e.name ?? '');
  }
}

async function bed(own: Partial<HostComponent> = {}) {
  const { services, clock } = await componentServices();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first `detectChanges`, so the first render already uses the overrides. `chosen`
  // is filled by then and keeps both entries even with `symbols: null`.
  Object.assign(fixture.componentInstance, own);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, clock, root, host: fixture.componentInstance };
}

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('HistoryToolbarComponent', () => {
  it('labels the full choice "all", narrows it on a click and tells the screen once', async () => {
    const b = await bed();
    const label = () => b.root.querySelector('.qv-combobox-label')?.textContent?.trim();
    expect(label()).toBe('HISTORY.ALL_FILTERS');
    (b.root.querySelector('.qv-combobox-btn') as HTMLElement).click();
    b.fixture.detectChanges();
    const rows = [...b.root.querySelectorAll<HTMLElement>('li.qv-combobox-li-item')];
    expect(rows.map((row) => row.textContent)).toEqual(['EURUSD', 'GOLD']);
    // Both entries start chosen, so this click takes EURUSD out and leaves GOLD.
    rows[0]!.click();
    b.clock.advance(0);
    b.fixture.detectChanges();
    expect(b.host.changes).toEqual([['GOLD']]);
    expect(label()).toBe('GOLD');
  });

  it('shows the symbol choice and the export button only where the screen has them', async () => {
    const plain = await bed({ symbols: null, exportable: false });
    expect(plain.root.querySelector('qv-multiselect-combobox')).toBeNull();
    expect(plain.root.querySelector('.qv-history-export')).toBeNull();
    // TestBed refuses a new configuration once a component has been created, so the second `bed`
    // needs this reset.
    TestBed.resetTestingModule();
    const full = await bed();
    (full.root.querySelector('.qv-history-export') as HTMLElement).click();
    expect(full.host.exports).toBe(1);
    expect(full.root.querySelector('qv-date-range-picker')).not.toBeNull();
  });
});
