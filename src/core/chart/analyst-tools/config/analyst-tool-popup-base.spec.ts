/*
 * Drives the shared popup class through tab selection and the visibility check, and the title
 * lookup through its fallbacks. Popups are built from a bare config with a null target, so no
 * drawing takes part, and the mocked ports only fill the constructor's parameter.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalystToolPopupBase, analystToolPopupTitle } from './analyst-tool-popup-base';

const ports = () => ({
  removePopup: vi.fn(),
  saveUserValue: vi.fn(),
  invalidateDisplayList: vi.fn(),
});

describe('AnalystToolPopupBase', () => {
  it('opens a levels-only popup on Levels, with the visibility tab last', () => {
    const popup = new AnalystToolPopupBase(
      'hosodaCyclesConfig',
      { params: { config: { toolType: 'hosodaCycles' }, target: null } },
      ports(),
      { tabs: ['levels'], initialTab: 'levels', transparency: false },
    );
    // The visibility tab was not among the options: the constructor appends it after the layout's
    // own tabs.
    expect(popup.tabs).toEqual(['levels', 'visibility']);
    expect(popup.selectedTab).toEqual({ basic: false, levels: true, visibility: false });
  });

  it('clears the basic and levels flags when the visibility check fails', () => {
    const popup = new AnalystToolPopupBase(
      'fiboToolConfig',
      { params: { config: { toolType: 'fibo', alphas: [0.3] }, target: null } },
      ports(),
      { tabs: ['basic', 'levels'], initialTab: 'basic', transparency: false },
    );
    popup.selectTab('levels');
    // Unticking all the intervals yields the hidden-everywhere mask, so the check refuses it and
    // moves the selection from levels to visibility.
    popup.visibleAllChanged(false);
    expect(popup.selectedTab).toEqual({ basic: false, levels: false, visibility: true });
    // Without the conversion the opacity stays as stored.
    expect(popup.config.alphas).toEqual([0.3]);
  });

  // Only own entries count: "toString" exists on the table's prototype, yet the popup id is used.
  it.each([
    ['a toolbar entry', 'analystTools.fiboFan', 'CHART.TOOLS.FIBO_FAN'],
    ['an entry record', { label: 'MY.KEY' }, 'MY.KEY'],
    ['no entry', 'analystTools.nothing', 'somePopup'],
    ['an inherited member name', 'toString', 'somePopup'],
  ])('takes the title from %s', (_name, title, expected) => {
    expect(analystToolPopupTitle(title, 'somePopup')).toBe(expected);
  });
});
