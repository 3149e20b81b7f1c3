/*
 * Checks the tab bar through its rendered page, with three panels A, B and C and a fake quote
 * service that knows one key. Input goes in as DOM events, as broadcasts on the surrounding scope,
 * or, for drags, straight into the `CdkDrag` outputs. Results are read from the tabs on the page,
 * from the shared `panels` and `model` objects that the bar edits in place, and from `heard`,
 * which records events reaching the root scope in their order. Each test gets fresh panels, model
 * and log, because the bar changes the very objects it is given.
 */
import { CdkDrag, type CdkDragEnd } from '@angular/cdk/drag-drop';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { ChartSymbolsBarComponent } from './chart-symbols-bar.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

const H1 = 3_600_000;
const D1 = 86_400_000;

/**
 * The cast lets a test give just the fields the tab bar reads; fields in `record` win over the
 * defaults before it.
 */
const panel = (uid: string, record: Partial<ChartPanelRecord>): ChartPanelRecord =>
  ({ uid, charts: [], ...record }) as ChartPanelRecord;

const EURUSD = {
  key: '1_EURUSD_4',
  name: 'EURUSD',
  displayName: 'EUR/USD',
  symbol: { name: 'EURUSD', description: 'Euro vs US dollar' },
} as unknown as ForexQuoteLight;

describe('ChartSymbolsBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartSymbolsBarComponent>;
  let host: HTMLElement;
  let panels: ChartPanelRecord[];
  let model: Record<string, unknown>;
  let heard: [string, unknown][];

  beforeEach(async () => {
    // Services and listeners are in place before the component is created, because the bar looks
    // up its clock while it is constructed.
    tools = await toolServices();
    fakeService(tools.services, 'api:forexQuoteService', {
      getQuoteLight: (key: string) => (key === EURUSD.key ? EURUSD : undefined),
    });
    // Each panel takes another path to its name: A has a quote, B has a key without a quote and
    // falls back to the name inside the key, and C has no key and shows its `symbol`.
    panels = [
      panel('A', { symbolKey: '1_EURUSD_4', interval: H1, selected: true }),
      panel('B', { symbolKey: '1_<b>X</b>_4', interval: D1 }),
      panel('C', { symbol: 'GOLD', interval: H1 }),
    ];
    // A starts as the selected panel, so a test can tell "nothing was chosen" by finding A still
    // there.
    model = { selectedChartPanel: panels[0] };
    heard = [];
    for (const name of [
      ChartEvent.REMOVE_CHART_PANEL,
      ChartEvent.NUM_PANELS_CHANGE,
      ChartEvent.PANELS_ORDER_CHANGED,
      'chartTabSelected',
    ]) {
      // Listening at the root shows that the bar's events travel up out of its own scope.
      tools.root.on(name, (_event, arg) => heard.push([name, arg]));
    }
    configureTool(ChartSymbolsBarComponent, tools);
    fixture = TestBed.createComponent(ChartSymbolsBarComponent);
    fixture.componentRef.setInput('source', panels);
    fixture.componentRef.setInput('selectModel', model);
    host = fixture.nativeElement as HTMLElement;
    host.style.width = '300px';
    document.body.append(host);
    await fixture.whenStable();
  });

  afterEach(() => host.remove());

  // The tabs are looked up anew on each call, so the helpers built on this follow the page order
  // after a reorder.
  const tabs = () => [...host.querySelectorAll<HTMLElement>('.chart-symbol-tab')];
  const labels = () =>
    tabs().map((tab) => tab.querySelector('.chart-symbol-tab-label')?.textContent);
  const uids = () => tabs().map((tab) => tab.dataset['panelUid']);
  const names = () => heard.map(([name]) => name);

  it('labels one tab per panel with the instrument and interval as text, and marks the selected', () => {
    expect(labels()).toEqual(['EUR/USD (H1)', '<b>X</b> (D1)', 'GOLD (H1)']);
    // The name of B contains markup on purpose: finding no `b` element shows that the label was
    // written as text and not parsed.
    expect(host.querySelector('b')).toBeNull();
    expect(tabs().map((tab) => tab.title)).toEqual(['Euro vs US dollar', '', '']);
    expect(tabs().map((tab) => tab.classList.contains('selected'))).toEqual([true, false, false]);
  });

  it('takes the labels from the formatter when given one', async () => {
    fixture.componentRef.setInput('tabLabelFormatter', (p: ChartPanelRecord) => `#${p.uid}`);
    await fixture.whenStable();
    expect(labels()).toEqual(['#A', '#B', '#C']);
  });

  it('writes the clicked panel into the named field of the model and tells the screen', async () => {
    fixture.componentRef.setInput('selectModelField', 'current');
    await fixture.whenStable();
    // The default field keeps A, which shows that only the named field is written. The single
    // entry in `heard` shows that one click announces one selection.
    tabs()[1].click();
    expect(model['current']).toBe(panels[1]);
    expect(model['selectedChartPanel']).toBe(panels[0]);
    expect(heard).toEqual([['chartTabSelected', panels[1]]]);
  });

  it.each([
    ['a press on its close button', (tab: HTMLElement) => press(closeOf(tab), 'mousedown', 0)],
    ['a middle-button release on it', (tab: HTMLElement) => press(tab, 'mouseup', 1)],
    [
      'the close button from the keyboard',
      (tab: HTMLElement) => closeOf(tab).dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
  ])('closes a tab on %s without choosing it', (_name, act) => {
    // `heard` must hold the removal and nothing else. A click that bubbled from the close button
    // to the tab would add a `chartTabSelected` entry. The keyboard case sends a click without
    // `detail`, which leaves it at 0.
    act(tabs()[1]);
    expect(heard).toEqual([[ChartEvent.REMOVE_CHART_PANEL, panels[1]]]);
    expect(model['selectedChartPanel']).toBe(panels[0]);
  });

  it.each([
    ['a left-button release on the tab', (tab: HTMLElement) => press(tab, 'mouseup', 0)],
    [
      'a right-button press on the close button',
      (tab: HTMLElement) => press(closeOf(tab), 'mousedown', 2),
    ],
    [
      'a mouse click on the close button after its press',
      (tab: HTMLElement) =>
        closeOf(tab).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })),
    ],
  ])('closes nothing on %s', (_name, act) => {
    // The last case carries `detail: 1`, as a real mouse click does. The press before it would
    // have closed the tab, so closing again here would send the removal twice.
    act(tabs()[1]);
    expect(names()).not.toContain(ChartEvent.REMOVE_CHART_PANEL);
    expect(model['selectedChartPanel']).toBe(panels[0]);
  });

  it('shares the width between the panels the layout counts, cut to two decimals', async () => {
    // 25% is the width before any count arrives. Three panels give 100 / 3 = 33.333…, cut to
    // 33.33%, and a count of 0 leaves the last width in place.
    expect(tabs()[0].style.width).toBe('25%');
    tools.scope.broadcast(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, 3);
    await fixture.whenStable();
    expect(tabs().map((tab) => tab.style.width)).toEqual(['33.33%', '33.33%', '33.33%']);
    tools.scope.broadcast(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, 0);
    await fixture.whenStable();
    expect(tabs()[0].style.width).toBe('33.33%');
  });

  describe('dragging', () => {
    beforeEach(async () => {
      tools.scope.broadcast(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, 3);
      await fixture.whenStable();
      // The tabs stand side by side, 100 px wide each, in the order they have on the page.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        // The position comes from the tab's current index, so after a reorder the boxes move with
        // the tabs. B at index 1 covers x from 100 to 200.
        const left = 100 * tabs().indexOf(this);
        return { left, right: left + 100, width: 100, top: 0, bottom: 26, height: 26 } as DOMRect;
      });
    });

    // The spy sits on the shared prototype and would go on affecting later tests if it were not
    // restored.
    afterEach(() => vi.restoreAllMocks());

    const drags = () =>
      fixture.debugElement
        .queryAll(By.directive(CdkDrag))
        .map((each) => each.injector.get(CdkDrag));
    // `share` is the fraction of the tab's width: tab 1 at 0.2 gives x = 100 + 20 = 120 and y =
    // 13, half of the 26 px height.
    const point = (tab: number, share: number) => {
      const box = tabs()[tab].getBoundingClientRect();
      return { x: box.left + box.width * share, y: box.top + box.height / 2 };
    };
    const move = async (tab: number, share: number) => {
      const { x, y } = point(tab, share);
      tabs()[tab].dispatchEvent(
        new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }),
      );
      await fixture.whenStable();
    };
    const marks = () =>
      tabs().map((tab) =>
        tab.classList.contains('chart-tab-drop-left')
          ? 'left'
          : tab.classList.contains('chart-tab-drop-right')
            ? 'right'
            : '',
      );
    // Plays a whole drag by firing the outputs of `CdkDrag` directly: start, a move that sets the
    // mark, then the end at the same point. The end point is worked out before the drop, while the
    // target still has its old place.
    const drag = async (from: number, to: number, share: number) => {
      const source = drags()[from];
      source.started.next({ source, event: new MouseEvent('mousedown') });
      await move(to, share);
      const { x, y } = point(to, share);
      source.ended.next({
        source,
        distance: { x: 0, y: 0 },
        dropPoint: { x, y },
        event: new MouseEvent('mouseup', { clientX: x, clientY: y }),
      } as CdkDragEnd);
      await fixture.whenStable();
    };

    it('marks the edge of the tab under the pointer only while a drag is on', async () => {
      await move(1, 0.2);
      // A move before any drag has started must leave no mark.
      expect(marks()).toEqual(['', '', '']);
      const source = drags()[0];
      source.started.next({ source, event: new MouseEvent('mousedown') });
      await move(1, 0.2);
      expect(marks()).toEqual(['', 'left', '']);
      await move(1, 0.8);
      expect(marks()).toEqual(['', 'right', '']);
      tabs()[1].dispatchEvent(new MouseEvent('mouseleave'));
      await fixture.whenStable();
      expect(marks()).toEqual(['', '', '']);
    });

    it.each([
      ['A on the right half of C', 0, 2, 0.75, ['B', 'C', 'A']],
      ['C on the left half of A', 2, 0, 0.25, ['C', 'A', 'B']],
    ])(
      'reorders the panels in place for %s and selects the dragged one',
      async (_name, from, to, share, order) => {
        const dragged = panels[from];
        // A dropped at 0.75 of C lands at x = 275, past the middle of C, so it goes behind C. C
        // dropped at 0.25 of A lands at x = 25 and goes in front.
        await drag(from, to, share);
        expect(panels.map((p) => p.uid)).toEqual(order);
        expect(uids()).toEqual(order);
        expect(marks()).toEqual(['', '', '']);
        expect(model['selectedChartPanel']).toBe(dragged);
        // The order of events matters: both reorder events come before the selection, so a
        // listener to the selection already sees the new panel order.
        expect(heard).toEqual([
          [ChartEvent.NUM_PANELS_CHANGE, undefined],
          [ChartEvent.PANELS_ORDER_CHANGED, undefined],
          ['chartTabSelected', dragged],
        ]);
      },
    );

    it('keeps the order when A lands on the left half of B, and still selects A', async () => {
      // The drop point is x = 125, the left half of B, and A already stands directly before B.
      await drag(0, 1, 0.25);
      expect(panels.map((p) => p.uid)).toEqual(['A', 'B', 'C']);
      expect(model['selectedChartPanel']).toBe(panels[0]);
      expect(names().at(-1)).toBe('chartTabSelected');
    });

    it('moves nothing for a drop outside the tabs', async () => {
      const source = drags()[2];
      source.started.next({ source, event: new MouseEvent('mousedown') });
      await move(0, 0.8);
      // x = 5 lies within A's columns, but y = 500 is far below the 26 px strip, so no tab
      // contains the point.
      source.ended.next({
        source,
        distance: { x: 0, y: 0 },
        dropPoint: { x: 5, y: 500 },
        event: new MouseEvent('mouseup', { clientX: 5, clientY: 500 }),
      } as CdkDragEnd);
      await fixture.whenStable();
      expect(panels.map((p) => p.uid)).toEqual(['A', 'B', 'C']);
      expect(marks()).toEqual(['', '', '']);
      // A later plain press and release moves nothing either: no drag is remembered.
      await move(1, 0.8);
      expect(marks()).toEqual(['', '', '']);
    });
  });
});

function closeOf(tab: HTMLElement): HTMLElement {
  return tab.querySelector<HTMLElement>('.chart-symbol-tab-close')!;
}

/** A press or release as the browser reports it, with the button numbered in `which` too. */
function press(target: HTMLElement, type: string, button: number): void {
  // `which` is a read-only getter on the event's prototype, so an own property is defined over it.
  // Buttons 0, 1 and 2 become 1, 2 and 3.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
  Object.defineProperty(event, 'which', { value: button + 1 });
  target.dispatchEvent(event);
}
