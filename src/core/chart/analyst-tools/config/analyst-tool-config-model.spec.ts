/*
 * Drives the generic drawing popup's model from opening to apply, cancel, delete or restore,
 * without a page. A stub drawing holds the real state, the popup edits a separate copy of it, and
 * mock ports record what would be saved, redrawn or closed. The tests compare the two copies:
 * edits must reach the drawing only through a successful okPress, and the transparency shown as a
 * percentage must return to an opacity on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { ANALYST_TOOL_CONFIG_POPUP_ID, AnalystToolConfigModel } from './analyst-tool-config-model';
import type { AnalystToolPopupContent, AnalystToolPopupTarget } from './analyst-tool-popup-base';

/** A drawing that keeps what it is given, and a popup over a copy of its record. */
function popupOver(record: Partial<AnalystToolRecord> & { toolType: string }, precision = 5) {
  // The JSON round trip cuts the state loose from the caller's literal, so changes made by one
  // test cannot leak into shared case data.
  const state: AnalystToolRecord = JSON.parse(JSON.stringify(record)) as AnalystToolRecord;
  const target: AnalystToolPopupTarget & { state: AnalystToolRecord } = {
    state,
    getYPrecision: () => precision,
    loadFromJSON: vi.fn((config: AnalystToolRecord) => {
      // Copying the config again keeps later edits of the model's copy out of the drawing.
      // Object.assign merges, so a field absent from the config keeps its old value in the state.
      Object.assign(state, JSON.parse(JSON.stringify(config)));
    }),
    // Returns the live state itself, not a copy, which lets the apply test prove that the saved
    // default is a separate object.
    getStateToSaveAsDefault: () => state,
  };
  // The ports only record calls. Since removePopup closes nothing here, the model can still be
  // examined, or pressed again, after it has closed.
  const ports = {
    removePopup: vi.fn(),
    saveUserValue: vi.fn(),
    invalidateDisplayList: vi.fn(),
  };
  const deleteCallback = vi.fn();
  const content: AnalystToolPopupContent = {
    name: ANALYST_TOOL_CONFIG_POPUP_ID,
    title: `analystTools.${record.toolType}`,
    params: {
      mode: 'edit',
      newChart: false,
      config: JSON.parse(JSON.stringify(state)) as AnalystToolRecord,
      target,
    },
    deleteCallback,
  };
  const model = new AnalystToolConfigModel(ANALYST_TOOL_CONFIG_POPUP_ID, content, ports);
  return { model, target, ports, deleteCallback, content };
}

/**
 * Builds the usual case with two colours and a variable opacity list; extra comes last, so it can
 * override any of the preset fields.
 */
const rectangle = (alphas: (string | number)[], extra: Partial<AnalystToolRecord> = {}) =>
  popupOver({
    toolType: 'rectangle',
    shapeId: 'RE1',
    strokeWidth: 3,
    colors: ['#111111', '#222222'],
    alphas,
    points: [
      { x: 1000, y: 1.2 },
      { x: 2000, y: 1.3 },
    ],
    ...extra,
  });

describe('AnalystToolConfigModel opening', () => {
  it('takes the title, the precisions and the validation records', () => {
    const { model } = popupOver({ toolType: 'hline', points: [{ x: 0, y: 1.5 }] }, 3);
    // The content carries the title analystTools.hline, so this key shows that the model picks its
    // own title and does not pass that one through.
    expect(model.title).toBe('CHART.TOOLS.LINE_HORIZONTAL');
    expect(model.yValuePrecision).toBe(3);
    // With precision 3 the step is 10 to the power -3, rounded to three decimals so that no
    // floating-point tail reaches the price field.
    expect(model.yValueStep).toBe(0.001);
    expect(model.fontSizeParams).toEqual({ minSize: 1, maxSize: 32, precisionSize: 0 });
    expect(model.valueAlertOptions).toEqual({
      label: 'ANALYST_TOOL_POPUPS.VALUE',
      id: 'analyst-tool-size',
      isValidate: true,
      skipInitialValidation: true,
    });
    expect(model.selectedTab).toMatchObject({ basic: true, visibility: false });
    expect(model.tabs).toEqual(['basic', 'visibility']);
  });

  // The percentage is (1 - opacity) * 100, rounded. For 0.55 floating point gives just under 45,
  // which a floor would turn into 44; 0.123 gives 87.7 and so 88.
  it.each([
    ['the default text', ['0.5', '0.5'], 50],
    ['0.2', [0.2, 0.2], 80],
    ['0.55 (a floor gave 44)', [0.55, 0.55], 45],
    ['0.123 (a floor gave 87)', [0.123, 0.123], 88],
    ['1', [1, 1], 0],
  ])('shows the opacity %s as a transparency percentage', (_name, alphas, shown) => {
    const { model } = rectangle(alphas);
    expect(model.config.alphas?.[0]).toBe(shown);
  });

  it('snapshots the copy after the conversion, and deletes with it', () => {
    const { model, deleteCallback, ports } = rectangle([0.5, 0.5]);
    // The edit comes after opening, so the delete callback must still get width 3. Its alphas show
    // when the snapshot is taken: the first entry is already the percentage 50, while the second
    // remains the opacity 0.5.
    model.config.strokeWidth = 5;
    model.delete();
    expect(deleteCallback).toHaveBeenCalledWith(
      expect.objectContaining({ shapeId: 'RE1', strokeWidth: 3, alphas: [50, 0.5] }),
    );
    expect(ports.removePopup).toHaveBeenCalledWith('analystToolConfig');
  });

  it('opens on the visibility tab with the error for a mask hiding every interval', () => {
    // 991 is the sum of the nine interval bits, 1 to 16 and 64 to 512, so nothing is left visible
    // and the popup opens on the tab where that can be corrected.
    const { model } = rectangle([0.5], { hiddenFor: 991 });
    expect(model.intervalError).toBe(true);
    expect(model.selectedTab).toMatchObject({ basic: false, visibility: true });
    expect(model.visibleIntervalsAll.selected).toBe(false);
  });

  it('lists the nine intervals from the mask, H4 on bit 64', () => {
    // Boxes follow interval order, not bit position. Bit 1 clears the first box and bit 64 the
    // sixth, because bit 32 belongs to no interval.
    const { model } = rectangle([0.5], { hiddenFor: 64 + 1 });
    expect(model.visibleIntervals.map((entry) => entry.value)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    expect(model.visibleIntervalsAll.selected).toBe(false);
  });
});

describe('AnalystToolConfigModel apply', () => {
  // An untouched slider must give back the exact opacity: 0.123 is shown as 88, and converting
  // that back would store 0.12. A moved slider stores 1 - percentage / 100, so 90 becomes 0.1.
  // Text becomes a number, and a list of one entry grows to two.
  it.each([
    ['unchanged 0.5', [0.5, 0.5], null, 0.5],
    ['unchanged text 0.5', ['0.5'], null, 0.5],
    ['unchanged 0.123', [0.123, 0.123], null, 0.123],
    ['unchanged 0.55', [0.55, 0.55], null, 0.55],
    ['slider at 90', [0.5, 0.5], 90, 0.1],
    ['slider at 0', [0.5, 0.5], 0, 1],
    ['slider at 45', [0.5, 0.5], 45, 0.55],
  ])('stores the opacity of %s in both fills', (_name, alphas, slider, stored) => {
    const { model, target } = rectangle(alphas);
    // The comparison is with null because 0 is a real slider position, meaning fully opaque; a
    // truthiness test would skip that case.
    if (slider !== null && model.config.alphas) model.config.alphas[0] = slider;
    expect(model.okPress()).toBe(true);
    expect(target.state.alphas).toEqual([stored, stored]);
  });

  // Guards the round trip: 45 is stored as 0.55, and opening a second popup on that value must
  // show 45 again, not 44.
  it('reopens at the percentage it was stored with', () => {
    const first = rectangle([0.5, 0.5]);
    if (first.model.config.alphas) first.model.config.alphas[0] = 45;
    first.model.okPress();
    const again = rectangle(first.target.state.alphas ?? []);
    expect(again.model.config.alphas?.[0]).toBe(45);
  });

  it('hands the drawing the mask, keeps its default at once and redraws', () => {
    const { model, target, ports } = popupOver({
      toolType: 'line',
      showRay: false,
      alphas: ['0.5'],
      points: [],
    });
    model.config.showRay = true;
    // The first box is M1, so unticking it alone must arrive in the drawing as hiddenFor 1.
    model.visibleIntervals[0].value = false;
    model.visibleChanged();
    expect(model.okPress()).toBe(true);
    expect(target.loadFromJSON).toHaveBeenCalledTimes(1);
    expect(target.state).toMatchObject({ showRay: true, hiddenFor: 1 });
    expect(ports.saveUserValue).toHaveBeenCalledWith(
      'chart.analystTools.line',
      expect.objectContaining({ showRay: true }),
    );
    // The stub hands out its live state as the default. If that same object were saved, later
    // changes to the drawing would alter the stored default too.
    const saved = ports.saveUserValue.mock.calls[0][1] as AnalystToolRecord;
    expect(saved).not.toBe(target.state);
    expect(ports.invalidateDisplayList).toHaveBeenCalledTimes(1);
    expect(ports.removePopup).toHaveBeenCalledWith('analystToolConfig');
    // Closing lets go of the drawing, so a popup model that lingers no longer holds on to it.
    expect(model.params.target).toBeNull();
  });

  // Both validation flags count whatever the tool is: a rectangle has no price or font size field,
  // yet either flag set to false blocks the apply.
  it.each([
    ['every interval unticked', (m: AnalystToolConfigModel) => m.visibleAllChanged(false)],
    [
      'an invalid font size',
      (m: AnalystToolConfigModel) => (m.fontSizeAlertOptions.isValidate = false),
    ],
    ['an invalid price', (m: AnalystToolConfigModel) => (m.valueAlertOptions.isValidate = false)],
  ])('refuses with %s and stays open', (_name, spoil) => {
    const { model, target, ports } = rectangle([0.5]);
    spoil(model);
    expect(model.okPress()).toBe(false);
    expect(target.loadFromJSON).not.toHaveBeenCalled();
    expect(ports.saveUserValue).not.toHaveBeenCalled();
    expect(ports.removePopup).not.toHaveBeenCalled();
    // A refused apply must leave the percentage in the copy. Were it already turned back into 0.5,
    // the open popup would show a wrong slider and the next apply would convert twice.
    expect(model.config.alphas?.[0]).toBe(50);
  });

  it('stores a description without its markup', () => {
    const { model, target } = popupOver({ toolType: 'text', txt: 'a', size: 10, points: [] });
    // Only the tags go and the text between them stays, so the img element vanishes whole and the
    // b element leaves its word behind.
    model.config.txt = '<img src=x onerror=alert(1)>Buy <b>here</b>';
    model.okPress();
    expect(target.state.txt).toBe('Buy here');
  });

  it('cancel leaves the drawing and the default alone', () => {
    const { model, target, ports } = rectangle([0.5, 0.5]);
    model.config.strokeWidth = 5;
    model.cancelPress();
    // Pressing OK after a cancel must do nothing: no load, no saved default and no second
    // removePopup call.
    model.okPress();
    expect(target.loadFromJSON).not.toHaveBeenCalled();
    expect(target.state.strokeWidth).toBe(3);
    expect(ports.saveUserValue).not.toHaveBeenCalled();
    expect(ports.removePopup).toHaveBeenCalledTimes(1);
    expect(model.params.target).toBeNull();
  });
});

describe('AnalystToolConfigModel visibility boxes', () => {
  it('unticks all, shows the error, and ticking back clears it', () => {
    const { model } = rectangle([0.5]);
    model.visibleAllChanged(false);
    expect(model.visibleIntervals.every((entry) => !entry.value)).toBe(true);
    expect(model.intervalError).toBe(true);
    expect(model.selectedTab).toMatchObject({ basic: false, visibility: true });
    // One ticked box is enough to clear the error, but the box for all intervals stays unticked
    // until the last of the nine is ticked again.
    model.visibleIntervals[4].value = true;
    model.visibleChanged();
    expect(model.intervalError).toBe(false);
    expect(model.visibleIntervalsAll.selected).toBe(false);
    for (const entry of model.visibleIntervals) entry.value = true;
    model.visibleChanged();
    expect(model.visibleIntervalsAll.selected).toBe(true);
  });
});

describe('AnalystToolConfigModel restore defaults', () => {
  it('restores the style and the 50 % transparency; applying stores 0.5', () => {
    // An opacity of 0.123 and a mask of 3 both differ from the defaults, so the test can tell a
    // real reset from values merely left alone.
    const { model, target } = rectangle([0.123, 0.123], { hiddenFor: 3 });
    model.restoreDefault();
    // Restoring replaces style but keeps identity and position, here shapeId and points. Only the
    // first default opacity is turned into a percentage; the second keeps its stored text form
    // '0.5'.
    expect(model.config).toMatchObject({
      strokeWidth: 1,
      alphas: [50, '0.5'],
      points: [
        { x: 1000, y: 1.2 },
        { x: 2000, y: 1.3 },
      ],
      shapeId: 'RE1',
    });
    expect(model.visibleIntervals.every((entry) => entry.value)).toBe(true);
    // Applying must use the restored 50 and not fall back to the opacity held on opening, so both
    // entries become the number 0.5 and the mask becomes 0.
    model.okPress();
    expect(target.state.alphas).toEqual([0.5, 0.5]);
    expect(target.state.hiddenFor).toBe(0);
  });

  it('keeps a text and resets its font size', () => {
    // The text is the user's content and survives, while the size is style and drops from 20 to
    // the default 10.
    const { model } = popupOver({ toolType: 'text', txt: 'mine', size: 20, points: [] });
    model.restoreDefault();
    expect(model.config).toMatchObject({ txt: 'mine', size: 10 });
  });

  it('keeps a horizontal line price and resets its ray to the false default', () => {
    const { model } = popupOver({
      toolType: 'hline',
      showRay: true,
      typeLine: 'DASHED',
      points: [{ x: 5, y: 1.2345 }],
    });
    // The price lives in points, so it survives although the ray and line type beside it go back
    // to their defaults.
    model.restoreDefault();
    expect(model.config).toMatchObject({
      showRay: false,
      typeLine: 'SOLID',
      points: [{ x: 5, y: 1.2345 }],
    });
  });

  it('gives the Hosoda wave its default levels as a copy of its own', () => {
    // Levels start out empty, so the six names can come only from the defaults; the array
    // comparison also fixes their order.
    const { model } = popupOver({ toolType: 'hosodaWave', levels: {}, points: [] });
    model.restoreDefault();
    const levels = model.config.levels as Record<string, { v: boolean; m?: number }>;
    expect(Object.keys(levels)).toEqual(['v', 'e', 'n', 'nt', 'vn_mid', 'nnt_mid']);
  });
});
