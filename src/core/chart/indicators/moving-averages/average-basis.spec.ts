/*
 * Checks `sameBasis` against one fixed basis: a null basis or a difference in count, kind, list
 * length or list entry must give false, while an equal period list held in another array must give
 * true.
 */
import { describe, expect, it } from 'vitest';
import { sameBasis } from './average-basis';

interface Basis {
  count: number;
  kind: string;
  periods: readonly number[];
}

/**
 * Each kept basis in the table spreads this object and replaces one entry, so a failing row points
 * at one comparison.
 */
const BASIS: Basis = { count: 5, kind: 'SMA', periods: [4, 6] };

describe('sameBasis', () => {
  it.each<{ name: string; kept: Basis | null; same: boolean }>([
    { name: 'no kept basis', kept: null, same: false },
    {
      name: 'an equal basis with its own period list',
      kept: { ...BASIS, periods: [4, 6] },
      same: true,
    },
    { name: 'another candle count', kept: { ...BASIS, count: 6 }, same: false },
    { name: 'another kind', kept: { ...BASIS, kind: 'EMA' }, same: false },
    { name: 'a longer period list', kept: { ...BASIS, periods: [4, 6, 8] }, same: false },
    { name: 'a shorter period list', kept: { ...BASIS, periods: [4] }, same: false },
    { name: 'another period in the list', kept: { ...BASIS, periods: [4, 7] }, same: false },
  ])('$name gives $same', ({ kept, same }) => {
    expect(sameBasis(kept, BASIS)).toBe(same);
  });
});
