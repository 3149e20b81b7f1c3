/*
 * Checks the sessions tab of the chart settings by driving it as a user would: clicks, typed text
 * and palette picks on a rendered page, with a fake clock deciding when delayed writes land. A
 * host component hands the tab a copy of a template and can take the tab away again, which plays
 * the part of closing the popup. The real charts data service runs over a map of user settings, so
 * what the tab stores can be read back from that map. Each test calls the set-up first, then acts
 * through its helpers, which settle the page after each action, and then compares the copy, the
 * untouched template and the stored list.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartsDataService } from '../../../core/chart/charts-data-service';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import type { MarketSession } from '../../../core/chart/forex-chart-market-session-utils';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ChartConfigMarketSessionsComponent } from './chart-config-market-sessions.component';

/**
 * Date.UTC counts months from zero, so 5 is June. Starting the page clock from a fixed instant
 * keeps whatever the tab derives from the current time independent of the machine running the
 * test.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0);

/**
 * Keyed by the path of the language file. Just some of the texts the tab asks for are given, as no
 * test here looks at the others.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: {
      CONFIG: {
        MARKET_SESSIONS_AVAILABLE: 'Available market sessions',
        MARKET_SESSIONS_ACTIVE: 'Active market sessions',
        MARKET_SESSION_NAME: 'Name',
        NEW_MARKET_SESSION_NAME: 'Market session',
        EXCLUDE_WEEKEND: 'Exclude weekend candles',
      },
    },
  },
};

/**
 * Inserted as HTML this would create an img and a b element, which is what the last test looks
 * for; shown as text it reads back character for character.
 */
const MARKUP_NAME = '<img src="x"><b>bold</b>';
const MARKUP_SESSION: MarketSession = {
  key: 'markup',
  name: MARKUP_NAME,
  startTime: '01:00',
  endTime: '02:00',
  UTCOffset: '+00:00',
  timeZone: 'UTC',
  color: '#00ff00',
  repeat: true,
};

/** A stored template as the popup keeps it; the tab only ever sees a copy. */
function storedTemplate(sessions: MarketSession[] = []): ChartTemplateRecord {
  // Builds a new record on each call, so a test can call it again for an unspoilt value to compare
  // with.
  return {
    name: 'Mine',
    templateId: 't1',
    templateType: '2',
    data: { marketSessions: { showMarketSessions: true, sessions }, excludeWeekendCandles: false },
  };
}

/**
 * The condition around the tab matters: setting shown to false destroys the tab and so runs its
 * ngOnDestroy, as closing the popup would.
 */
@Component({
  imports: [ChartConfigMarketSessionsComponent],
  template: `@if (shown()) {
    <qv-chart-config-market-sessions [selectedTemplate]="copy()" [chartPanel]="null" />
  }`,
})
class HostComponent {
  /**
   * Null until setUp fills it, so the tab takes its template from a later change of the input.
   */
  readonly copy = signal<ChartTemplateRecord | null>(null);
  readonly shown = signal(true);
  /**
   * Gives undefined once the tab is hidden. setUp therefore reads it once while the tab is shown,
   * and tests keep using that instance.
   */
  readonly tab = viewChild(ChartConfigMarketSessionsComponent);
}

/**
 * The order counts: the clock and the fake services must be in place before the host is rendered,
 * because the tab fetches them while its fields are being initialised.
 */
async function setUp(stored: MarketSession[] | null = null, template = storedTemplate()) {
  const { services } = await componentServices(TEXTS);
  const clock = new FakeClock(NOW);
  services.override('platform:clock', () => clock);
  const user = new Map<string, unknown>([[SettingsTypeUser.CHART_MARKET_SESSIONS, stored]]);
  fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => user.get(path) ?? null,
    setUserValue: (path: string, value: unknown) => void user.set(path, value),
  });
  // The real service over the fake settings: storing a session list goes through its code and ends
  // in the user map, where saved() finds it.
  fakeService(services, 'chartsService', new ChartsDataService(services));
  const bed = await renderHost(HostComponent, services);
  const host = bed.fixture.componentInstance;
  // Two separate clones: the tab may change the one in host.copy, while before stays as a record
  // of the opening state.
  const before = structuredClone(template);
  host.copy.set(structuredClone(template));
  await bed.settle();
  const tab = host.tab()!;
  // Throws with the selector as its message, so a missing element names itself instead of failing
  // later on null.
  const find = <E extends Element = HTMLElement>(selector: string): E => {
    const element = bed.root.querySelector<E>(selector);
    if (element === null) throw new Error(selector);
    return element;
  };
  /** Time passes on the page clock, and the views follow. */
  const pass = async (ms: number) => {
    clock.advance(ms);
    await bed.settle();
  };
  // Setting value from script fires no event, so the input event is sent by hand. The maxlength
  // attribute does not limit such a value either, which the 40-character test makes use of.
  const type = async (selector: string, text: string) => {
    const field = find<HTMLInputElement>(selector);
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  const click = async (selector: string) => {
    find(selector).click();
    await bed.settle();
  };
  // Matches by inclusion because a link's text also holds the session's hours after its name.
  const chooseAvailable = async (name: string) => {
    const links = Array.from(bed.root.querySelectorAll<HTMLElement>('.qv-combobox-list li a'));
    const link = links.find((a) => a.textContent?.includes(name));
    if (link === undefined) throw new Error(name);
    link.click();
    await bed.settle();
  };
  /** A cell of the colour swatch's palette, whose popup waits on the page body. */
  const chooseColour = async (cell: number) => {
    // The swatch's popup takes its clicks on the next turn of the clock.
    await pass(0);
    const swatch = find('[data-id="marketSessionColor"] .qv-chart-color-swatch');
    swatch.click();
    await bed.settle();
    // The palette is looked up in the whole document, not under the rendered root, and is tied to
    // its swatch by the swatch's id.
    const popup = document.querySelector(`.qv-color-picker-popup[data-item-id="${swatch.id}"]`);
    popup!.querySelectorAll<HTMLElement>('.color-item')[cell]!.click();
    await bed.settle();
  };
  // Collapses white space and the edit and remove marks into single spaces, so a row with both
  // buttons reads as "Night 22:00-06:00".
  const activeRows = () =>
    Array.from(bed.root.querySelectorAll('.qv-ms-active-row')).map((row) =>
      (row.textContent ?? '').replace(/[\s✎×]+/g, ' ').trim(),
    );
  const saved = () => user.get(SettingsTypeUser.CHART_MARKET_SESSIONS) as MarketSession[] | null;
  return {
    ...bed,
    host,
    tab,
    before,
    find,
    pass,
    type,
    click,
    chooseAvailable,
    chooseColour,
    activeRows,
    saved,
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('ChartConfigMarketSessionsComponent', () => {
  // Uses a predefined session, whose name field is locked while its colour can still be changed.
  // The weekend switch reaches the copy at once, but the active sessions reach it only through
  // writeActiveSessions, so the copy's sessions are compared before and after that call.
  it('activates Tokyo in a new colour into the copy only; the stored template stays', async () => {
    const bed = await setUp();
    await bed.chooseAvailable('Tokyo');
    expect(bed.find<HTMLInputElement>('[data-id="marketSessionName"]').disabled).toBe(true);
    await bed.chooseColour(21);
    await bed.click('[data-id="excludeWeekendCandles"] input');
    await bed.click('[data-id="marketSessionActivate"]');
    expect(bed.activeRows()).toEqual([expect.stringMatching(/^Tokyo \d\d:\d\d-\d\d:\d\d$/)]);
    // The available list is stored at once, whatever the popup does next.
    expect(bed.saved()?.find((s) => s.key === '4')).toMatchObject({
      name: 'Tokyo',
      color: '#e53935',
    });
    const copy = bed.host.copy()!;
    expect(copy.data['excludeWeekendCandles']).toBe(true);
    expect(copy.data['marketSessions']).toEqual(bed.before.data['marketSessions']);

    bed.tab.writeActiveSessions();
    expect(copy.data['marketSessions']).toEqual({
      showMarketSessions: true,
      sessions: [expect.objectContaining({ key: '4', startTime: '09:00', color: '#e53935' })],
    });
    // Cancel drops the copy: the record the popup was opened with never changed.
    bed.host.shown.set(false);
    await bed.settle();
    expect(bed.before).toEqual(storedTemplate());
  });

  // The end lies before the start, so the session runs past midnight; both times must be kept as
  // typed, neither swapped nor refused.
  it('activates an own session from 22:00 to 06:00 under a new key', async () => {
    const bed = await setUp();
    await bed.click('.qv-add-new a');
    await bed.type('[data-id="marketSessionName"]', 'Night');
    await bed.type('[data-id="marketSessionStart"] input', '22:00');
    await bed.type('[data-id="marketSessionEnd"] input', '06:00');
    // One millisecond is the tab's delay for time writes, so the typed hours land by the timer
    // here, before the click.
    await bed.pass(1);
    await bed.click('[data-id="marketSessionActivate"]');
    expect(bed.activeRows()).toEqual(['Night 22:00-06:00']);
    // A newly activated own session is expected at the end of the stored list.
    const night = bed.saved()!.at(-1)!;
    expect(night).toMatchObject({ name: 'Night', startTime: '22:00', endTime: '06:00' });
    expect(['1', '2', '3', '4']).not.toContain(night.key);
    // Ids of the chart engine: base-32 digits.
    expect(night.key).toMatch(/^[0-9a-v]+$/);
  });

  // A new session starts with valid times, so the button begins enabled; "99" in one field is
  // enough to switch it off, and a valid time brings it back.
  it('keeps the Activate button off while a time field holds no time', async () => {
    const bed = await setUp();
    await bed.click('.qv-add-new a');
    const button = bed.find<HTMLButtonElement>('[data-id="marketSessionActivate"]');
    expect(button.disabled).toBe(false);
    await bed.type('[data-id="marketSessionEnd"] input', '99');
    expect(button.disabled).toBe(true);
    await bed.type('[data-id="marketSessionEnd"] input', '07:30');
    expect(button.disabled).toBe(false);
  });

  // 45 characters go in and 40 must remain in both places: the session being edited and the
  // visible field, which the tab has to write back itself.
  it('cuts a longer name at 40 characters, also one set into the field by script', async () => {
    const bed = await setUp();
    await bed.click('.qv-add-new a');
    await bed.type('[data-id="marketSessionName"]', 'n'.repeat(45));
    expect(bed.tab.state.selectedMarketSessionParams.session?.name).toBe('n'.repeat(40));
    expect(bed.find<HTMLInputElement>('[data-id="marketSessionName"]').value).toBe('n'.repeat(40));
  });

  it('drops a pending session-time write when the popup closes', async () => {
    const bed = await setUp();
    await bed.click('.qv-add-new a');
    await bed.type('[data-id="marketSessionStart"] input', '03:00');
    // Taken before the tab goes, since the object is needed afterwards to see whether a late write
    // still reached it.
    const session = bed.tab.state.selectedMarketSessionParams.session!;
    bed.host.shown.set(false);
    await bed.settle();
    // Five milliseconds is well past the one-millisecond delay, so a timer left running would have
    // put 03:00 into the session by now.
    await bed.pass(5);
    expect(session.startTime).toBe('08:00');
  });

  it('shows session names as text in the available list, its choice and the active list', async () => {
    // The same session is given as stored and as active, so its name passes through each of the
    // three places checked below.
    const bed = await setUp([MARKUP_SESSION], storedTemplate([MARKUP_SESSION]));
    const tab = bed.find('qv-chart-config-market-sessions');
    expect(tab.querySelector('img, b')).toBeNull();
    expect(bed.find('.qv-combobox-btn .qv-ms-entry-name').textContent).toBe(MARKUP_NAME);
    expect(bed.find('.qv-combobox-btn .qv-ms-entry-name').title).toBe(MARKUP_NAME);
    expect(bed.find('.qv-combobox-list .qv-ms-entry-name').textContent).toBe(MARKUP_NAME);
    expect(bed.find('.qv-ms-active-name').textContent).toBe(MARKUP_NAME);
    // The chips take the session's colour.
    expect(bed.find('.qv-combobox-btn .qv-session-chip').style.backgroundColor).toBe(
      'rgb(0, 255, 0)',
    );
  });
});
