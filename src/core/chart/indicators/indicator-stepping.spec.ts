/*
 * Runs each entry of ALL_INDICATOR_TYPES through two checks, one comparing stepped values with a
 * full calculation and one editing the settings, with the seriesType in the test title so a
 * failure names its type.
 */
import { describe, it } from 'vitest';
import { ALL_INDICATOR_TYPES } from './register-indicators';
import {
  assertEditLeavesNoEarlierValue,
  assertStepsLikeFullPass,
} from './testing/indicator-stepping-check';

const TYPES = ALL_INDICATOR_TYPES.map((definition) => [definition.seriesType, definition] as const);

describe('indicator types stepping their newest values', () => {
  it.each(TYPES)('%s follows ticks and new candles like a full calculation', (_name, type) => {
    assertStepsLikeFullPass(type, 40);
  });

  it.each(TYPES)('%s keeps no value of its earlier settings after an edit', (_name, type) => {
    assertEditLeavesNoEarlierValue(type, 30);
  });
});
