/*
 * Drives the forex heatmap renderer through updateView and mouse events, and reads the result back
 * from the inline styles, classes and texts of its boxes. setup() gives each test its own
 * container and renderer, on one fake clock that times the reveal, the moves and the end of the
 * dimming. A test builds fixture rows, calls view(), changes a row in place and calls view()
 * again, then advances the clock or the frame ticks before it reads places. What a view writes at
 * once and what waits for a timer or a frame is checked separately, so the order of these calls
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  HeatmapForexItem,
  HeatmapForexRow,
} from '../../core/analysis/heatmap/heatmap-forex-service-contract';
import type { HeatmapColorRange } from '../../core/analysis/heatmap-utils';
import type { MovementPeriodValue } from '../../core/chart/movement-period';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { HeatmapForexRenderer } from './heatmap-forex-renderer';
import { recordBoxWrites } from './testing/box-writes';
import { FixtureForexRow, SteppedFrameTicks } from './testing/forex-rows';

/**
 * Written just as a browser gives colours back from a style, so a box's background can be compared
 * with toBe.
 */
const RED = 'rgb(200, 0, 0)';
const GREEN = 'rgb(0, 200, 0)';
/**
 * The two ranges meet at 0 and reach far past the changes used here, so a loss such as -0.5 comes
 * out red and a gain such as 1.234 green.
 */
const RANGES: HeatmapColorRange[] = [
  { min: -1000, max: 0, label: -1, color: RED },
  { min: 0, max: 1000, label: 0, color: GREEN },
];

interface Options {
  /**
   * How many known changes a row needs to be shown; a row with fewer is hidden. setup() takes 1
   * when it is left out.
   */
  minimum?: number;
  /**
   * True when left out: the main box then stands in the middle of the width, whatever the numbers
   * of gains and losses. False lets the main box follow the losses of the row.
   */
  centred?: boolean;
  /**
   * Matters together with centred set to false: the main box then keeps its 40 px and the items
   * share the rest, instead of the main box taking a slot as wide as an item's.
   */
  fixedSize?: boolean;
  highlight?: boolean;
}

/**
 * Containers attached to the document by the running test. One made outside setup() has to be
 * pushed here too, or it stays in the page for the tests that follow.
 */
const containers: HTMLElement[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its elements, so no container is removed a
  // second time after the next test.
  for (const container of containers.splice(0)) container.remove();
});

function setup(options: Options = {}) {
  const clock = new FakeClock();
  // The ticks are built on the same clock as the renderer, so moves and timers share one time.
  const frames = new SteppedFrameTicks(clock);
  const container = document.createElement('div');
  document.body.appendChild(container);
  containers.push(container);
  // Returns the key together with its parameters as JSON, so that a box's title shows both which
  // text was chosen and what was filled in.
  const translate = vi.fn(
    (key: string, parameters?: Record<string, unknown>) => `${key} ${JSON.stringify(parameters)}`,
  );
  const clicked: (HeatmapForexItem | HeatmapForexRow)[] = [];
  const renderer = new HeatmapForexRenderer(options.minimum ?? 1, { clock, frameTicks: frames });
  renderer.init(
    container,
    translate,
    (target) => clicked.push(target),
    options.centred ?? true,
    options.fixedSize ?? false,
    options.highlight ?? true,
  );
  // Finds a box by its key: the currency alone for a main box, the partner followed by the row's
  // currency for an item, so "USDEUR" is USD in the EUR row. It throws for a missing box, so a
  // test that expects a hidden box also proves that the box exists.
  const box = (key: string): HTMLElement => {
    const found = container.querySelector<HTMLElement>(`[data-key="${key}"]`);
    if (!found) throw new Error(`no box ${key}`);
    return found;
  };
  // Passes on the result of updateView. The defaults of 700 by 300 px leave 330 px on each side of
  // a centred 40 px main box, which is where the expected places come from.
  const view = (
    rows: HeatmapForexRow[],
    width = 700,
    height = 300,
    field: MovementPeriodValue = 'move_d1',
  ): boolean => renderer.updateView(rows, field, width, height, RANGES);
  return { clock, frames, container, translate, clicked, renderer, box, view };
}

/**
 * Reads the inline style and not the laid-out box, so it needs no layout engine. A style that was
 * never written gives NaN, which fails a comparison with a number.
 */
const px = (element: HTMLElement, property: 'left' | 'top' | 'width' | 'height'): number =>
  parseFloat(element.style[property]);
const shown = (element: HTMLElement): boolean => element.style.display !== 'none';
const place = (element: HTMLElement): number[] => [px(element, 'left'), px(element, 'width')];

/** A row of the given currency whose partners P1, P2 ... have the given changes. */
function row(currency: string, changes: number[]): FixtureForexRow {
  // The position in the list names the partner: [0.1, -0.2] sets P1 to 0.1 and P2 to -0.2. A NaN
  // stands for a change that is not known.
  return new FixtureForexRow(currency).set(
    Object.fromEntries(changes.map((change, index) => [`P${index + 1}`, change])),
  );
}

describe('HeatmapForexRenderer layouts', () => {
  // Each side has (700 - 40) / 2 = 330 px, so six items get slots of 55 px, of which 1 px is the
  // gap. To the right they start at 371, so P6 is at 371 + 5 * 55 = 646; to the left P7 is at 330
  // - 55 = 275 and P12 at 0. The smallest change stands next to the main box on either side.
  it('centres the row: 700 px wide, six a side, items of 55 px around the main box at 330 to 370', () => {
    const { view, box, container } = setup();
    const eur = row('EUR', [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, -0.1, -0.2, -0.3, -0.4, -0.5, -0.6]);

    expect(view([eur])).toBe(true);

    expect(place(box('EUR'))).toEqual([330, 40]);
    expect(place(box('P7EUR'))).toEqual([275, 54]);
    expect(place(box('P1EUR'))).toEqual([371, 54]);
    expect(place(box('P12EUR'))).toEqual([0, 54]);
    expect(place(box('P6EUR'))).toEqual([646, 54]);
    expect(box('P12EUR').classList).toContain('first-left-item');
    expect(box('P6EUR').classList).toContain('last-right-item');
    expect(box('P1EUR').className).toBe('hfx-item');
    expect(container.classList).toContain('bigger-font');
  });

  it.each([
    // layout, centred, fixed size, main box [x, w], items by index [x, w]
    [
      'left-aligned',
      false,
      false,
      [200, 100],
      { '-2': [0, 99], '-1': [100, 99], 1: [301, 99], 3: [501, 99] },
    ],
    [
      'fixed-size',
      false,
      true,
      [224, 40],
      { '-2': [0, 111], '-1': [112, 111], 1: [265, 111], 3: [489, 111] },
    ],
  ] as const)(
    'places a %s row of two losses and three gains in 600 px',
    (_name, centred, fixedSize, main, items) => {
      // Left-aligned, the main box counts as a sixth slot: 600 / 6 = 100 px, and two losses put it
      // at 200. With the fixed size the five items share 600 - 40 = 560 px, 112 px each, so the
      // main box is at 224 and the first gain at 224 + 40 + 1 = 265.
      const { view, box } = setup({ centred, fixedSize });
      // P1..P3 gain 0.1..0.3 (indexes 1..3); P4, P5 lose 0.1, 0.2 (indexes -1, -2).
      view([row('EUR', [0.1, 0.2, 0.3, -0.1, -0.2])], 600);

      expect(place(box('EUR'))).toEqual(main);
      const byIndex: Record<string, string> = {
        '-2': 'P5EUR',
        '-1': 'P4EUR',
        1: 'P1EUR',
        3: 'P3EUR',
      };
      for (const [index, expected] of Object.entries(items)) {
        expect(place(box(byIndex[index])), `index ${index}`).toEqual(expected);
      }
    },
  );

  // An item slot never gets narrower than 26 px. The centred layout reserves the longer side
  // twice, 2 * 3 * 26 + 40 = 196 px, although there are only two losses; the fixed size needs 5 *
  // 26 + 40 = 170 px and the left-aligned one 6 * 26 = 156 px, its main box being a slot too.
  it.each([
    ['centred', true, false, 2 * 3 * 26 + 40],
    ['fixed-size', false, true, 5 * 26 + 40],
    ['left-aligned', false, false, 6 * 26],
  ])('keeps the %s content wide enough for its longest row', (_name, centred, fixedSize, least) => {
    const { view, container, box } = setup({ centred, fixedSize });
    // A view of 10 by 10 px is smaller than any content, so the least width and the height of one
    // row decide the size.
    view([row('EUR', [0.1, 0.2, 0.3, -0.1, -0.2])], 10, 10);

    expect(px(container, 'width')).toBe(least);
    expect(px(container, 'height')).toBe(35);
    expect(container.querySelector<HTMLElement>('.hfx-layer')!.style.width).toBe(`${least}px`);
    expect(px(box('P3EUR'), 'left') + px(box('P3EUR'), 'width')).toBeLessThanOrEqual(least);
    expect(container.classList).not.toContain('bigger-font');
  });

  // The boxes are placed by left and top, which count from the nearest positioned ancestor. An
  // unplaced container therefore becomes relative, while a position it already has must stay.
  it.each([
    ['an unplaced container against itself', '', 'relative'],
    ['a container the skin places', 'absolute', 'absolute'],
  ])('places the boxes of %s', (_name, given, expected) => {
    const container = document.createElement('div');
    container.style.position = given;
    document.body.appendChild(container);
    containers.push(container);
    new HeatmapForexRenderer(1).init(
      container,
      (key) => key,
      () => undefined,
    );
    expect(container.style.position).toBe(expected);
  });

  it('moves the left-aligned main box and its items along when a gain turns into a loss', () => {
    const { view, box, frames } = setup({ centred: false });
    const eur = row('EUR', [0.1, 0.2, 0.3, -0.1, -0.2]);
    view([eur], 600);

    eur.set({ P1: -0.05 });
    // The row still has five items, so the slot stays 100 px and the view reports no change of
    // size although the boxes move. The new places can be read only once the frames have settled.
    expect(view([eur], 600)).toBe(false);
    frames.settle();

    // Three losses now: the main box moves right by one slot, the two gains follow it.
    expect(place(box('EUR'))).toEqual([300, 100]);
    expect(place(box('P1EUR'))).toEqual([200, 99]);
    expect(place(box('P2EUR'))).toEqual([401, 99]);
  });

  it.each([
    // layout, centred, changes added, [first-left, last-right] of P1..P4 after it
    [
      'centred',
      true,
      { P3: 0.3, P4: -0.3 },
      [
        [false, false],
        [false, false],
        [false, true],
        [true, false],
      ],
    ],
    [
      'left-aligned',
      false,
      { P3: 0.3 },
      [
        [false, false],
        [true, false],
        [false, true],
      ],
    ],
  ] as const)(
    'rounds only the outermost boxes of a %s row when a stronger item joins an end',
    (_name, centred, added, edges) => {
      // An old end keeps its index and its slot width here, so nothing about its own place calls
      // for an update. Its rounding must still go when a stronger item lands beyond it: P3 at
      // index 2 takes last-right-item from P1 at index 1.
      const { view, box } = setup({ centred });
      // P1 gains (index 1), P2 loses (index -1): both are ends. The longer GBP row keeps the
      // item width, so no box of EUR is placed again for a new width.
      const eur = row('EUR', [0.2, -0.2]);
      const gbp = row('GBP', [0.1, 0.2, 0.3, -0.1, -0.2, -0.3]);
      view([eur, gbp], 600);
      expect(box('P1EUR').classList).toContain('last-right-item');
      expect(box('P2EUR').classList).toContain('first-left-item');

      // The old ends keep their indexes; the newcomers go beyond them.
      eur.set(added);
      view([eur, gbp], 600);

      edges.forEach(([firstLeft, lastRight], index) => {
        const classes = box(`P${index + 1}EUR`).classList;
        expect([classes.contains('first-left-item'), classes.contains('last-right-item')]).toEqual([
          firstLeft,
          lastRight,
        ]);
      });
    },
  );

  // The result tells whether the measures of the content changed. P1 going from 0.1 to 0.4 leaves
  // one item a side, so it is false; P3 joining as a second gain makes the longer side two items
  // and gives true at the same width.
  it('reports a change of size or of the longest row, not a change of values', () => {
    const { view } = setup();
    const eur = row('EUR', [0.1, -0.1]);
    expect(view([eur])).toBe(true);
    eur.set({ P1: 0.4 });
    expect(view([eur])).toBe(false);
    expect(view([eur], 800)).toBe(true);
    eur.set({ P3: 0.2 });
    expect(view([eur], 800)).toBe(true);
  });
});

describe('HeatmapForexRenderer rows', () => {
  it('hides a row under the minimum and moves the rows below it up by 38 px', () => {
    const { view, box, frames } = setup({ minimum: 2 });
    const eur = row('EUR', [0.1, -0.1]);
    const usd = row('USD', [0.2, -0.2]);
    const gbp = row('GBP', [0.3, -0.3]);
    view([eur, usd, gbp]);
    expect([px(box('EUR'), 'top'), px(box('USD'), 'top'), px(box('GBP'), 'top')]).toEqual([
      0, 38, 76,
    ]);

    // One known change is left, below the minimum of 2, so the USD row goes although it is still
    // passed in.
    usd.set({ P2: NaN });
    view([eur, usd, gbp]);
    // Half of the 500 ms move: GBP is on its way from 76 to 38 and stands at 57. The hidden row
    // does not wait for the move, its boxes are gone from view already.
    frames.step(250);

    expect(shown(box('USD'))).toBe(false);
    expect(shown(box('P1USD'))).toBe(false);
    expect(px(box('GBP'), 'top')).toBeCloseTo(57);
    frames.settle();
    expect(px(box('GBP'), 'top')).toBe(38);
    expect(px(box('P1GBP'), 'top')).toBe(38);
    expect(shown(box('GBP'))).toBe(true);
  });

  it('sizes the content to the rows shown: 35 px for one row, 38 px a row for more', () => {
    const { view, container } = setup({ minimum: 2 });
    // USD has a single change and stays hidden under the minimum of 2, so only one row counts. The
    // given height of 0 leaves the height to the rows alone.
    view([row('EUR', [0.1, -0.1]), row('USD', [0.2])], 300, 0);
    expect(px(container, 'height')).toBe(35);
    view([row('EUR', [0.1, -0.1]), row('USD', [0.2, 0.1]), row('GBP', [0.2, 0.1])], 300, 0);
    expect(px(container, 'height')).toBe(3 * 38);
  });

  // The boxes of the missing row stay in the container, hidden, and the row below takes its place:
  // USD goes from 38 to 0.
  it('hides the boxes of a row that is no longer given', () => {
    const { view, box, frames } = setup();
    const eur = row('EUR', [0.1]);
    const usd = row('USD', [0.2]);
    view([eur, usd]);
    view([usd]);
    frames.settle();

    expect([shown(box('EUR')), shown(box('P1EUR'))]).toEqual([false, false]);
    expect([shown(box('USD')), px(box('USD'), 'top')]).toEqual([true, 0]);
  });

  it('writes the change and its hover text as text, coloured by the range', () => {
    const { view, box, translate } = setup();
    // The partner named with markup shows that names are written as text: its label reads back
    // letter for letter and no b element comes into being. The box shows one decimal, the hover
    // text two with a sign, and a change of 0 is worded as a gain, "+0.00".
    const eur = new FixtureForexRow('EUR').set({ USD: 1.234, '<b>GB</b>': -0.5, JPY: 0 });
    view([eur]);

    const usd = box('USDEUR');
    expect(usd.querySelector('.hfx-item-change')!.textContent).toBe('1.2%');
    expect(usd.style.background).toBe(GREEN);
    expect(box('<b>GB</b>EUR').querySelector('.hfx-item-change')!.textContent).toBe('-0.5%');
    expect(box('<b>GB</b>EUR').querySelector('.hfx-item-currency')!.textContent).toBe('<b>GB</b>');
    expect(box('<b>GB</b>EUR').querySelector('b')).toBeNull();
    expect(box('<b>GB</b>EUR').style.background).toBe(RED);
    expect(translate.mock.calls).toEqual(
      expect.arrayContaining([
        [
          'MARKET_ANALYSIS.heatmap.TOOLTIP_GAINS',
          { currency1: 'USD', currency2: 'EUR', percentage: '+1.23' },
        ],
        [
          'MARKET_ANALYSIS.heatmap.TOOLTIP_LOSES',
          { currency1: '<b>GB</b>', currency2: 'EUR', percentage: '-0.50' },
        ],
        [
          'MARKET_ANALYSIS.heatmap.TOOLTIP_GAINS',
          { currency1: 'JPY', currency2: 'EUR', percentage: '+0.00' },
        ],
      ]),
    );
    expect(usd.title).toBe(
      'MARKET_ANALYSIS.heatmap.TOOLTIP_GAINS {"currency1":"USD","currency2":"EUR","percentage":"+1.23"}',
    );
  });
});

describe('HeatmapForexRenderer reveal', () => {
  it('shows the first ring at once, the second 550 ms later and each further one 100 ms after', () => {
    const { view, box, clock } = setup();
    view([row('EUR', [0.1, 0.2, 0.3, -0.1])]);
    // In order of rings: P4 and P1 are the nearest loss and gain and form the first ring, P2 the
    // second, P3 the third. The third thus appears 550 + 100 = 650 ms after the view.
    const rings = () => ['P4EUR', 'P1EUR', 'P2EUR', 'P3EUR'].map((key) => shown(box(key)));

    expect(shown(box('EUR'))).toBe(true);
    expect(rings()).toEqual([true, true, false, false]);
    clock.advance(549);
    expect(rings()).toEqual([true, true, false, false]);
    clock.advance(1);
    expect(rings()).toEqual([true, true, true, false]);
    clock.advance(99);
    expect(rings()).toEqual([true, true, true, false]);
    clock.advance(1);
    expect(rings()).toEqual([true, true, true, true]);
    // After the last ring no timer is left running.
    expect(clock.pendingCount()).toBe(0);
  });

  it('shows an item whose change becomes known only once the reveal reaches its ring', () => {
    const { view, box, clock } = setup();
    const eur = row('EUR', [0.1, 0.2, NaN]);
    view([eur]);
    // The reveal ends with the second ring here, as the third has no known change. The later value
    // for P3 makes it go on from there, 100 ms for the one ring left, and not start again with the
    // 550 ms.
    clock.runAll();
    expect(shown(box('P3EUR'))).toBe(false);

    eur.set({ P3: 0.3 });
    view([eur]);
    expect(shown(box('P3EUR'))).toBe(false);
    clock.advance(100);
    expect(shown(box('P3EUR'))).toBe(true);
  });

  it('keeps the reveal finished while only values change and starts it over for a new currency', () => {
    const { view, box, clock } = setup();
    const eur = row('EUR', [0.1, 0.2, 0.3]);
    const usd = row('USD', [0.1, 0.2]);
    view([eur, usd]);
    clock.runAll();

    // The order becomes P2, P3, P1, yet all three stay visible: new ranks alone hide nothing.
    eur.set({ P1: 0.5, P2: 0.05 });
    view([eur, usd]);
    expect(['P1EUR', 'P2EUR', 'P3EUR'].map((key) => shown(box(key)))).toEqual([true, true, true]);

    // The new currency hides the boxes beyond the first ring again, in all rows. The rings follow
    // the current order, so P2EUR, now the smallest gain, is the one shown at once, and P1EUR is
    // still hidden after 550 ms.
    view([eur, usd, row('GBP', [0.1, 0.2])]);
    expect(['P2EUR', 'P3EUR', 'P1EUR'].map((key) => shown(box(key)))).toEqual([true, false, false]);
    expect(shown(box('P1GBP'))).toBe(true);
    expect(shown(box('P2GBP'))).toBe(false);
    clock.advance(550);
    expect(['P3EUR', 'P1EUR', 'P2GBP'].map((key) => shown(box(key)))).toEqual([true, false, true]);
  });
});

describe('HeatmapForexRenderer moves', () => {
  it('moves boxes over 500 ms, without a flash on a period switch and with one on a live change', () => {
    const { view, box, frames, clock } = setup();
    const eur = new FixtureForexRow('EUR').set({ USD: 0.1, GBP: 0.2 });
    // The two periods rank the partners in opposite order, USD first by day and GBP first by week,
    // so switching the period alone makes both boxes change places.
    eur.set({ USD: 0.3, GBP: 0.1 }, 'move_w1');
    eur.updatePriceChanges('move_d1');
    view([eur]);
    clock.runAll();
    const usd = box('USDEUR');
    expect(px(usd, 'left')).toBe(371);

    eur.updatePriceChanges('move_w1');
    view([eur], 700, 300, 'move_w1');
    const flashes: boolean[] = [];
    frames.step(250);
    flashes.push(usd.classList.contains('hfx-changed'));
    expect(px(usd, 'left')).toBeGreaterThan(371);
    expect(px(usd, 'left')).toBeLessThan(371 + 165);
    frames.settle();
    // Two gains in 700 px: 165 px a slot.
    expect(px(usd, 'left')).toBe(371 + 165);
    expect(px(box('GBPEUR'), 'left')).toBe(371);

    eur.set({ USD: 0.05 }, 'move_w1');
    view([eur], 700, 300, 'move_w1');
    frames.step();
    flashes.push(usd.classList.contains('hfx-changed'));
    // GBP moves as well, pushed outwards by USD, but its own value did not change. The class marks
    // a changed value, not a move.
    expect(box('GBPEUR').classList).not.toContain('hfx-changed');
    frames.settle();
    flashes.push(usd.classList.contains('hfx-changed'));

    expect(flashes).toEqual([false, true, false]);
    expect(px(usd, 'left')).toBe(371);
  });

  it('turns a running move towards the newest place', () => {
    const { view, box, frames } = setup();
    const eur = new FixtureForexRow('EUR').set({ USD: 0.1, GBP: 0.2, JPY: 0.3 });
    view([eur]);
    // USD becomes the largest gain and sets out for the third slot, 371 + 2 * 110 = 591. The next
    // value, 0.25, ranks it between GBP and JPY, so the move has to end in the second slot at 481
    // instead.
    eur.set({ USD: 0.4 });
    view([eur]);
    frames.step(100);
    eur.set({ USD: 0.25 });
    view([eur]);
    frames.settle();

    expect(px(box('USDEUR'), 'left')).toBe(371 + 110);
    // The renderer lets go of the tick when the last move is over, so an idle heatmap costs no
    // work per frame.
    expect(frames.listening).toBe(false);
  });
});

describe('HeatmapForexRenderer own frames', () => {
  afterEach(() => vi.restoreAllMocks());

  it("moves on the page's animation frames when given no tick, and cancels the pending one", () => {
    // Holds the frames asked for and neither run nor cancelled yet, so its size tells whether a
    // frame is pending.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      frames.delete(id);
    });
    const clock = new FakeClock();
    const container = document.createElement('div');
    document.body.appendChild(container);
    containers.push(container);
    // Without frameTicks the renderer has to ask the window for its frames, which the two spies
    // above stand in for.
    const renderer = new HeatmapForexRenderer(1, { clock });
    renderer.init(
      container,
      (key) => key,
      () => undefined,
    );
    const eur = new FixtureForexRow('EUR').set({ USD: 0.1, GBP: 0.2 });
    renderer.updateView([eur], 'move_d1', 700, 300, RANGES);
    eur.set({ USD: 0.3 });
    renderer.updateView([eur], 'move_d1', 700, 300, RANGES);
    const usd = container.querySelector<HTMLElement>('[data-key="USDEUR"]')!;
    // Runs up to count frames of 100 ms each and stops early once none is asked for. Two frames
    // cover at most 200 of the 500 ms, so the box is still between its slots; ten more are enough
    // to finish.
    const runFrames = (count: number) => {
      for (let i = 0; i < count && frames.size > 0; i++) {
        clock.advance(100);
        const [[id, callback]] = [...frames];
        // Taken out before it runs, because the callback may ask for the next frame, and only that
        // one should count as pending.
        frames.delete(id);
        callback(clock.monotonic());
      }
    };

    runFrames(2);
    expect(px(usd, 'left')).toBeGreaterThan(371);
    expect(px(usd, 'left')).toBeLessThan(536);
    runFrames(10);
    expect([px(usd, 'left'), frames.size]).toEqual([536, 0]);

    // USD falls below GBP again, which starts a move; dispose then has to cancel a frame that is
    // really pending.
    eur.set({ USD: 0.1 });
    renderer.updateView([eur], 'move_d1', 700, 300, RANGES);
    expect(frames.size).toBe(1);
    renderer.dispose();
    expect(cancel).toHaveBeenCalled();
    expect(frames.size).toBe(0);
  });
});

describe('HeatmapForexRenderer highlight', () => {
  function threeRows(options: Options = {}) {
    const bed = setup(options);
    const rows = [
      new FixtureForexRow('EUR').set({ USD: 0.1, GBP: -0.1 }),
      new FixtureForexRow('USD').set({ EUR: -0.1, GBP: -0.2 }),
      new FixtureForexRow('GBP').set({ EUR: 0.1, USD: 0.2 }),
    ];
    bed.view(rows);
    // Finishes the reveal, so that any timer pending later comes from the highlight.
    bed.clock.runAll();
    // Sorted, so the order of the boxes in the container does not matter. Of the nine boxes, three
    // show the hovered currency and six are dimmed.
    const blurred = () =>
      [...bed.container.querySelectorAll<HTMLElement>('.hfx-blured')]
        .map((box) => box.dataset['key'])
        .sort();
    return { ...bed, blurred };
  }

  it('dims every other currency and keeps the hovered currency in every row', () => {
    const { box, blurred, renderer } = threeRows();
    box('USDEUR').dispatchEvent(new MouseEvent('mouseenter'));

    // What stays clear is USD, USDEUR and USDGBP: the match is on the currency a box shows, not on
    // its row, so EUR is dimmed although the hovered box is in the EUR row.
    expect(blurred()).toEqual(['EUR', 'EURGBP', 'EURUSD', 'GBP', 'GBPEUR', 'GBPUSD']);
    expect(renderer.getHighlightedSymbolKey()).toBe('1_USDEUR_1');
  });

  it('lifts the dimming 25 ms after the pointer left, unless it entered another box meanwhile', () => {
    const { box, blurred, renderer, clock, container } = threeRows();
    box('USDEUR').dispatchEvent(new MouseEvent('mouseenter'));
    box('USDEUR').dispatchEvent(new MouseEvent('mouseleave'));
    // The named pair is dropped at once; only the dimming waits for the 25 ms, so that it does not
    // flicker as the pointer crosses the gap between boxes.
    expect(renderer.getHighlightedSymbolKey()).toBeNull();
    clock.advance(10);
    box('GBP').dispatchEvent(new MouseEvent('mouseenter'));
    expect(blurred()).toEqual(['EUR', 'EURGBP', 'EURUSD', 'USD', 'USDEUR', 'USDGBP']);
    // A main box dims the others too but stands for no pair, so there is no key.
    expect(renderer.getHighlightedSymbolKey()).toBeNull();
    // 40 ms after the first leave, past its 25 ms: entering GBP must have called off that timer,
    // or the dimming would be gone.
    clock.advance(30);
    expect(blurred()).toHaveLength(6);

    container.dispatchEvent(new MouseEvent('mouseleave'));
    clock.advance(24);
    expect(blurred()).toHaveLength(6);
    clock.advance(1);
    expect(blurred()).toEqual([]);
  });

  it('neither dims nor names a pair when highlighting is off', () => {
    const { box, blurred, renderer, clock } = threeRows({ highlight: false });
    box('USDEUR').dispatchEvent(new MouseEvent('mouseenter'));
    expect(blurred()).toEqual([]);
    expect(renderer.getHighlightedSymbolKey()).toBeNull();
    box('USDEUR').dispatchEvent(new MouseEvent('mouseleave'));
    expect(clock.pendingCount()).toBe(0);
  });

  it.each([
    ['an item box', 'USDEUR', 'USD', 'EUR'],
    ['a main box', 'GBP', 'GBP', undefined],
  ])('tells a double click on %s with what it shows', (_name, key, currency, currencyProfit) => {
    const { box, clicked } = threeRows();
    box(key).dispatchEvent(new MouseEvent('dblclick'));
    expect(clicked).toEqual([expect.objectContaining({ currency })]);
    // An item carries the row's currency as currencyProfit, whereas a main box hands over its row,
    // which has none. The cast only serves the type check.
    expect((clicked[0] as HeatmapForexItem).currencyProfit).toBe(currencyProfit);
  });
});

describe('HeatmapForexRenderer writes', () => {
  it('writes only the values that changed, of the boxes that changed, and nothing else', () => {
    const { view, container, clock, frames } = setup();
    const eur = new FixtureForexRow('EUR').set({ USD: 0.1, JPY: -0.1, CHF: -0.2 });
    const usd = new FixtureForexRow('USD').set({ EUR: -0.1, GBP: 0.3 });
    view([eur, usd]);
    clock.runAll();
    // Recording starts after the reveal is over, so the writes that build and show the boxes are
    // not counted.
    const writes = recordBoxWrites([...container.querySelectorAll<HTMLElement>('[data-key]')]);
    const take = () => writes.take().map(({ key, name }) => `${key}.${name}`);

    view([eur, usd]);
    expect(take()).toEqual([]);

    eur.set({ USD: 0.12 });
    view([eur, usd]);
    // "0.1%" either way: only the hover text names the new value.
    expect(take()).toEqual(['USDEUR.title']);

    // The loss turns into a gain: the box is relabelled and recoloured at once, and the three
    // boxes of its row that change places are written by the frames that move them.
    eur.set({ JPY: 0.05 });
    view([eur, usd]);
    expect(take().sort()).toEqual(['JPYEUR.background', 'JPYEUR.textContent', 'JPYEUR.title']);
    frames.settle();
    // Each frame writes left again, so the repeats are folded into a set.
    expect(new Set(take())).toEqual(new Set(['JPYEUR.left', 'USDEUR.left', 'CHFEUR.left']));
  });
});

describe('HeatmapForexRenderer dispose', () => {
  it('removes the boxes and the layer and stops the reveal, the moves and the highlight timer', () => {
    const { view, box, container, clock, frames, renderer } = setup();
    const eur = row('EUR', [0.1, 0.2, 0.3]);
    view([eur]);
    // P1 becomes the largest gain and starts a move. Together with the unfinished reveal and the
    // leave timer below, everything that dispose has to stop is then running.
    eur.set({ P1: 0.4 });
    view([eur]);
    box('P2EUR').dispatchEvent(new MouseEvent('mouseenter'));
    box('P2EUR').dispatchEvent(new MouseEvent('mouseleave'));
    expect([clock.pendingCount() > 0, frames.listening]).toEqual([true, true]);

    renderer.dispose();

    expect(container.children).toHaveLength(0);
    expect([clock.pendingCount(), frames.listening]).toEqual([0, false]);
    // The container outlives the renderer, so a later mouseleave on it must not start the
    // highlight timer again, and a late updateView must do nothing and return false.
    container.dispatchEvent(new MouseEvent('mouseleave'));
    expect(clock.pendingCount()).toBe(0);
    expect(renderer.updateView([eur], 'move_d1', 700, 300, RANGES)).toBe(false);
  });
});
