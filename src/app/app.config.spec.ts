/*
 * Checks that the hooks handed to the start-up controller pass their calls on to the grid
 * namespace, the additional-views host and the root broadcast. Plain mocks stand on the receiving
 * side, so no application is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { I18nService } from '../core/platform/i18n/i18n-service';
import { Slick } from '../grid/slick';
import { mainControllerHooks } from './app.config';

// The slot is shared by the whole module; left filled, it would carry one test's translations into
// the next.
afterEach(() => {
  Slick.i18nService = null;
});

describe('mainControllerHooks', () => {
  it('puts the translation service into the grid namespace for the cell formatters', () => {
    const i18n = { getFrequentString: (key: string) => `[${key}]` } as unknown as I18nService;
    mainControllerHooks(vi.fn()).publishGridTranslations?.(i18n);
    expect(Slick.i18nService).toBe(i18n);
    // The cell value 1 becomes the end of the translation key, and the fake's brackets prove that
    // the text went through the published service.
    expect(Slick.Formatters.OptionStatus(0, 0, 1, {}, {})).toBe(
      '<span>[OPTION.HISTORY.STATUS_TYPE.STAT_1]</span>',
    );
  });

  it('hands the start-up’s view flags to the additional-views host', () => {
    const compile = vi.fn();
    mainControllerHooks(vi.fn(), { compile }).compileAdditionalViews?.({
      frame: false,
      overlays: true,
    });
    expect(compile).toHaveBeenCalledWith({ frame: false, overlays: true });
  });

  it('sends root events through the given broadcast', () => {
    const broadcast = vi.fn();
    mainControllerHooks(broadcast).broadcast?.('applicationInitialized');
    expect(broadcast).toHaveBeenCalledWith('applicationInitialized');
  });
});
