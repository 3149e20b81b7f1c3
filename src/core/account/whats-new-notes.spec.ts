import { describe, expect, it } from 'vitest';
import {
  flatVersion,
  groupByRelease,
  isNewerWhatsNew,
  readWhatsNewFile,
  whatsNewFileAddress,
  whatsNewPictureAddress,
} from './whats-new-notes';

const HISTORY = { '2.41.1': '1.12.2026', '2.41.4': '20.12.2026', '2.40.9': '3.11.2026' };

function file(extra: Record<string, unknown> = {}) {
  return {
    version: 8,
    history: HISTORY,
    entries: [
      { version: '2.41.1', entryId: 1, title: 'A' },
      { version: '2.40.9', entryId: 5, title: 'Old' },
      { version: '2.41.4', entryId: 2, title: 'B', img: 'b.svg', imgBlack: 'b-black.svg' },
    ],
    ...extra,
  };
}

const shown = (notes: ReturnType<typeof readWhatsNewFile>) =>
  notes.entries.map((entry) => [entry.title, entry.showInHistory]);

describe('flatVersion', () => {
  it.each([
    ['2.41.4', 2 * 1000 ** 4 + 41 * 1000 ** 3 + 4 * 1000 ** 2],
    ['2.41.4.7', 2 * 1000 ** 4 + 41 * 1000 ** 3 + 4 * 1000 ** 2 + 7000],
    ['2.41', 2 * 1000 ** 4 + 41 * 1000 ** 3],
    ['', 0],
    [undefined, 0],
    ['2.x.4', 2 * 1000 ** 4 + 4 * 1000 ** 2],
  ])('reads %s', (version, flat) => {
    expect(flatVersion(version)).toBe(flat);
  });

  it('orders releases as numbers, not as texts', () => {
    expect(flatVersion('2.41.10')).toBeGreaterThan(flatVersion('2.41.9'));
  });
});

describe('readWhatsNewFile', () => {
  it('keeps the newest release line current without a bound, newest first', () => {
    const notes = readWhatsNewFile(file(), 'https://cdn/');
    expect(shown(notes)).toEqual([
      ['B', false],
      ['A', false],
      ['Old', true],
    ]);
    expect(notes.historyBound).toBe(flatVersion('2.41'));
    expect(notes.entries[0]).toMatchObject({
      releaseDate: '20.12.2026',
      img: 'https://cdn/img/whatsNew/b.svg',
      imgBlack: 'https://cdn/img/whatsNew/b-black.svg',
    });
    expect(notes.entries[1]).toMatchObject({ img: '', imgBlack: null });
  });

  it.each([
    ['an older bound moves older releases out of history', '2.40.5', ['B', 'A', 'Old'], []],
    ['a bound above the newest line stays at the line', '3.0', ['B', 'A'], ['Old']],
  ])('%s', (_case, historyMaxVersion, current, history) => {
    const notes = readWhatsNewFile(file({ historyMaxVersion }), '');
    expect(notes.entries.filter((e) => !e.showInHistory).map((e) => e.title)).toEqual(current);
    expect(notes.entries.filter((e) => e.showInHistory).map((e) => e.title)).toEqual(history);
  });

  it('drops disabled entries, whose release still sets the newest line', () => {
    const notes = readWhatsNewFile(
      file({
        entries: [
          { version: '2.41.4', entryId: 1, title: 'Hidden', enabled: 'false' },
          { version: '2.40.9', entryId: 1, title: 'Old', enabled: true },
          { version: '2.40.9', entryId: 2, title: 'Off', enabled: false },
        ],
      }),
      '',
    );
    expect(shown(notes)).toEqual([['Old', true]]);
  });

  it('counts an entry of an unlisted release as history with no date', () => {
    const notes = readWhatsNewFile(
      file({ entries: [...file().entries, { version: '9.9.9', title: 'Lost' }] }),
      '',
    );
    expect(notes.entries.at(-1)).toMatchObject({
      title: 'Lost',
      flatVersion: 0,
      releaseDate: '',
      showInHistory: true,
    });
  });

  it.each([
    ['nothing', null, { version: 0, title: '', entries: [] }],
    ['a version as text', { version: '12' }, { version: 12 }],
    ['a malformed version', { version: 'x', entries: 'none' }, { version: 0, entries: [] }],
  ])('reads a file with %s', (_case, given, expected) => {
    expect(readWhatsNewFile(given, '')).toMatchObject(expected);
  });
});

describe('whatsNewPictureAddress', () => {
  it.each([
    ['plain.svg', 'c/img/whatsNew/plain.svg'],
    ['../config/x.json', 'c/img/whatsNew/..%2Fconfig%2Fx.json'],
    ['..', 'c/img/whatsNew/%2E%2E'],
    ['a b?c#d', 'c/img/whatsNew/a%20b%3Fc%23d'],
    ['', null],
    [7, null],
  ])('keeps %s one path segment', (name, address) => {
    expect(whatsNewPictureAddress('c/', name)).toBe(address);
  });
});

describe('whatsNewFileAddress', () => {
  it('changes the query every day, the month counted from 0', () => {
    expect(whatsNewFileAddress('pl', new Date(2026, 11, 20))).toBe(
      'i18n/whatsNew/whats_new_pl.json?timestamp=11_20',
    );
  });
});

describe('groupByRelease', () => {
  it('groups by release in the order of first appearance', () => {
    const notes = readWhatsNewFile(
      file({
        entries: [
          { version: '2.41.1', entryId: 1, title: 'A1' },
          { version: '2.40.9', entryId: 5, title: 'Old' },
          { version: '2.41.1', entryId: 2, title: 'A2' },
        ],
      }),
      '',
    );
    const groups = groupByRelease(notes.entries);
    expect(groups.map((g) => [g.version, g.date, g.entries.map((e) => e.title)])).toEqual([
      ['2.41.1', '1.12.2026', ['A2', 'A1']],
      ['2.40.9', '3.11.2026', ['Old']],
    ]);
  });
});

describe('isNewerWhatsNew', () => {
  it.each([
    [7, 8, true],
    ['7', 8, true],
    [0, 8, false],
    [undefined, 8, false],
    ['x', 8, false],
    [8, 8, false],
    [9, 8, false],
  ])('stored %s, file %s: %s', (stored, version, newer) => {
    expect(isNewerWhatsNew(stored, version)).toBe(newer);
  });
});
