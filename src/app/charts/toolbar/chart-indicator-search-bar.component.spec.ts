/*
 * Drives the indicator search bar through its real DOM, with faked restrictions, popups and clock,
 * and checks what it lists and which popup it opens. Each test starts from a bar that is built but
 * hidden. The usual opening step reports the restrictions ready, shows the bar and moves the clock
 * on until the field has been clicked. After that the tests type, press keys or press the mouse
 * and wait for the fixture to settle, because the rows and the outside-press listener change only
 * once Angular has run.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartEvent } from '../../../core/chart/chart-event';
import { XChartSeriesDataDescriptorFactory } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../../core/chart/indicators/register-indicators';
import type { XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import { configureTool, toolServices, type ToolServices } from '../tools/testing/tools-fixture';
import { ChartIndicatorSearchBarComponent } from './chart-indicator-search-bar.component';

/**
 * Only names the tests search for or restrict are given here. The full list is longer, so its
 * entries do not depend on having a text in this table.
 */
const TEXTS = {
  INDICATORS: {
    SMA: 'Simple Moving Average',
    EMA: 'Exponential Moving Average',
    SMMA: 'Smoothed Moving Average',
    LWMA: 'Linear Weighted Moving Average',
    Env: 'Envelopes',
  },
  OSCILLATORS: { WPR: "Williams' Percent Range", Counter: 'Candle Counter' },
};

const EMA = 'XChartEmaDataDescriptor';
/**
 * The restriction check is asked with the "indicators." prefix, while the series type handed to
 * the popup, as in the constant above, has none.
 */
const COUNTER = 'indicators.XChartCandleCounterDataDescriptor';

describe('ChartIndicatorSearchBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartIndicatorSearchBarComponent>;
  let host: HTMLElement;
  // Holds the callback the component registers while it is constructed, so that a test decides
  // when the restrictions become ready.
  let ready: (() => void) | null;
  let addPopup: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    registerIndicators();
    tools = await toolServices({
      'i18n/_en-core-2.41.4.json': TEXTS,
      'i18n/_pl-core-2.41.4.json': { INDICATORS: { EMA: 'Wykładnicza średnia krocząca' } },
    });
    ready = null;
    // The fakes must be registered before the component is created, since its constructor already
    // asks for the charts service.
    tools.services.registerInstance('chartsService', {
      restrictionsIsFeatureAvailable: (type: string) => type !== COUNTER,
      restrictionsAddReadyCallback: (callback: () => void) => (ready = callback),
    } as never);
    addPopup = vi.fn(() => true);
    tools.services.registerInstance('ui:popupsService', { addPopup } as never);
    configureTool(ChartIndicatorSearchBarComponent, tools);
    fixture = TestBed.createComponent(ChartIndicatorSearchBarComponent);
    host = fixture.nativeElement as HTMLElement;
    // The host has to be in the document for the field to take focus and become the active
    // element.
    document.body.appendChild(host);
  });

  /** Restrictions ready, the bar shown, and its field clicked 200 ms later. */
  async function open(config: Partial<XChartsConfig> | null = null): Promise<void> {
    // Readiness comes first so that the entries exist by the time the delayed click lists them.
    // The first wait lets the effect start the timers, and only then can advancing the clock fire
    // them.
    ready?.();
    fixture.componentRef.setInput('chartsConfig', config);
    fixture.componentRef.setInput('indicatorSearchBarVisible', true);
    await fixture.whenStable();
    tools.clock.advance(200);
    await fixture.whenStable();
  }

  const field = () => host.querySelector<HTMLInputElement>('.chart-indicator-search-bar input')!;
  const rows = () => [...host.querySelectorAll<HTMLElement>('.chart-indicator-search-bar-row')];
  const shortcuts = () =>
    rows().map((row) => row.querySelector('.typeahead-shortcut')!.textContent);
  const visible = () => fixture.componentInstance.indicatorSearchBarVisible();
  // The value is set before the event because the input handler reads the text from the element,
  // not from the event.
  const type = async (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const key = async (name: string, kind: 'keydown' | 'keyup' = 'keydown') => {
    field().dispatchEvent(new KeyboardEvent(kind, { key: name, bubbles: true }));
    await fixture.whenStable();
  };

  it('lists nothing until the restrictions are ready, then every allowed entry on opening', async () => {
    // Clearing the variable makes the opening step skip the ready call. The delayed click then
    // searches an empty source and yields no rows, and the kept callback fills the source
    // afterwards.
    const keep = ready;
    ready = null;
    await open();
    expect(rows()).toEqual([]);
    keep?.();
    field().click();
    await fixture.whenStable();
    // "Acc" before "ADX" pins an order that ignores case; by character code the capital D would
    // come first.
    expect(shortcuts().slice(0, 4)).toEqual(['%R', 'Acc', 'ADX', 'Ali']);
    expect(shortcuts()).toHaveLength(41);
    expect(shortcuts()).not.toContain('CT');
    expect(document.activeElement).toBe(field());
    expect(rows()[0]!.style.height).toBe('28px');
  });

  it('shows the label as text, cut to 22 characters', async () => {
    await open();
    await type('lwma');
    // "Linear Weighted Moving" is 6 + 1 + 8 + 1 + 6 = 22 characters, so the cut falls exactly
    // before the last word.
    expect(rows().map((row) => row.querySelector('.typeahead-label')!.textContent)).toEqual([
      'Linear Weighted Moving...',
    ]);
  });

  it('labels and matches the entries anew in the language chosen later', async () => {
    await open();
    const changed = new Promise<void>((resolve) => tools.i18n.subscribeLanguageChange(resolve));
    tools.i18n.setLanguage('pl');
    await changed;
    // The shown label ends at "kr", so this match proves that the search runs on the whole label
    // and not on the cut one.
    await type('krocz');
    expect(rows().map((row) => row.querySelector('.typeahead-label')!.textContent)).toEqual([
      'Wykładnicza średnia kr...',
    ]);
  });

  // The terms cover shortcut and label, either letter case, and a pattern such as ".*", which
  // finds nothing because it is taken literally.
  it.each([
    ['ema', ['EMA']],
    ['EMA', ['EMA']],
    ['%r', ['%R']],
    ['moving', ['EMA', 'LWMA', 'SMA', 'SMMA']],
    ["'", ['%R']],
    ['.*', []],
  ])('lists "%s" as a plain substring', async (text, expected) => {
    await open();
    await type(text);
    expect(shortcuts()).toEqual(expected);
  });

  it('moves with the arrows and chooses with Enter, opening the popup in add mode', async () => {
    const panel = { uid: 'p1', interval: 300000, symbolKey: 'EURUSD' };
    await open({ selectedChartPanel: panel as never });
    // Four rows match: EMA, LWMA, SMA and SMMA. Three steps down from row 0 reach row 3 and one
    // step up returns to row 2, which is SMA.
    await type('moving');
    await key('ArrowDown');
    await key('ArrowDown');
    await key('ArrowDown');
    await key('ArrowUp');
    expect(rows().map((row) => row.classList.contains('active'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    await key('Enter');
    const info = XChartSeriesDataDescriptorFactory.getConfigPanelInfo('XChartSmaDataDescriptor')!;
    expect(addPopup).toHaveBeenCalledExactlyOnceWith(
      info.name,
      true,
      true,
      'indicator-config-panel',
      {
        name: info.name,
        gaKey: 'SMA',
        params: info.params,
        popupparams: info.popupParams,
        interval: 300000,
        symbolKey: 'EURUSD',
      },
      { interval: 300000, symbolKey: 'EURUSD' },
    );
    expect(visible()).toBe(false);
  });

  // An interval of 0 counts as none, so the fallback of 3600000 ms applies.
  it.each([
    ["the workspace's default interval", { defaultInterval: 86400000 }, 86400000],
    ['one hour when the workspace gives none', { defaultInterval: 0 }, 3600000],
  ])('opens a clicked row without a selected panel for %s', async (_case, workspace, interval) => {
    const added = vi.fn();
    tools.root.on(ChartEvent.ADD_CHART_INDICATOR, added);
    await open({ selectedWorkspace: workspace as never });
    await type('ema');
    rows()[0]!.click();
    await fixture.whenStable();
    const [id, , , , content, extra] = addPopup.mock.lastCall!;
    expect([id, content.gaKey, content.interval, content.symbolKey]).toEqual([
      'emaConfig',
      'EMA',
      interval,
      undefined,
    ]);
    expect(content.params.config.seriesType).toBe(EMA);
    // Strict equality also fails on a key that is present but undefined, so without a panel the
    // extra data must leave out symbolKey altogether.
    expect(extra).toStrictEqual({ interval });
    // Choosing a row opens the popup only; the bar itself must not broadcast that an indicator was
    // added.
    expect(added).not.toHaveBeenCalled();
    expect(visible()).toBe(false);
  });

  it('chooses the highlighted row with Tab', async () => {
    await open();
    await type('sma');
    await key('Tab');
    expect(addPopup.mock.lastCall![4].gaKey).toBe('SMA');
  });

  it('closes the list on Escape pressed, and the bar with an empty field on Escape released', async () => {
    await open();
    await type('ema');
    // One physical Escape sends both events: the press empties the list and leaves the bar, the
    // release hides the bar.
    await key('Escape');
    expect([rows().length, visible()]).toEqual([0, true]);
    await key('Escape', 'keyup');
    expect(visible()).toBe(false);
    fixture.componentInstance.indicatorSearchBarVisible.set(true);
    await fixture.whenStable();
    expect(field().value).toBe('');
  });

  it('closes on a press outside its box and tells the tool bar, not on a press inside', async () => {
    const closed = vi.fn();
    tools.root.on(ChartEvent.CLOSE_INDICATOR_TOOLBAR, closed);
    await open();
    const bar = host.querySelector<HTMLElement>('.chart-indicator-search-bar')!;
    // The box is stubbed to span x 10 to 216 and y 10 to 310, so x 100 is inside and x 220
    // outside. Both presses go to the body, which shows that coordinates decide and not the
    // target.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 10, 206, 300));
    const press = (x: number, y: number) =>
      document.body.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }),
      );
    press(100, 300);
    expect(visible()).toBe(true);
    press(220, 300);
    await fixture.whenStable();
    expect(visible()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    // The listener went away when the bar closed, so a second outside press must not broadcast
    // again.
    press(220, 300);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stops watching presses once it is gone, though it was open', async () => {
    const closed = vi.fn();
    tools.root.on(ChartEvent.CLOSE_INDICATOR_TOOLBAR, closed);
    await open();
    fixture.destroy();
    // At x 900 this press would count as outside if the listener had survived the destroy.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 900 }));
    expect(closed).not.toHaveBeenCalled();
  });
});
