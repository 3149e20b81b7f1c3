/*
 * Checks for three sample tags that the table leads from id to name and back.
 */
import { describe, expect, it } from 'vitest';
import { NewsTagsType } from './news-tags-type';

describe('NewsTagsType', () => {
  it.each([
    [1, 'forex'],
    [4, 'sygnał transakcyjny'],
    [8, 'dane makroekonomiczne'],
  ] as const)('maps %s to %s and back', (id, name) => {
    expect(NewsTagsType[id].name).toBe(name);
    expect(NewsTagsType[name]).toBe(id);
  });
});
