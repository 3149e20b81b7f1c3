/*
 * Checks how a menu's entries are drawn and which clicks on them are answered. Each test hands its
 * entries to `render`, which mounts the component in a small host with a fake translation service,
 * and then reads the list's elements or the ids gathered in `chosen`. The central distinction is
 * between `disabled` and `greyed`: both look the same, but only the greyed entry still answers a
 * click.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { SERVICES } from '../../services';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from './context-menu-entries.component';

@Component({
  imports: [ContextMenuEntriesComponent],
  template: `<ul [qvContextMenuEntries]="entries()" (chosen)="chosen.push($event)"></ul>`,
})
class MenuHost {
  readonly entries = signal<readonly ContextMenuEntry[]>([]);
  /**
   * A plain array is enough, since the template only pushes into it and the tests read it
   * directly.
   */
  readonly chosen: string[] = [];
}

function render(entries: readonly ContextMenuEntry[]) {
  const services = new ServiceContainer();
  fakeService(services, 'ui:i18nService', {
    // Returns the key as its own text; with values they are appended, so `MAX` with n = 2 reads
    // `MAX({"n":2})`.
    getString: (key, values) => (values ? `${key}(${JSON.stringify(values)})` : key),
    // The language subscriptions do nothing, so no language event redraws the menu during a test.
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(MenuHost);
  // Set before the first `detectChanges`, so the first drawing already has the entries.
  fixture.componentInstance.entries.set(entries);
  fixture.detectChanges();
  const list = fixture.nativeElement.querySelector('ul') as HTMLElement;
  // Finds the button by entry id, side menus included. An unknown id gives null and makes the test
  // fail with an error instead of passing silently.
  const click = (id: string) =>
    list.querySelector<HTMLButtonElement>(`[data-entry="${id}"]`)!.click();
  // `chosen` is the host's own array, not a copy, so ids from clicks made after `render` show up
  // in it.
  return { list, click, chosen: fixture.componentInstance.chosen };
}

// Each `render` configures the testing module anew, which is only possible once the previous one
// has been reset.
afterEach(() => TestBed.resetTestingModule());

describe('ContextMenuEntriesComponent', () => {
  it('draws sections, greyed entries with their tooltips and side menus on the list', () => {
    const { list } = render([
      { id: 'modify', textKey: 'MODIFY' },
      { id: 'chart', textKey: 'CHART', divider: true, disabled: true, title: 'Too many' },
      {
        id: 'profit',
        textKey: 'PROFIT',
        entries: [{ id: 'pips', textKey: 'PIPS', marked: true }],
      },
    ]);
    // Three entries give four list elements, because `divider` puts an element of its own before
    // its entry. That is why the greyed chart entry is found at index 2 below.
    expect([...list.children].map((li) => li.className)).toEqual([
      '',
      'divider',
      'disabled',
      'dropdown-submenu',
    ]);
    expect(list.children[2].getAttribute('title')).toBe('Too many');
    expect(list.querySelector('.side-menu [data-entry="pips"]')!.className).toContain(
      'qv-entry-marked',
    );
  });

  it('answers the chosen entry, a side menu entry included, and nothing for a greyed one', () => {
    const { click, chosen } = render([
      { id: 'modify', textKey: 'MODIFY' },
      { id: 'chart', textKey: 'CHART', disabled: true },
      { id: 'profit', textKey: 'PROFIT', entries: [{ id: 'pips', textKey: 'PIPS' }] },
    ]);
    click('modify');
    click('chart');
    click('profit');
    click('pips');
    // Four clicks leave two ids: the disabled entry stays silent, and an entry that holds a side
    // menu does not answer for itself.
    expect(chosen).toEqual(['modify', 'pips']);
  });

  it('draws a greyed entry like a disabled one yet still answers it', () => {
    const { list, click, chosen } = render([
      { id: 'chart', textKey: 'CHART', greyed: true, title: 'Too many' },
    ]);
    // The same class and tooltip as for `disabled`, so the click below is what tells the two flags
    // apart.
    expect(list.children[0].className).toBe('disabled');
    expect(list.children[0].getAttribute('title')).toBe('Too many');
    click('chart');
    expect(chosen).toEqual(['chart']);
  });
});
