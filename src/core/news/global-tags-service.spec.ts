/*
 * Checks the default tag table: its branches, the order of ids in each, some translated names, and
 * that callers may change the table they get without affecting the next one.
 */
import { describe, expect, it } from 'vitest';
import { GlobalTagsService } from './global-tags-service';

const ALL_IDS = ['668', '680', '671', '14053', '13999', '13996', '14044', '14002', '14032'];

describe('GlobalTagsService', () => {
  it('holds 34 branches, each with the tag ids in the fixed order', () => {
    const table = new GlobalTagsService().getDefaultGlobalTags();
    expect(Object.keys(table)).toHaveLength(34);
    for (const [branch, tags] of Object.entries(table)) {
      // PLDE and DE lack id 13999 and so hold eight tags, while the others hold nine.
      const expected =
        branch === 'PLDE' || branch === 'DE' ? ALL_IDS.filter((id) => id !== '13999') : ALL_IDS;
      expect(
        tags.map((tag) => tag.id),
        branch,
      ).toEqual(expected);
    }
  });

  // The number is a zero-based place in the branch's list, so 8 is the ninth and last tag.
  it.each([
    ['PLDE', 3, 'Aktien'],
    ['BZUA', 4, 'Señales de trading'],
    ['UKHU', 6, 'Gazdasági naptár'],
    ['default', 8, 'Crypto'],
    ['PLRO', 8, 'Monede virtuale'],
  ])('names the tags of %s in its language (%i: %s)', (branch, index, name) => {
    expect(new GlobalTagsService().getDefaultGlobalTags()[branch][index].name).toBe(name);
  });

  it('gives a new table on every call', () => {
    const service = new GlobalTagsService();
    const first = service.getDefaultGlobalTags();
    // One change empties a list and the other replaces an entry, so sharing at either level would
    // show.
    first['PLPL'].length = 0;
    first['PL'][0] = { id: 'x', name: 'changed' };
    const second = service.getDefaultGlobalTags();
    expect(second['PLPL']).toHaveLength(9);
    expect(second['PL'][0]).toEqual({ id: '668', name: 'Forex' });
  });
});
