/*
 * Exercises both ways of keeping renderers in step with data: the cache keyed by id and the
 * positional grow-or-shrink helper. Callbacks write to a log, so the cases can assert the order of
 * creating, adding, updating, removing and disposing as well as the resulting lists.
 */
import { ChartCacheUtils, ChartRendererCacheFactory } from './chart-renderer-cache';

interface Item {
  id: string;
  price: number;
}
interface Renderer {
  id: string;
  price: number;
}

/**
 * The callbacks hold on to this one log array, so a case forgets its setup steps by setting
 * `log.length = 0` on it.
 */
function cache() {
  const log: string[] = [];
  const c = ChartRendererCacheFactory<Renderer, Item>(
    'id',
    (item) => {
      log.push(`create ${item.id}`);
      return { id: item.id, price: item.price };
    },
    (r, item) => {
      log.push(`update ${r.id}`);
      r.price = item.price;
    },
    (r) => log.push(`add ${r.id}`),
    (r) => log.push(`remove ${r.id}`),
    (r) => log.push(`dispose ${r.id}`),
  );
  return { c, log };
}

const items = (...ids: string[]): Item[] => ids.map((id, i) => ({ id, price: i + 1 }));

describe('ChartRendererCacheFactory', () => {
  it('creates, adds and keys renderers for new items', () => {
    const { c, log } = cache();
    const list = c.rebuild(items('a', 'b'));
    expect(list.map((r) => r.id)).toEqual(['a', 'b']);
    expect(c.getRenderersMap().get('b')).toBe(list[1]);
    expect(log).toEqual(['create a', 'add a', 'create b', 'add b']);
  });

  // Updates follow the order of the incoming items, while the list keeps the order in which
  // renderers were first added.
  it('updates renderers in place and keeps the old order when items come reordered', () => {
    const { c, log } = cache();
    const [a, b] = c.rebuild(items('a', 'b'));
    log.length = 0;
    const list = c.rebuild([
      { id: 'b', price: 7 },
      { id: 'a', price: 9 },
    ]);
    expect(list).toEqual([a, b]);
    // Identity matters here: `toEqual` alone would also accept a freshly built renderer with equal
    // fields.
    expect(list[0]).toBe(a);
    expect([a.price, b.price]).toEqual([9, 7]);
    expect(log).toEqual(['update b', 'update a']);
  });

  // From a, b, c, d to c, e, a: the backward sweep drops d and then b before any update runs. The
  // survivors a and c hold their places and e lands at the end, giving a, c, e rather than the
  // order of the items.
  it('removes then disposes gone renderers from the last one down and appends new ones', () => {
    const { c, log } = cache();
    c.rebuild(items('a', 'b', 'c', 'd'));
    log.length = 0;
    const list = c.rebuild(items('c', 'e', 'a'));
    expect(list.map((r) => r.id)).toEqual(['a', 'c', 'e']);
    expect(c.getRenderersMap().has('b')).toBe(false);
    expect(log).toEqual([
      'remove d',
      'dispose d',
      'remove b',
      'dispose b',
      'update c',
      'create e',
      'add e',
      'update a',
    ]);
  });

  // Disposal runs from first to last, unlike the sweep in a rebuild, and the remove callback stays
  // silent, so detaching elements is left to the caller.
  it('disposes every renderer on dispose without removing, and starts empty', () => {
    const { c, log } = cache();
    c.rebuild(items('a', 'b'));
    log.length = 0;
    c.dispose();
    expect(log).toEqual(['dispose a', 'dispose b']);
    expect(c.getRenderersCollection()).toEqual([]);
    expect(c.getRenderersMap().size).toBe(0);
  });
});

describe('ChartCacheUtils.createRequiredRenderers', () => {
  it.each([
    ['grows 3 to 5', 3, 5, ['create 3', 'add 3', 'create 4', 'add 4']],
    ['shrinks 5 to 2 from the end', 5, 2, ['removeAt 4', 'removeAt 3', 'removeAt 2']],
    ['keeps equal counts', 4, 4, []],
    ['empties', 2, 0, ['removeAt 1', 'removeAt 0']],
  ])('%s and updates each renderer from the item at its position', (_name, n, m, changes) => {
    // Values start at -1, which no item holds, so a renderer that was never updated would show up
    // in the final comparison.
    const renderers = Array.from({ length: n }, (_, i) => ({ at: i, value: -1 }));
    // Items are ten times their position, which lets the callbacks recover the index by dividing:
    // item 30 logs as 3.
    const data = Array.from({ length: m }, (_, i) => i * 10);
    const log: string[] = [];
    ChartCacheUtils.createRequiredRenderers(
      (item: number) => {
        log.push(`create ${item / 10}`);
        return { at: item / 10, value: -1 };
      },
      (r, item) => {
        log.push(`add ${item / 10}`);
        renderers.push(r);
      },
      (index) => {
        // Indexes arrive from the end downwards, 4, 3, 2 when five shrink to two, so a splice
        // never shifts a renderer still to be removed.
        log.push(`removeAt ${index}`);
        renderers.splice(index, 1);
      },
      (r, item) => (r.value = item),
      () => renderers,
      data,
    );
    expect(log).toEqual(changes);
    expect(renderers).toEqual(data.map((value, at) => ({ at, value })));
  });
});
