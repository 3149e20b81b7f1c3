/*
 * Drives the level popup's model through opening, applying, cancelling and restoring, against a
 * fake drawing and mocked ports. `open` gives the model a JSON copy of the state, so tests edit
 * `model.levels` directly and then look at what reached `target.state` and the ports. Edits stay
 * in that copy until `okPress` succeeds; a refused apply, a cancel or a restore must leave
 * `loadFromJSON` uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalystToolRecord } from '../../../pane/analyst-tool-record';
import { FIBO_TOOL_DEFAULTS } from '../../fibo/fibo-tool-defaults';
import { ForexChartAnalystToolsUtils } from '../../forex-chart-analyst-tools-utils';
import { HOSODA_TOOL_DEFAULTS } from '../../hosoda/hosoda-tool-defaults';
import type { AnalystToolPopupTarget } from '../analyst-tool-popup-base';
import { addLevel, newFiboLevel } from './analyst-tool-levels';
import {
  FIBO_TOOL_CONFIG_POPUP_ID,
  HOSODA_CYCLES_CONFIG_POPUP_ID,
  LevelToolPopupModel,
  type LevelToolPopupKind,
} from './level-tool-popup-model';

/** A drawing that takes the copy as the Fibonacci and Hosoda drawings do: without editing fields. */
function fakeDrawing(state: AnalystToolRecord) {
  const target: AnalystToolPopupTarget & { state: AnalystToolRecord } = {
    state,
    getYPrecision: () => 5,
    loadFromJSON: vi.fn((config: AnalystToolRecord) => {
      // The JSON round trip cuts the new state off from the popup's copy. Without it the clean-up
      // on the next line would strip the editing fields from the levels the model still holds, and
      // from the argument the mock has recorded.
      target.state = JSON.parse(JSON.stringify(config)) as AnalystToolRecord;
      ForexChartAnalystToolsUtils.cleanUpFiboLevels(target.state);
    }),
    // Returns the live state object itself, which lets a test check that the saved default is a
    // separate copy.
    getStateToSaveAsDefault: () => target.state,
  };
  return target;
}

function open(state: AnalystToolRecord, kind: LevelToolPopupKind = 'fibo') {
  const target = fakeDrawing(state);
  const ports = { removePopup: vi.fn(), saveUserValue: vi.fn(), invalidateDisplayList: vi.fn() };
  const popupId = kind === 'fibo' ? FIBO_TOOL_CONFIG_POPUP_ID : HOSODA_CYCLES_CONFIG_POPUP_ID;
  // A copy separate from the drawing's state, so a changed `v` in the model cannot show up in
  // `target.state` by sharing.
  const config = JSON.parse(JSON.stringify(state)) as AnalystToolRecord;
  const model = new LevelToolPopupModel(
    popupId,
    { name: popupId, title: `analystTools.${state.toolType}`, params: { config, target } },
    ports,
    kind,
  );
  return { model, target, ports, config };
}

/**
 * The points and `shapeId` differ from anything a default would bring, so the restore test can
 * tell that they were kept.
 */
const retracement = (): AnalystToolRecord => ({
  ...FIBO_TOOL_DEFAULTS.fibo!(),
  shapeId: 'FI1',
  points: [
    { x: 1000, y: 1.1 },
    { x: 2000, y: 1.2 },
  ],
});

const cycles = (): AnalystToolRecord => ({
  ...HOSODA_TOOL_DEFAULTS.hosodaCycles!(),
  shapeId: 'HC1',
});

describe('opening a level popup', () => {
  it.each([
    ['a Fibonacci tool', retracement, 'fibo', ['basic', 'levels', 'visibility'], 'basic'],
    ['the Hosoda cycles', cycles, 'hosodaCycles', ['levels', 'visibility'], 'levels'],
  ] as const)('%s shows its tabs and opens on one it has', (_name, make, kind, tabs, shown) => {
    const { model } = open(make(), kind);
    expect(model.tabs).toEqual(tabs);
    expect(model.selectedTab).toEqual({
      basic: shown === 'basic',
      levels: shown === 'levels',
      visibility: false,
    });
  });

  it('edits the copy’s own levels, each with its own record', () => {
    const { model, config } = open(retracement());
    // Identity matters here: an equal but separate list would take the edits without their ever
    // reaching the `config` that is applied.
    expect(model.levels).toBe(config.levels);
    expect(model.levels.map((level) => level.options)).toEqual(
      model.levels.map(() => ({
        label: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
        id: 'levels',
        isValidate: true,
      })),
    );
    expect([model.levelPrecision, model.levelStep, model.levelMin, model.levelMax]).toEqual([
      1, 0.1, -5000, 5000,
    ]);
  });

  it('adds a styled cycle to the Hosoda cycles only', () => {
    // Null although the Fibonacci rules do name a factory: the model exposes one only where
    // `ownFactory` is set.
    expect(open(retracement()).model.createNewLevel).toBeNull();
    const { model } = open(cycles(), 'hosodaCycles');
    expect(model.createNewLevel?.()).toMatchObject({ v: 1, c: '#008cff', w: 1, s: 'SOLID' });
    // Whole candles from 1, so the new cycle's value of 1 is valid as soon as it is added.
    expect([model.levelPrecision, model.levelStep, model.levelMin]).toEqual([0, 1, 1]);
  });
});

describe('applying a level popup', () => {
  it('does nothing while a Fibonacci level is 6000, and applies once it is within limits', () => {
    const { model, target, ports } = open(retracement());
    // Only the value is wrong; `options.isValidate` is still true. The refusal therefore comes
    // from the model judging 6000 against the maximum of 5000 itself, not from the field's
    // verdict.
    model.levels[3].v = 6000;
    expect(model.okPress()).toBe(false);
    expect(target.loadFromJSON).not.toHaveBeenCalled();
    expect(ports.saveUserValue).not.toHaveBeenCalled();
    expect(ports.removePopup).not.toHaveBeenCalled();

    // Typed text exactly on the limit: the range is inclusive, and `settleLevelValues` turns
    // '5000' into the number 5000 before the drawing takes it. The level is still at index 3
    // afterwards, because applying does not sort.
    model.levels[3].v = '5000';
    expect(model.okPress()).toBe(true);
    expect((target.state.levels as { v: unknown }[])[3]).toEqual({ v: 5000 });
    expect(ports.saveUserValue).toHaveBeenCalledWith(
      'chart.analystTools.fibo',
      expect.objectContaining({ levels: expect.arrayContaining([{ v: 5000 }]) }),
    );
    expect(ports.invalidateDisplayList).toHaveBeenCalledTimes(1);
    expect(ports.removePopup).toHaveBeenCalledWith('fiboToolConfig');
  });

  it('does nothing while a level’s field reports a fault', () => {
    const { model, target } = open(cycles(), 'hosodaCycles');
    // The reverse of the 6000 case: the value stays valid and the field's flag alone blocks the
    // apply.
    model.levels[0].options.isValidate = false;
    expect(model.okPress()).toBe(false);
    expect(target.loadFromJSON).not.toHaveBeenCalled();
  });

  it('hands the drawing an added level and saves a copy of its state as the default', () => {
    const { model, target, ports } = open(retracement());
    // The new level of 0 is pushed to the end and then sorted. It ties with the default 0, and
    // ties keep their order, so it lands at index 1, right after the existing one.
    const { level } = addLevel(model.levels, newFiboLevel);
    model.okPress();
    // The mock keeps a reference to the popup's copy, so the levels here still carry their editing
    // fields; the saved record below shows them stripped to `v`.
    const applied = vi.mocked(target.loadFromJSON).mock.calls[0][0];
    expect((applied.levels as unknown[]).slice(0, 2)).toEqual([
      expect.objectContaining({ v: 0 }),
      level,
    ]);
    const saved = ports.saveUserValue.mock.calls[0][1] as AnalystToolRecord;
    expect((saved.levels as unknown[]).slice(0, 2)).toEqual([{ v: 0 }, { v: 0 }]);
    // A shared object would let later changes to the drawing alter the stored default.
    expect(saved).not.toBe(target.state);
  });

  it('stores a drawing with no levels once every level is removed', () => {
    const { model, target } = open(retracement());
    // Emptied in place, so `config.levels` is emptied too. An empty list passes validation, since
    // `every` holds when there is nothing to check.
    model.levels.splice(0);
    expect(model.okPress()).toBe(true);
    expect(target.state.levels).toEqual([]);
  });

  it('refuses every interval unticked and brings the visibility tab to the front', () => {
    const { model, target } = open(retracement());
    model.selectTab('levels');
    model.visibleAllChanged(false);
    // The tab changes on the unticking itself, before `okPress` is called.
    expect(model.selectedTab).toEqual({ basic: false, levels: false, visibility: true });
    expect(model.okPress()).toBe(false);
    expect(target.loadFromJSON).not.toHaveBeenCalled();
  });

  it('cancel leaves the drawing and the default as they were', () => {
    const { model, target, ports } = open(retracement());
    // 10 is a valid value that an apply would accept, so only the cancel keeps it from the
    // drawing.
    model.levels[0].v = 10;
    model.cancelPress();
    expect(target.loadFromJSON).not.toHaveBeenCalled();
    expect(ports.saveUserValue).not.toHaveBeenCalled();
    expect(ports.removePopup).toHaveBeenCalledWith('fiboToolConfig');
  });
});

describe('restoring the defaults of a level popup', () => {
  it('brings back a retracement’s levels and style into the same list, keeps its points and shows it everywhere', () => {
    // Each style field starts away from its default and `hiddenFor` is not zero, so no check below
    // can pass merely because nothing changed.
    const { model, config, target } = open({
      ...retracement(),
      strokeWidth: 3,
      typeLine: 'DASHED',
      colors: ['#ff0000'],
      showRay: true,
      showPrice: true,
      hiddenFor: 1 + 128,
      levels: [{ v: 5 }],
    });
    const list = model.levels;
    model.restoreDefault();
    // The restore splices the defaults into the existing list; a section already showing that list
    // would otherwise go on showing the old levels.
    expect(model.levels).toBe(list);
    expect(config.levels).toBe(list);
    expect(list.map((level) => level.v)).toEqual([
      0, 23.6, 38.2, 50, 61.8, 78.6, 100, 161.8, 261.8, 423.6,
    ]);
    // The restored levels are fresh copies of the defaults, so they need validation records given
    // again before the popup can edit them.
    expect(list.every((level) => level.options.isValidate)).toBe(true);
    expect(config).toMatchObject({
      strokeWidth: 1,
      typeLine: 'SOLID',
      colors: ['#008cff'],
      showRay: false,
      showPrice: false,
      shapeId: 'FI1',
      points: [
        { x: 1000, y: 1.1 },
        { x: 2000, y: 1.2 },
      ],
    });
    expect(model.visibleIntervals.every((entry) => entry.value)).toBe(true);
    expect(model.visibleIntervalsAll.selected).toBe(true);
    // Restoring changes the popup's copy only; the drawing waits for an apply.
    expect(target.loadFromJSON).not.toHaveBeenCalled();
  });
});
