import { Component } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HeatmapType } from '../../../../core/analysis/heatmap-type';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { MovementPeriod } from '../../../../core/chart/movement-period';
import { AppValues } from '../../../../core/platform/app-values';
import { ModulesType } from '../../../../core/platform/modules-type';
import { PopupsType } from '../../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../../core/workspace/layout-action';
import { componentServices, renderHost } from '../../../components/testing/component-services';
import type { HeatmapParams } from '../heatmap-params';
import { HEATMAP_FOREX_RENDERER_FACTORY } from './heatmap-forex-directive.component';
import { HeatmapForexModuleComponent } from './heatmap-forex-module.component';
import {
  RecordingBoxes,
  fakeHeatmapForexService,
  forexRows,
} from './testing/heatmap-forex-fixture';

const TEXTS = {
  CALENDAR: { PERIOD: 'Period' },
  MARKET_WATCH_CATEGORY: { FX: 'Forex' },
  MARKET_ANALYSIS: {
    RANGE_TODAY: 'Today',
    RANGE_WEEK: 'This week',
    RANGE_MONTH: 'This month',
    heatmap: { STOCKS: 'Stocks', EQUITIES_US: 'US', EQUITIES_EU: 'Europe' },
  },
};

/**
 * Leaving everything out gives a real account with stocks on offer, outside a widget and with no
 * record from the container.
 */
interface Options {
  demo?: boolean;
  realAccount?: boolean;
  /**
   * Compared with false rather than true, so an omitted value counts as stocks being available.
   */
  stocks?: boolean;
  widget?: boolean;
  params?: HeatmapParams | null;
}

/**
 * The host class is declared inside the function so that its starting record can come from this
 * call's options.
 */
async function setUp(options: Options = {}) {
  @Component({
    imports: [HeatmapForexModuleComponent],
    providers: [
      {
        provide: HEATMAP_FOREX_RENDERER_FACTORY,
        // The view gets a recorder in place of its renderer, so a test can count redraws and read
        // their arguments without any real drawing.
        useValue: (min: number) => new RecordingBoxes(min),
      },
    ],
    template: `<div style="height: 300px">
      <heatmap-forex-module [(heatmapParams)]="params" />
    </div>`,
  })
  class HostComponent {
    /**
     * Bound both ways, so this field also receives each record the module hands out, such as the
     * one it makes when it starts with null.
     */
    params: HeatmapParams | null = options.params ?? null;
  }
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const values = new AppValues();
  // Must be set before rendering, because the module reads the flag once while it is being
  // constructed.
  values.widgetMode = options.widget === true;
  services.registerInstance('global:appValues', values);
  const heatmap = fakeHeatmapForexService(
    services,
    forexRows([
      ['EURUSD', 0.4],
      ['GBPUSD', -0.2],
      ['EURGBP', 0.1],
    ]),
    {
      isDemo: () => options.demo === true,
      hasRealAccount: () => options.realAccount === true,
      isHeatmapEQAvailable: () => options.stocks !== false,
      // W1 differs from the D1 the module holds before it starts, so a real account that shows W1
      // proves that the service was asked.
      getSelectedPeriod: () => (options.demo ? MovementPeriod.D1 : MovementPeriod.W1),
    },
  );
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  // A set that shrinks on unsubscribing lets a test see by its size whether the module still
  // listens.
  const layoutListeners = new Set<(action: LayoutActionValue) => void>();
  const moduleIsReady = vi.fn();
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, listener) => void layoutListeners.add(listener),
    unsubscribeModuleAction: (_id, listener) => void layoutListeners.delete(listener),
    moduleIsReady,
  });
  const bed = await renderHost(HostComponent, services);
  // Time stands still in the test unless moved, so timers set during rendering get their turn here
  // before the helpers look at the page.
  clock.advance(100);
  await bed.settle();
  const module = bed.root.querySelector<HTMLElement>('heatmap-forex-module')!;
  // Gives null for a control that is not drawn, which the tests on hidden selectors rely on.
  const combo = (name: string) => module.querySelector<HTMLElement>(`.qv-heatmap-forex-${name}`);
  /** Picks a row of a drop-down by its text, as a user's click does. */
  const choose = async (name: string, text: string) => {
    const box = combo(name)!;
    const row = [...box.querySelectorAll<HTMLElement>('.qv-combobox-li-item')].find(
      (each) => each.textContent?.trim() === text,
    );
    // A text that matches no row throws here, so a misspelt choice fails the test instead of
    // passing unnoticed.
    row!.querySelector('a')!.click();
    await bed.settle();
  };
  // Undefined when the box is missing, so comparing it with a text fails cleanly.
  const shownLabel = (name: string) =>
    combo(name)?.querySelector('.qv-combobox-label')?.textContent?.trim();
  return {
    ...bed,
    clock,
    heatmap,
    addPopup,
    moduleIsReady,
    layoutListeners,
    module,
    combo,
    choose,
    shownLabel,
    host: bed.fixture.componentInstance,
  };
}

beforeEach(() => {
  // The list is static and would otherwise carry recorders from one test into the next.
  RecordingBoxes.made = [];
});

describe('the currency heatmap module', () => {
  it('starts alone on currencies over the service period and tells the workspace it is ready', async () => {
    const bed = await setUp();
    // The host began with null, so this record can have come only from the module through the
    // two-way binding.
    expect(bed.host.params).toEqual({
      selectedHeatmapTypeId: HeatmapType.FOREX,
      selectedPeriodId: MovementPeriod.W1,
    });
    expect(bed.shownLabel('kind')).toBe('Forex');
    expect(bed.shownLabel('period-box')).toBe('This week');
    expect(bed.module.querySelector('.qv-heatmap-forex-period-label')?.textContent).toBe('Period:');
    expect(bed.moduleIsReady).toHaveBeenCalledWith(ModulesType.HEATMAP_FOREX);
  });

  it('keeps a demo account on today and offers the upgrade for another period', async () => {
    const bed = await setUp({ demo: true });
    await bed.choose('period-box', 'This month');
    // The click had already put "This month" into the box; the old label shows that the module set
    // it back.
    expect(bed.shownLabel('period-box')).toBe('Today');
    expect(bed.host.params?.selectedPeriodId).toBe(MovementPeriod.D1);
    // The popup names the refused period, MN1 as move_mn1, while the host's record stays at D1.
    expect(bed.addPopup).toHaveBeenCalledWith(
      'popupUpgradeToReal',
      true,
      true,
      PopupsType.POPUP_UPGRADE_TO_REAL,
      {
        message: 'KNOWLEDGE_BASE.UNAVAILABLE.UPGRADE',
        buttonLabel: 'BOTTOMBAR.IBUTTON.OPEN_REAL',
        hasRealAccount: false,
        module: 'heatmapForexModule-FOREX',
        originAction: 'periodChange',
        moduleType: ModulesType.HEATMAP_FOREX,
        valueAction: 'move_mn1',
      },
    );
  });

  it('asks a person with a real account to switch to it', async () => {
    // The same refusal as for a plain demo account; the existing real account changes the message
    // and the button.
    const bed = await setUp({ demo: true, realAccount: true });
    await bed.choose('period-box', 'This week');
    expect(bed.addPopup).toHaveBeenCalledWith(
      'popupUpgradeToReal',
      true,
      true,
      PopupsType.POPUP_UPGRADE_TO_REAL,
      expect.objectContaining({
        message: 'KNOWLEDGE_BASE.UNAVAILABLE.SWITCH_TO_REAL',
        buttonLabel: 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL',
        hasRealAccount: true,
        valueAction: 'move_w1',
      }),
    );
  });

  it('shows a real account the chosen period and a stock kind goes to the container', async () => {
    const params: HeatmapParams = {
      selectedHeatmapTypeId: HeatmapType.FOREX,
      selectedPeriodId: MovementPeriod.D1,
    };
    // The record says D1 and the service W1. The module keeps a record it is given, so it starts
    // on D1.
    const bed = await setUp({ params });
    await bed.choose('period-box', 'This month');
    expect(bed.host.params?.selectedPeriodId).toBe(MovementPeriod.MN1);
    // A container that looks into the record it handed over sees it too.
    expect(params.selectedPeriodId).toBe(MovementPeriod.MN1);
    expect(bed.addPopup).not.toHaveBeenCalled();
    const boxes = RecordingBoxes.last();
    // The redraw with the new period is looked for after the clock has moved; the second item of a
    // recorded update is its period.
    bed.clock.advance(100);
    expect(boxes.updates.at(-1)?.[1]).toBe(MovementPeriod.MN1);

    // The row text is joined from two texts, "Stocks" and "US". The record then changes its kind
    // and keeps MN1 from the step before.
    await bed.choose('kind', 'Stocks US');
    expect(bed.host.params).toEqual({
      selectedHeatmapTypeId: HeatmapType.EQ_US,
      selectedPeriodId: MovementPeriod.MN1,
    });
  });

  it('follows a period the container writes into the shared record', async () => {
    const bed = await setUp({
      params: { selectedHeatmapTypeId: HeatmapType.FOREX, selectedPeriodId: MovementPeriod.D1 },
    });
    // Changes a field of the same object, so no new reference tells the module about it; it has to
    // compare the values itself.
    bed.host.params!.selectedPeriodId = MovementPeriod.W1;
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
    expect(bed.shownLabel('period-box')).toBe('This week');
  });

  // The last two columns say whether the kind selector and the bar are expected. Without stocks
  // only the selector goes; in a widget the whole bar goes, legend included.
  it.each([
    ['without stocks on offer', { stocks: false }, false, true],
    ['in a widget', { widget: true }, false, false],
  ])('%s shows no kind selector', async (_, options, kind, bar) => {
    const bed = await setUp(options);
    expect(bed.combo('kind') !== null).toBe(kind);
    expect(bed.combo('period-box') !== null).toBe(bar);
    expect(bed.module.querySelector('.qv-heatmap-forex-legend') !== null).toBe(bar);
    expect(bed.module.querySelector('heatmap-forex-directive')).not.toBeNull();
  });

  it('draws the legend from the colour ranges of its view, most negative first', async () => {
    const bed = await setUp();
    const labels = [...bed.module.querySelectorAll('.qv-heatmap-legend-entry')].map((entry) =>
      entry.textContent?.trim(),
    );
    // Nine ranges put zero at index 4, with four entries on either side.
    expect(labels.length).toBe(9);
    expect(labels[4]).toBe('0%');
    expect(Number.parseFloat(labels[0]!)).toBeLessThan(0);
    expect(Number.parseFloat(labels[8]!)).toBeGreaterThan(0);
  });

  it.each([
    LayoutAction.MODULE_ACTIVATED_FIRST_TIME,
    LayoutAction.MODULE_ACTIVATED,
    LayoutAction.MODULE_RESIZED,
    LayoutAction.MODULE_CONTAINER_CHANGED,
  ])('fits its view again on %s, from the workspace or the container', async (action) => {
    const bed = await setUp();
    const boxes = RecordingBoxes.last();
    const before = boxes.updates.length;
    // One listener is registered, so this loop adds exactly one update. The container's route adds
    // the second, and the clock is not moved in between, so the view must redraw at once.
    for (const listener of bed.layoutListeners) listener(action);
    expect(boxes.updates.length).toBe(before + 1);
    bed.heatmap.mockLayout.forwardLayoutAction(action);
    expect(boxes.updates.length).toBe(before + 2);
  });

  it('stops following the workspace once removed', async () => {
    const bed = await setUp();
    const boxes = RecordingBoxes.last();
    // Removal arrives by the container's route, yet the workspace's listener must be gone as well.
    bed.heatmap.mockLayout.forwardLayoutAction(LayoutAction.MODULE_REMOVED);
    expect(bed.layoutListeners.size).toBe(0);
    const before = boxes.updates.length;
    bed.heatmap.mockLayout.forwardLayoutAction(LayoutAction.MODULE_RESIZED);
    expect(boxes.updates.length).toBe(before);
  });
});
