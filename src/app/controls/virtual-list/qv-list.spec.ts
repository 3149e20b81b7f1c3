/*
 * Drives QvList in a real DOM with a fake clock and checks row order, visibility, timing and
 * callbacks. The helper bed builds a list of five records by default, each with its index as bid,
 * and returns readers for the rows' inline styles. A test then either advances the clock, so that
 * the list's own timer lays out the rows, or calls refresh directly. Order is read from style.top,
 * so a layout pass has to come before shown is asked for an order or an item is scrolled to.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { QVLIST_FILTER_STATUS, QvList, type QvListRecord, type QvListSettings } from './qv-list';

class Price implements QvListRecord {
  [field: string]: unknown;
  constructor(
    readonly key: string,
    public bid: number,
  ) {}
  update(other: QvListRecord): void {
    this.bid = (other as Price).bid;
  }
}

function bed(settings: QvListSettings<Price> = {}, keys = ['a', 'b', 'c', 'd', 'e']) {
  const clock = new FakeClock(0);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const built = vi.fn((record: Price) => {
    const row = document.createElement('div');
    row.textContent = record.key;
    return row;
  });
  const list = new QvList<Price>(host, built, clock);
  list.init('key', settings);
  keys.forEach((key, index) => list.addItem(new Price(key, index)));
  // The assertion is for the type checker alone: after a removal the query does give null, as the
  // last test expects.
  const row = (key: string) => host.querySelector<HTMLElement>(`[data-row-id="${key}"]`)!;
  // Rows stay in the DOM in the order they were added, so the visible order has to be rebuilt from
  // their top offsets.
  const shown = () =>
    Array.from(host.querySelectorAll<HTMLElement>('.qv-list-row'))
      .filter((element) => element.style.display !== 'none')
      .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
      .map((element) => element.dataset['rowId']);
  return { clock, host, list, row, shown, built };
}

describe('QvList', () => {
  it.each([
    [5, 100],
    [5000, 100],
    [10, 10],
    [1000, 1000],
  ])('with refreshTime %d refreshes every %d ms', (refreshTime, period) => {
    const { clock, row } = bed({ refreshTime });
    // One millisecond short of the period the rows still have no top. At the full period b, at
    // index 1, lands on 1 × 56 = 56px. The values 5 and 5000 lie outside 10 to 1000 and leave the
    // default of 100 in force.
    clock.advance(period - 1);
    expect(row('b').style.top).toBe('');
    clock.advance(1);
    expect(row('b').style.top).toBe('56px');
  });

  it('ignores a sort function of one parameter and keeps map order', () => {
    // Were this function accepted, the order would change; its length of 1 makes the list drop it,
    // hence the cast past the type.
    const { list, shown } = bed({ sortFnc: ((a: Price) => -a.bid) as never });
    list.refresh();
    expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('sorts with a compare of two records', () => {
    const { list, shown } = bed({ sortFnc: (a, b) => b.bid - a.bid, rowHeight: 20 });
    list.refresh();
    expect(shown()).toEqual(['e', 'd', 'c', 'b', 'a']);
  });

  it('shows at most displayLimit rows and publishes only those', () => {
    const collector = { setCollectData: vi.fn() };
    const { list, host, row } = bed({
      displayLimit: 3,
      isDataCollected: true,
      dataCollectModule: 'hotList',
      dataCollectService: collector,
    });
    list.refresh();
    // Three rows of the default 56px give 168px, although five records passed; d and e, at indexes
    // 3 and 4, are hidden.
    expect(host.querySelector<HTMLElement>('.qv-list-rows')!.style.height).toBe('168px');
    expect([row('d').style.display, row('e').style.display]).toEqual(['none', 'none']);
    const [module, records] = collector.setCollectData.mock.calls[0]!;
    expect([module, records.map((record: Price) => record.key)]).toEqual([
      'hotList',
      ['a', 'b', 'c'],
    ]);
  });

  it('hides every row on a filter that lacks data, and tells nothing', () => {
    // Both unused parameters are declared because the list takes a noResultFnc only when its
    // length is 2.
    const noResult = vi.fn((_shown: boolean, _active: boolean) => undefined);
    const { list, shown } = bed({
      filterFnc: (_record) => QVLIST_FILTER_STATUS.INCOMPLETE_DATA,
      noResultFnc: noResult,
    });
    list.switchOnOffFilter();
    list.refresh();
    expect(shown()).toEqual([]);
    expect(noResult).not.toHaveBeenCalled();
  });

  it('tells when a conclusive filter leaves nothing', () => {
    const noResult = vi.fn((_shown: boolean, _active: boolean) => undefined);
    // The bids run from 0 to 4, so each answer is a plain false, which counts as conclusive,
    // unlike INCOMPLETE_DATA.
    const { list } = bed({ filterFnc: (record) => record.bid > 10, noResultFnc: noResult });
    list.switchOnOffFilter();
    list.refresh();
    expect(noResult).toHaveBeenCalledWith(false, true);
  });

  it.each([
    ['with records', ['a', 'b'], true],
    ['without records', [], false],
  ])('switching the filter off shows every row at once, %s', (_case, keys, any) => {
    const noResult = vi.fn((_shown: boolean, _active: boolean) => undefined);
    const { list, host } = bed({ filterFnc: (_record) => false, noResultFnc: noResult }, keys);
    list.switchOnOffFilter();
    list.refresh();
    // Drops the call made by the filtered refresh, so that the assertion below can only be met by
    // switching the filter off.
    noResult.mockClear();
    expect(list.switchOnOffFilter()).toBe(false);
    const rows = Array.from(host.querySelectorAll<HTMLElement>('.qv-list-row'));
    expect(rows.every((row) => row.style.display === '')).toBe(true);
    expect(noResult).toHaveBeenCalledWith(any, false);
  });

  it('restarts the two-second highlight of an item asked for twice', () => {
    const { list, clock, row } = bed();
    list.refresh();
    list.scrollToItem('c', true);
    clock.advance(1500);
    list.scrollToItem('c', true);
    // The clock is now at 3000, past the 2000 at which the first highlight would have ended; the
    // second runs from 1500 to 3500.
    clock.advance(1500);
    expect(row('c').classList.contains('wanted-item')).toBe(true);
    clock.advance(500);
    expect(row('c').classList.contains('wanted-item')).toBe(false);
  });

  it('a silent update changes the record without a later refresh', () => {
    const sort = vi.fn((a: Price, b: Price) => a.bid - b.bid);
    const { list, clock } = bed({ sortFnc: sort });
    clock.advance(100);
    // The first tick has used up the dirty mark left by adding the records, so later sort calls
    // can only come from the updates below.
    sort.mockClear();
    list.updateItem(new Price('a', 99), true);
    clock.advance(500);
    expect(sort).not.toHaveBeenCalled();
    list.updateItem(new Price('a', 100));
    clock.advance(100);
    expect(sort).toHaveBeenCalled();
  });

  it('builds a row once per record, and hands the record of a double-clicked row', () => {
    const open = vi.fn((_event: MouseEvent, _record: Price) => undefined);
    const { list, row, built } = bed({ dblclickFnc: open });
    // The key a is already stored, so this updates that record instead of adding one, and the
    // builder stays at five calls.
    list.setItem(new Price('a', 42));
    expect(built).toHaveBeenCalledTimes(5);
    row('a').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect((open.mock.calls[0]![1] as Price).bid).toBe(42);
    list.removeItemByKey('a');
    expect(row('a')).toBeNull();
  });
});
