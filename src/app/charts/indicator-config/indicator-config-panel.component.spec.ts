/*
 * Opens real indicator popups through a shared test bed and checks what they render and what they
 * write back. `openPopup` finds an indicator type for a layout, replaces the layout map with that
 * single layout, opens the popup and returns readers for its DOM and model, plus the recorded
 * chart events and settings writes. The layout suite then walks each layout's rows and passes the
 * visible cells to `checkControl`, which compares limits or items and sets a new value. The later
 * suites use small handmade layouts for tabs, modes, keyboard handling, restoring defaults, levels
 * and the thickness slider.
 */
import { getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type {
  IndicatorLayout,
  IndicatorLayoutControl,
} from '../../../core/chart/indicator-config/indicator-layout';
import {
  findIndicatorLayout,
  readLayoutPath,
} from '../../../core/chart/indicator-config/indicator-layout-binding';
import { XChartSeriesDataDescriptorFactory } from '../../../core/chart/descriptors/x-chart-series-data-descriptor-factory';
import { INDICATOR_LAYOUTS } from '../../../core/chart/indicator-config/indicator-layouts';
import type { IndicatorPopupModel } from '../../../core/chart/indicator-config/indicator-popup-model';
import { ALL_INDICATOR_TYPES } from '../../../core/chart/indicators/register-indicators';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerChartsScreens } from '../register-charts-screens';
import { INDICATOR_POPUP_LAYOUTS } from './indicator-config-panel.component';
import { INDICATOR_OPTION_PANELS } from './indicator-option-panels';

/**
 * Texts handed to the bed. The expected headings 'Settings' and 'Visibility' and both messages are
 * compared with these strings, so the two sides must change together.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    INDICATORS_OSCILLATORS_POPUPS: {
      SETTINGS_TAB: 'Settings',
      TIMEFRAME_TAB: 'Visibility',
      EMPTY_LEVELS: 'No custom levels',
      INTERVAL_ERROR: 'Select at least one timeframe',
    },
    CHART: { CONFIG: { ADD_NEW: 'Add new', APPLY_ALL: 'Apply to all charts' } },
  },
};

/** Layouts of this test's own, under the names the EMA and RSI popups give. */
const HAND_EMA: IndicatorLayout = {
  name: 'emaConfigPanel',
  folder: 'ema',
  title: 'INDICATORS.EMA',
  rootClass: 'own-ema-class',
  rows: [
    [
      { kind: 'stepper', path: 'settings.period', field: 0, label: 'Period' },
      { kind: 'stepper', path: 'settings.shift', field: 1, label: 'Shift' },
      { kind: 'combo', path: 'settings.inputField', items: 'basedOnType', label: 'Based on' },
    ],
    [
      { kind: 'color', path: 'viewSettings.lineColor', label: 'Colour' },
      { kind: 'thickness', path: 'viewSettings.lineWeight' },
    ],
    [
      { kind: 'checkbox', path: 'settings.flag', label: 'Flag' },
      { kind: 'switch', path: 'settings.on', labelOn: 'On', labelOff: 'Off' },
      { kind: 'text', label: 'A heading' },
      {
        kind: 'combo',
        path: 'settings.hidden',
        items: [1, 2],
        // Can't hold while `inputField` is one of open, close, high or low, so the third row is
        // expected to render three cells for its four controls.
        shownWhen: (config) => config.settings?.['inputField'] === 'nothing',
      },
    ],
  ],
};

/**
 * `levelsTab` puts a Levels heading between Settings and Visibility. The single stepper also makes
 * the period the first number field in the layout rows, which the Delete and restore tests rely
 * on.
 */
const HAND_RSI: IndicatorLayout = {
  name: 'rsiConfigPanel',
  folder: 'rsi',
  title: 'INDICATORS.RSI',
  levelsTab: true,
  rows: [[{ kind: 'stepper', path: 'settings.period', field: 0 }]],
};

/**
 * With `visibilityTab` false and no levels, Settings is the only heading left. The empty rows
 * suffice because this layout is used for the tab check alone.
 */
const HAND_SMA_WITHOUT_VISIBILITY: IndicatorLayout = {
  name: 'smaConfigPanel',
  folder: 'sma',
  title: 'INDICATORS.SMA',
  visibilityTab: false,
  rows: [],
};

/** The first indicator type whose popup descriptor names the layout. */
function typeFor(layout: IndicatorLayout) {
  // The map holds this one layout, so the lookup can succeed only for a type that leads to it.
  // When no type does, the result is undefined and `openPopup` throws.
  const only = new Map([[layout.name, layout]]);
  return ALL_INDICATOR_TYPES.find(
    (type) => findIndicatorLayout(type.popup.popupParams, only) !== undefined,
  );
}

/**
 * `seriesType` bypasses the lookup by layout. `stored` seeds the user settings, keyed by settings
 * path.
 */
interface Open {
  layout: IndicatorLayout;
  seriesType?: string;
  mode?: 'add' | 'edit' | 'template';
  stored?: Record<string, unknown>;
  widgetMode?: boolean;
}

/**
 * Order matters here: services and overrides are set in the bed's callback, event listeners are
 * attached next, and the popup opens last, so events raised during opening are recorded too.
 */
async function openPopup({ layout, seriesType, mode = 'add', stored = {}, widgetMode }: Open) {
  const type = seriesType ?? typeFor(layout)?.seriesType;
  if (type === undefined) throw new Error(`No type opens ${layout.folder}/${layout.name}`);
  const store = new Map(Object.entries(stored));
  // The spy also writes to the map, so a later `getUserValue` for the same path returns the new
  // value.
  const setUserValue = vi.fn((path: string, value: unknown) => store.set(path, value));
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    // Animation frames are built on the bed's clock instead of the browser's. The cast requires
    // that clock to be a fake one already registered when this callback runs.
    services.registerInstance(
      'platform:animationFrame',
      clockAnimationFrames(services.get('platform:clock') as FakeClock),
    );
    fakeService(services, 'api:settingsService', {
      getUserValue: (path: string) => store.get(path),
      setUserValue,
    });
    fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
    services.get('global:appValues').widgetMode = widgetMode === true;
    registerChartsScreens(services);
    // TestBed refuses overrides once it has been instantiated, so this must run before the first
    // `inject` below. A handmade layout thereby takes the place of a shipped one with the same
    // name.
    TestBed.overrideProvider(INDICATOR_POPUP_LAYOUTS, {
      useValue: new Map([[layout.name, layout]]),
    });
  });
  const events: { name: string; args: unknown[] }[] = [];
  const scope = TestBed.inject(ROOT_EVENT_SCOPE);
  // The event object itself is dropped; the name and remaining arguments are kept in order of
  // arrival.
  for (const name of [ChartEvent.ADD_CHART_INDICATOR, ChartEvent.UPDATE_CHART_INDICATOR]) {
    scope.on(name, (_event, ...args) => events.push({ name, args }));
  }
  const info = XChartSeriesDataDescriptorFactory.getConfigPanelInfo(type)!;
  // Add mode passes the descriptor's params as they are. Edit and template modes need a series to
  // refer to, so they get a `seriesId`; the spreads build new objects and leave the descriptor's
  // own params and config without these additions.
  const params =
    mode === 'add'
      ? info.params
      : { ...info.params, mode, config: { ...info.params.config, seriesId: 's1' } };
  await bed.open(info.name, PopupsType.INDICATOR_CONFIG_PANEL, {
    name: info.name,
    params,
    popupparams: info.popupParams,
    gaKey: 'KEY',
    interval: 3600000,
    ...(mode === 'template' ? { templateMode: true } : {}),
  });
  await bed.settle(20);
  // Looked up on every call, because tests check after closing that the popup is gone. `q` and
  // `all` then give null and an empty array, while `model` throws, so read the model while the
  // popup is open.
  const root = () => bed.popup(info.name);
  const model = () =>
    (getDebugNode(root())?.componentInstance as { model: IndicatorPopupModel }).model;
  const q = <E extends Element = HTMLElement>(selector: string) =>
    root()?.querySelector<E>(selector) ?? null;
  const all = <E extends Element = HTMLElement>(selector: string) =>
    Array.from(root()?.querySelectorAll<E>(selector) ?? []);
  return { bed, root, model, q, all, events, setUserValue, popupId: info.name };
}

type Popup = Awaited<ReturnType<typeof openPopup>>;

/**
 * The selector doubles as the assertion message, so a failure tells which component was missing.
 * `T` is an unchecked cast: callers must list members the component really has.
 */
function instanceIn<T>(cell: Element, selector: string): T {
  const element = cell.querySelector(selector);
  expect(element, selector).not.toBeNull();
  return getDebugNode(element)!.componentInstance as T;
}

/**
 * The part of a writable signal these checks need: call it to read, `set` to write.
 */
interface ModelLike<T> {
  (): T;
  set(value: T): void;
}

/** Checks one rendered control against its layout entry and writes through it. */
function checkControl(popup: Popup, cell: HTMLElement, control: IndicatorLayoutControl): void {
  const model = popup.model();
  const config = model.params.config;
  expect(cell.dataset['kind']).toBe(control.kind);
  // Read before any write, so each case can choose a value that differs from the opening one.
  // Controls without a path, such as a text heading, get undefined.
  const current = 'path' in control ? readLayoutPath(config, control.path) : undefined;
  switch (control.kind) {
    case 'stepper': {
      const stepper = instanceIn<{
        min(): number;
        max(): number;
        precision(): number;
        step(): number;
        validationParams(): unknown;
        value: ModelLike<number>;
      }>(cell, 'qv-chart-inline-numeric-stepper');
      // `field` is an index into the model's number fields: in the handmade EMA layout, Period
      // uses 0 and Shift uses 1.
      const field = model.fieldsParams?.[control.field];
      expect(field, `field ${control.field} of ${control.path}`).toBeDefined();
      expect([stepper.min(), stepper.max(), stepper.precision(), stepper.step()]).toEqual([
        field!.min,
        field!.max,
        field!.digits,
        field!.step,
      ]);
      // `toBe` demands the very same object, not an equal copy, so a validation result set through
      // the stepper is visible in the model. `record`, when given, takes precedence over `field`,
      // even when it is 0.
      expect(stepper.validationParams()).toBe(
        model.fieldsOptions?.[control.record ?? control.field],
      );
      // Stays within the limits and still changes the value. With limits 1 and 100, a current 14
      // becomes 1, and a current 1 becomes 100.
      const next = current === field!.min ? field!.max! : field!.min!;
      stepper.value.set(next);
      expect(readLayoutPath(config, control.path)).toBe(next);
      break;
    }
    case 'combo': {
      const combo = instanceIn<{ items(): readonly unknown[]; selectedItem: ModelLike<unknown> }>(
        cell,
        'qv-combobox',
      );
      const items = combo.items();
      expect(items.length).toBeGreaterThan(0);
      if (control.items === 'basedOnType') expect(items).toEqual(['open', 'close', 'high', 'low']);
      // The opening value marks its item, even stored as a number where the items are texts.
      expect(items, `selected ${control.path}`).toContain(combo.selectedItem());
      // Takes the first item that differs from the current value: 'open' leads to 'close', and
      // 'close' leads to 'open'. A list whose only item is already current falls back to that
      // item.
      const next = items.find((item) => item !== current) ?? items[0];
      combo.selectedItem.set(next);
      expect(readLayoutPath(config, control.path)).toBe(next);
      break;
    }
    case 'color': {
      instanceIn<{ value: ModelLike<string> }>(cell, 'qv-chart-color-picker').value.set('#123456');
      expect(readLayoutPath(config, control.path)).toBe('#123456');
      break;
    }
    case 'thickness': {
      const slider = instanceIn<{ model: ModelLike<number> }>(cell, 'qv-chart-indicator-slider');
      // Both values lie within the slider's range of 1 to 5, and whichever is not current gets
      // written.
      const next = current === 3 ? 4 : 3;
      slider.model.set(next);
      expect(readLayoutPath(config, control.path)).toBe(next);
      break;
    }
    case 'checkbox':
    case 'switch': {
      const selector = control.kind === 'checkbox' ? 'qv-checkbox' : 'qv-button-off-on';
      // An unset path counts as off: undefined and false both lead to writing true, and only true
      // leads to false.
      instanceIn<{ value: ModelLike<boolean> }>(cell, selector).value.set(current !== true);
      expect(readLayoutPath(config, control.path)).toBe(current !== true);
      break;
    }
    case 'text':
      expect(cell.textContent?.trim()).not.toBe('');
      break;
    case 'section':
      // `hasOwn` ignores inherited names such as 'toString', so the section must be registered
      // itself. The child count then shows that its panel put something in the cell.
      expect(Object.hasOwn(INDICATOR_OPTION_PANELS, control.section), control.section).toBe(true);
      expect(cell.children.length).toBeGreaterThan(0);
      break;
  }
}

/**
 * Built while the module loads, since `it.each` needs the full list when tests are registered. The
 * label serves only as the test title.
 */
const LAYOUT_CASES: [string, IndicatorLayout][] = [
  ...[...INDICATOR_LAYOUTS.values()].map((l): [string, IndicatorLayout] => [
    `${l.folder}/${l.name}`,
    l,
  ]),
  ['this test’s EMA layout', HAND_EMA],
  ['this test’s RSI layout', HAND_RSI],
];

describe('indicator popup layouts', () => {
  it.each(LAYOUT_CASES)(
    '%s renders each control bound to its path and limits',
    async (_n, layout) => {
      const popup = await openPopup({ layout });
      const config = popup.model().params.config;
      // Which controls show is decided on the opening record, before any write below.
      const shownRows = layout.rows.map((row) =>
        row.filter((control) => control.shownWhen?.(config) ?? true),
      );
      // Rows are counted against the whole layout, not the visible controls, so a row with all its
      // controls hidden must still have its element. The child combinators here and for the cells
      // leave out deeper nested matches.
      const rows = popup.all(':scope .qv-indicator-layout-rows > .qv-indicator-row');
      expect(rows).toHaveLength(layout.rows.length);
      shownRows.forEach((controls, r) => {
        const cells = Array.from(
          rows[r].querySelectorAll<HTMLElement>(':scope > .qv-indicator-cell'),
        );
        expect(cells).toHaveLength(controls.length);
        // The loop has no await, so rendering scheduled by one write can't add or remove cells
        // before the remaining controls are checked.
        controls.forEach((control, i) => checkControl(popup, cells[i], control));
      });
    },
  );
});

describe('indicator popup frame', () => {
  it.each([
    [HAND_RSI, ['Settings', 'Levels', 'Visibility']],
    [HAND_EMA, ['Settings', 'Visibility']],
    [HAND_SMA_WITHOUT_VISIBILITY, ['Settings']],
  ])('shows the tabs of %#: %j', async (layout, headings) => {
    const popup = await openPopup({ layout });
    expect(popup.all('.qv-indicator-tab').map((tab) => tab.textContent?.trim())).toEqual(headings);
  });

  it('carries the frame classes with the layout’s own, fades in, and switches tabs', async () => {
    const popup = await openPopup({ layout: HAND_EMA });
    const box = popup.q('.qv-drag-popup')!;
    for (const name of ['qv-popup', 'chart-popup-indicator', 'apply-for-all', 'own-ema-class']) {
      expect(box.classList, name).toContain(name);
    }
    expect(box.classList).toContain('qv-indicator-shown');
    expect(box.classList).not.toContain('bigger-indicator-tool-panel');
    popup.q<HTMLButtonElement>('.qv-indicator-tab[data-tab="visibility"]')!.click();
    await popup.bed.settle();
    // Switching only toggles `hidden`; both sections stay in the DOM. That is why other tests can
    // reach controls on a tab they never opened.
    expect(popup.q('section[data-tab="settings"]')!.hidden).toBe(true);
    expect(popup.q('section[data-tab="visibility"]')!.hidden).toBe(false);
  });

  // The box needs add mode outside a widget. Delete and restore are expected in all three cases,
  // while widget mode also disables dragging and raising the popup.
  it.each([
    ['add', false, true],
    ['template', false, false],
    ['add', true, false],
  ] as const)(
    'in %s mode (widget %s) the apply-to-all box shows: %s',
    async (mode, widgetMode, shown) => {
      const popup = await openPopup({ layout: HAND_EMA, mode, widgetMode });
      expect(popup.q('.qv-indicator-apply-all') !== null).toBe(shown);
      expect(popup.q('.qv-indicator-delete')).not.toBeNull();
      expect(popup.q('.qv-chart-config-restore')).not.toBeNull();
      expect(popup.q('.qv-drag-popup')!.classList.contains('cdk-drag-disabled')).toBe(widgetMode);
      // Spied on after opening, so only the pointer press below is counted.
      const moveUp = vi.spyOn(popup.bed.popups, 'movePopupUp');
      popup.q('.qv-drag-popup')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(moveUp).toHaveBeenCalledTimes(widgetMode ? 0 : 1);
    },
  );

  it('refuses Apply with every interval unticked and shows the error on Visibility', async () => {
    const popup = await openPopup({ layout: HAND_EMA });
    const error = popup.q('#intervalErrorLabel')!;
    expect(error.hidden).toBe(true);
    for (const cell of popup.all('.qv-indicator-timeframe')) {
      getDebugNode(cell)!.componentInstance.value.set(false);
    }
    await popup.bed.settle();
    expect(error.hidden).toBe(false);
    expect(error.textContent?.trim()).toBe('Select at least one timeframe');
    popup.q<HTMLButtonElement>('.qv-indicator-ok')!.click();
    await popup.bed.settle();
    expect(popup.root()).not.toBeNull();
    // Neither a chart event nor a settings write may happen, counting from the opening of the
    // popup.
    expect(popup.events).toEqual([]);
    expect(popup.setUserValue).not.toHaveBeenCalled();
    // Ticking the all-timeframes box clears the error by itself, without another Apply.
    getDebugNode(popup.q('.qv-indicator-all-timeframes'))!.componentInstance.value.set(true);
    await popup.bed.settle();
    expect(error.hidden).toBe(true);
  });

  it('Enter from elsewhere focuses Apply; Enter on Apply adds the indicator and closes', async () => {
    const popup = await openPopup({ layout: HAND_EMA });
    const ok = popup.q<HTMLButtonElement>('.qv-indicator-ok')!;
    const scope = TestBed.inject(ROOT_EVENT_SCOPE);
    // An event that was never dispatched has a null target, which stands here for a key pressed
    // outside the Apply button.
    scope.broadcast(MainEvents.ENTER_POPUP, new KeyboardEvent('keydown', { key: 'Enter' }));
    await popup.bed.settle();
    expect(document.activeElement).toBe(ok);
    scope.broadcast(MainEvents.ENTER_POPUP, { target: ok });
    await popup.bed.settle();
    expect(popup.events.map((e) => e.name)).toEqual([ChartEvent.ADD_CHART_INDICATOR]);
    expect(popup.root()).toBeNull();
  });

  it('keeps a Delete typed in a period field for the field, and deletes on one from elsewhere', async () => {
    const popup = await openPopup({ layout: HAND_RSI, mode: 'edit' });
    const field = popup.q<HTMLInputElement>('.qv-indicator-layout-rows input.qv-stepper-input')!;
    const typed = new KeyboardEvent('keydown', { key: 'Delete' });
    // `target` is a read-only getter on the prototype, so an own property is defined to shadow it.
    // Plain assignment would not change it.
    Object.defineProperty(typed, 'target', { value: field });
    const scope = TestBed.inject(ROOT_EVENT_SCOPE);
    scope.broadcast(MainEvents.DEL_POPUP, typed);
    await popup.bed.settle();
    expect(popup.root()).not.toBeNull();
    scope.broadcast(MainEvents.DEL_POPUP, new KeyboardEvent('keydown', { key: 'Delete' }));
    await popup.bed.settle();
    expect(popup.root()).toBeNull();
  });
});

describe('Restore defaults', () => {
  it('replaces a refused period with the default and lets Apply through', async () => {
    const popup = await openPopup({ layout: HAND_RSI, mode: 'edit' });
    // Queried afresh each time, so the test does not depend on the input element surviving a
    // rerender.
    const field = () =>
      popup.q<HTMLInputElement>('.qv-indicator-layout-rows input.qv-stepper-input')!;
    field().focus();
    field().value = '0';
    // Setting `value` from script fires no input event, so it is sent by hand. The blur follows
    // once the typed 0 has been processed, and the period's record must then be invalid.
    field().dispatchEvent(new Event('input', { bubbles: true }));
    await popup.bed.settle(20);
    field().blur();
    await popup.bed.settle(20);
    const model = popup.model();
    expect(model.fieldsOptions![0].isValidate).toBe(false);

    popup.q<HTMLButtonElement>('.qv-chart-config-restore')!.click();
    await popup.bed.settle(20);
    expect(field().value).toBe('14');
    expect(model.fieldsOptions![0].isValidate).toBe(true);
    popup.q<HTMLButtonElement>('.qv-indicator-ok')!.click();
    await popup.bed.settle();
    // Edit mode reports an update, where add mode reports an addition; exactly one event is
    // allowed.
    expect(popup.events.map((e) => e.name)).toEqual([ChartEvent.UPDATE_CHART_INDICATOR]);
  });
});

describe('levels section', () => {
  // The RSI levels are read from this settings path, and each tick becomes one level whose `v` is
  // the number.
  const stored = (ticks: number[]) => ({
    'chart.indicators.XChartRsiDataDescriptor': { verticalAxisSettings: { userTicks: ticks } },
  });

  it('adds a focused 0 first among 30 and 70, and sorts 50 between them on leaving', async () => {
    const popup = await openPopup({ layout: HAND_RSI, stored: stored([30, 70]) });
    popup.q<HTMLButtonElement>('.qv-indicator-tab[data-tab="levels"]')!.click();
    await popup.bed.settle();
    popup.q<HTMLButtonElement>('.qv-indicator-level-add')!.click();
    await popup.bed.settle(20);
    // This reference is reused after the sort, so the list must be reordered in place; a
    // replacement array would leave the last expectation looking at the old order.
    const levels = popup.model().levels;
    expect(levels.map((l) => l.v)).toEqual([0, 30, 70]);
    const inputs = popup.all<HTMLInputElement>('#levelsListContainer input.qv-stepper-input');
    expect(inputs).toHaveLength(3);
    // An index of -1 would mean that focus is on none of the level inputs.
    expect(inputs.indexOf(document.activeElement as HTMLInputElement)).toBe(0);
    const stepper = getDebugNode(
      popup.all('#levelsListContainer qv-chart-inline-numeric-stepper')[0],
    )!.componentInstance;
    stepper.value.set(50);
    // Leaving the field is what triggers the sort: 50 has replaced the leading 0 and must move
    // behind 30, giving 30, 50, 70.
    inputs[0].dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await popup.bed.settle();
    expect(levels.map((l) => l.v)).toEqual([30, 50, 70]);
  });

  it('shows "No custom levels" once the last level is removed', async () => {
    const popup = await openPopup({ layout: HAND_RSI, stored: stored([30]) });
    expect(popup.q('.qv-indicator-levels-empty')).toBeNull();
    popup.q<HTMLButtonElement>('.qv-indicator-level-remove')!.click();
    await popup.bed.settle();
    expect(popup.q('.qv-indicator-levels-empty')?.textContent?.trim()).toBe('No custom levels');
    // `textContent` ignores CSS casing, so the capitals must be in the rendered text itself,
    // although the translation reads 'Add new'.
    expect(popup.q('.qv-indicator-level-add')?.textContent?.trim()).toBe('ADD NEW');
  });
});

describe('thickness slider', () => {
  it('offers exactly the widths 1 to 5', async () => {
    const popup = await openPopup({ layout: HAND_EMA });
    const slider = getDebugNode(popup.q('qv-chart-indicator-slider qv-slider'))!.componentInstance;
    // A range of 1 to 5 in steps of 1 with no decimals leaves just 1, 2, 3, 4 and 5.
    expect([slider.sliderRange(), slider.step(), slider.precision()]).toEqual([
      { min: 1, max: 5 },
      1,
      0,
    ]);
  });
});
