/*
 * Tests the session band at a fixed moment with Warsaw as the user's zone, and the switch that
 * shows or hides it together with the exchange clocks. The band tests set the clock first, render,
 * and then compare positions, labels and active rows, moving the time on where a change is
 * expected. The switch tests render before the configuration is loaded, so that both the hidden
 * start and the final choice are seen.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost } from '../components/testing/component-services';
import { LoginTradingHoursComponent } from './login-trading-hours.component';
import { StockTimelineComponent } from './stock-timeline.component';
import { loginPageServices } from './testing/login-page-services';

/**
 * Finds a row by its first city label, which must match exactly. A missing row throws the city's
 * name, so the failure says which one was sought.
 */
function rowOf(root: HTMLElement, city: string): HTMLElement {
  const row = [...root.querySelectorAll<HTMLElement>('.qv-stock-timeline-row')].find(
    (entry) => entry.querySelector('.qv-stock-timeline-city')?.textContent === city,
  );
  if (row === undefined) {
    throw new Error(city);
  }
  return row;
}

describe('StockTimelineComponent', () => {
  let savedZone: typeof Settings.defaultZone;
  beforeEach(() => {
    // Luxon's default zone is global to the process, so it is saved here and put back after each
    // test; otherwise later tests would compute their hours in Warsaw time.
    savedZone = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Warsaw';
  });
  afterEach(() => {
    Settings.defaultZone = savedZone;
    TestBed.resetTestingModule();
  });

  async function render(moment: string) {
    const bed = await loginPageServices();
    // Advancing by the whole epoch value puts the clock at the given moment. It comes before
    // rendering because the component takes its day from the clock in its constructor.
    bed.clock.advance(Date.parse(moment));
    const host = await renderHost(StockTimelineComponent, bed.services);
    const advance = async (ms: number) => {
      bed.clock.advance(ms);
      await host.settle();
    };
    return { ...bed, ...host, advance };
  }

  it('places each session against the user wall time, a session across 07:00 in two parts', async () => {
    // 10:00 in Warsaw; Tokyo's 09:00 to 18:00 is 01:00 to 10:00 here.
    const { root } = await render('2026-01-15T09:00:00Z');
    const tokyo = rowOf(root, 'Tokyo');
    const parts = [...tokyo.querySelectorAll<HTMLElement>('.qv-stock-timeline-part')];
    // Percentages count from 07:00 over 24 hours. The stretch from 07:00 to 10:00 is 3/24 = 12.5%
    // at the left edge; 01:00 lies 18 hours on, at 75%, and its 6 hours up to 07:00 fill the last
    // 25%. The city is named once, in the wider part.
    expect(
      parts.map((part) => [part.style.left, part.style.width, part.textContent?.trim()]),
    ).toEqual([
      ['0%', '12.5%', ''],
      ['75%', '25%', 'Tokyo'],
    ]);
    // The session's start comes before its end, although the end stands further left on the band.
    const markers = [...tokyo.querySelectorAll<HTMLElement>('.qv-stock-timeline-marker')];
    expect(markers.map((marker) => [marker.style.left, marker.textContent?.trim()])).toEqual([
      ['75%', '1:00'],
      ['12.5%', '10:00'],
    ]);
    const now = root.querySelector<HTMLElement>('.qv-stock-timeline-now');
    expect(now?.style.left).toBe('12.5%');
    expect(now?.textContent?.trim()).toBe('10:00');
  });

  it('marks the rows whose session is open, still at the session end', async () => {
    const bed = await render('2026-01-15T09:00:00Z');
    const active = () =>
      ['London', 'New York', 'Sydney', 'Tokyo'].filter((city) =>
        rowOf(bed.root, city).classList.contains('qv-session-active'),
      );
    expect(active()).toEqual(['London', 'Tokyo']);
    // 59 seconds later it is still 10:00 by the minute, so Tokyo counts as open; one more second
    // makes it 10:01 and closes it.
    await bed.advance(59_000);
    expect(active()).toEqual(['London', 'Tokyo']);
    await bed.advance(1000);
    expect(active()).toEqual(['London']);
    expect(bed.root.querySelector('.qv-stock-timeline-now')?.textContent?.trim()).toBe('10:01');
  });

  it('stops its timer when removed', async () => {
    const bed = await render('2026-01-15T09:00:00Z');
    // The single pending timer is the component's own update interval, which destruction must
    // clear.
    expect(bed.clock.pendingCount()).toBe(1);
    bed.fixture.destroy();
    expect(bed.clock.pendingCount()).toBe(0);
  });
});

describe('LoginTradingHoursComponent', () => {
  beforeEach(() => {
    // Drawing is the clocks' own concern; jsdom has no canvas to draw on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it.each([
    [{}, true],
    [{ WL: { LOGIN_FINANCIAL_MARKETS_TRADING_HOURS_VIEW_DISABLED: false } }, true],
    [{ WL: { LOGIN_FINANCIAL_MARKETS_TRADING_HOURS_VIEW_DISABLED: true } }, false],
  ])('with %j shows the clocks and the band: %s', async (values, shown) => {
    // Loading is held back so that the first check sees the decorations hidden until the switch
    // can be read.
    const bed = await loginPageServices(values, { loaded: false });
    const { root, settle } = await renderHost(LoginTradingHoursComponent, bed.services);
    expect(root.querySelector('qv-exchange-clocks')).toBeNull();
    bed.config.finishLoading();
    await settle();
    expect(root.querySelector('qv-exchange-clocks') !== null).toBe(shown);
    expect(root.querySelector('qv-stock-timeline') !== null).toBe(shown);
    expect(bed.config.listenerCount).toBe(0);
  });
});
