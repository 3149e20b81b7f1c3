/*
 * Checks that known tabs give their page-view part and others give undefined.
 */
import { describe, expect, it } from 'vitest';
import { getEducationCoursePageView, getSettingsTabPageView } from './ga-page-view';

describe('GAPageView', () => {
  it.each([
    [0, 'Main'],
    [1, 'Notifications'],
    [4, 'Hotkeys'],
    [5, undefined],
  ])('names the settings tab %s %s', (tab, part) => {
    expect(getSettingsTabPageView(tab)).toBe(part);
  });

  // `toString` is inherited by every plain object, so a lookup beyond own keys would return a
  // function.
  it.each([
    ['PREMIUM', 'Premium'],
    ['WL_VIDEOS', 'WL_videos'],
    ['LIVE_STREAM', 'Live_stream'],
    ['toString', undefined],
  ])('names the education tab %s %s', (tab, part) => {
    expect(getEducationCoursePageView(tab)).toBe(part);
  });
});
