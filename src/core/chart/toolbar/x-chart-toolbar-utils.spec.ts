/*
 * Follows a tool tree through its life: built as the default, labelled, stripped for storage,
 * filtered, merged with saved choices and finally prepared for showing, which combines these
 * steps. Most of the functions under test change the tree they are given, so the tests build fresh
 * trees, alter them with small helpers and compare the remaining names in order. Expected orders
 * and counts are written out here instead of being taken from the tables, so that an accidental
 * change of a table fails. Labels come from the real English file, which makes a missing
 * translation fail as well.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/i18n/_en-core-2.41.4.json';
import { XChartToolbarConst } from './x-chart-toolbar-const';
import type { ChartToolbarItem, ChartToolbarRoot } from './x-chart-toolbar-types';
import {
  isOutdatedToolbar,
  prepareShownToolbar,
  XChartToolbarUtils,
  type ShownToolbarInput,
} from './x-chart-toolbar-utils';

const U = XChartToolbarUtils;

/**
 * The ordinary case: with this agent no item is removed for the browser's sake. It is also the
 * start of the current Edge string below.
 */
const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
/**
 * Current Edge announces itself with `Edg/` after the Chrome text, and the tests expect it to keep
 * the share item.
 */
const NEW_EDGE = `${CHROME} Edg/130.0.2849.68`;
/**
 * Legacy Edge also contains `Chrome/`, so the word Chrome alone cannot tell it apart; the mark is
 * `Edge/` with the final e.
 */
const OLD_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582';
/**
 * Internet Explorer 11 no longer says `MSIE`; `Trident/` is what gives it away.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/** Looks a key up in the English file the way the translation service does, keys echoed when absent. */
function lookupEnglish(key: string): string | undefined {
  // Walks one level down for each part of the key, so `CHART.TOOLS.LINES` takes three steps from
  // the root of the file.
  let node: unknown = en;
  for (const part of key.split('.')) {
    // Catches a path that is missing or runs on past a text. Null needs its own check because its
    // `typeof` is also `object`.
    if (typeof node !== 'object' || node === null) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[part];
  }
  // A key that ends on a branch, such as `CHART.TOOLS`, finds an object and counts as absent, so a
  // half-written key cannot pass for a label.
  return typeof node === 'string' ? node : undefined;
}

/**
 * Stands for the translation service. An unknown key comes back as itself, which the label tests
 * recognize by its capitals and dot. `getString` also fills placeholders: `{{count}}` with a count
 * of 4 becomes `4`, and a value that was not passed shows up as the word undefined.
 */
const english = {
  getFrequentString: (key: string) => lookupEnglish(key) ?? key,
  getString: (key: string, values?: Readonly<Record<string, unknown>>) =>
    (lookupEnglish(key) ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
      String(values?.[name]),
    ),
};

/** What a bar shows at root level: the item's type, its group, or a dash for a divider. */
function rootNames(root: ChartToolbarItem): string[] {
  // The group goes before the type because the drawing groups share the type `analystTools`. A
  // question mark makes an item with neither visible in a failed comparison.
  return (root.children ?? []).map((item) =>
    item.separator === true ? '-' : (item.groupType ?? item.type ?? '?'),
  );
}

/**
 * Lists the item itself first, then each child followed by its own descendants. Tests rely on this
 * order, and on the root being first when they drop it with `slice(1)`.
 */
function allItems(item: ChartToolbarItem): ChartToolbarItem[] {
  return [item, ...(item.children ?? []).flatMap(allItems)];
}

/**
 * Clears the selection in place, as a user would do in the customize popup.
 */
function hide(root: ChartToolbarItem, ...types: string[]): void {
  for (const type of types) {
    const node = U.getNodeByType(root, type);
    // Fails loudly for a type that is gone or cannot be hidden. Otherwise a renamed tool would
    // leave the tree untouched and the test would no longer check what its title says.
    if (node?.customize === undefined) {
      throw new Error(`no customizable ${type}`);
    }
    node.customize.selected = false;
  }
}

/**
 * Narrows a possibly undefined value for the compiler and stops the test at once when a fixture
 * lacks it, where optional chaining would quietly skip the step.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) {
    throw new Error('missing in the fixture');
  }
  return value;
}

/**
 * Searches the root level alone. The layout item has a type but no `groupType`, so tests reach it
 * as the first child instead.
 */
function group(root: ChartToolbarItem, groupType: string): ChartToolbarItem | undefined {
  return root.children?.find((item) => item.groupType === groupType);
}

/**
 * Positions matter as well as names, since ids are built from them: `lines` is at index 4 and gets
 * id `0.4`, `visibleLayers` at index 11 gets `0.11`.
 */
const FULL_ROOT = [
  'layout',
  '-',
  'indicators',
  'cross',
  'lines',
  'shapes',
  'fibo',
  'otherTools',
  'labels',
  '-',
  'compare',
  'visibleLayers',
  '-',
  'share',
];
/**
 * The widget bar has no layout, compare, layers or share item, and so no dividers between them.
 */
const WIDGET_ROOT = ['indicators', 'cross', 'lines', 'shapes', 'fibo', 'otherTools', 'labels'];
/**
 * The complete `lines` group. Hiding all six is what empties the group; leaving one out keeps it.
 */
const LINE_TOOLS = [
  'analystTools.line',
  'analystTools.channel',
  'analystTools.vline',
  'analystTools.hline',
  'analystTools.pointhline',
  'analystTools.regressionLine',
];

/**
 * The defaults describe a user for whom nothing is filtered out, so a test names just what it
 * varies. `extra` is spread last and therefore wins, even where it passes undefined. The fixed
 * `now` makes the stored timestamp predictable.
 */
const baseInput = (extra: Partial<ShownToolbarInput> = {}): ShownToolbarInput => ({
  widgetMode: false,
  stored: undefined,
  moduleValue: undefined,
  isRealAccount: true,
  isRetail: true,
  i18n: english,
  userAgent: CHROME,
  now: 1000,
  ...extra,
});

describe('the default tree', () => {
  it.each([
    [false, FULL_ROOT],
    [true, WIDGET_ROOT],
  ])('in widget mode %s holds the bar items in order', (widget, names) => {
    // The second argument comes back as the tree's timestamp, which lets later tests build an
    // equal tree for comparison.
    const tree = U.createDefaultToolbar(widget, 42);
    expect(rootNames(tree)).toEqual(names);
    expect(tree.version).toBe(3.16);
    expect(tree.timestamp).toBe(42);
    expect(tree.customize).toEqual({ areChildrenCustomizable: true });
  });

  it('lists the members of every group with their analytics names', () => {
    const tree = U.createDefaultToolbar(false);
    // Yields undefined when the group is missing, so the comparisons below fail instead of passing
    // on an empty list.
    const members = (groupType: string) =>
      group(tree, groupType)?.children?.map((item) => [item.type, item.gaKey]);
    expect(members('lines')).toEqual([
      ['analystTools.line', 'Trendline'],
      ['analystTools.channel', 'Equidistant Channel'],
      ['analystTools.vline', 'Vertical Line'],
      ['analystTools.hline', 'Horizontal Line'],
      ['analystTools.pointhline', 'Horizontal Line Point'],
      ['analystTools.regressionLine', 'Regression Line'],
    ]);
    expect(members('shapes')?.map(([, key]) => key)).toEqual(['Rectangle', 'Ellipse', 'Triangle']);
    expect(members('otherTools')?.map(([, key]) => key)).toEqual([
      'APitchfork',
      'Speedline',
      'Gann Fan',
      'Hosoda Wave Projections',
      'Hosoda Cycles',
    ]);
    expect(members('fibo')).toHaveLength(6);
    // Index 7 is the eighth label tool, the first after the two arrows; it guards the order in the
    // middle of the longest drawing group.
    expect(members('labels')?.[7]).toEqual(['analystTools.elliottWavesTriangles', 'Harmonic']);
    expect(members('labels')).toHaveLength(12);
    expect(members('visibleLayers')?.at(-1)).toEqual(['visibleLayers.priceAlerts', 'PriceAlerts']);
    expect(members('visibleLayers')).toHaveLength(14);
    // The whole layout item is compared, so a stray run-time field or an analytics name on a
    // layout would show up here.
    expect(tree.children?.[0]).toEqual({
      type: 'layout',
      predType: 'layout.grid',
      customize: { isCustomizable: false, areChildrenCustomizable: false },
      children: [
        { type: 'layout.grid' },
        { type: 'layout.fullscreen' },
        { type: 'layout.vertical' },
        { type: 'layout.horizontal' },
      ],
    });
  });

  it.each([
    ['lines', 'analystTools.line'],
    ['shapes', 'analystTools.rectangle'],
    ['fibo', 'analystTools.fibo'],
    ['otherTools', 'analystTools.pitchfork'],
    ['labels', 'analystTools.text'],
    ['visibleLayers', 'visibleLayers.bid'],
  ])('group %s stands for %s', (groupType, predType) => {
    expect(group(U.createDefaultToolbar(false), groupType)?.predType).toBe(predType);
  });

  it('gives drawing tools a shown, customizable state and layers and layouts none', () => {
    const tree = U.createDefaultToolbar(false);
    // Items that match neither branch are passed over: the root, and groups such as
    // `analystTools`, whose type has no dot after it and so escapes both patterns.
    for (const item of allItems(tree)) {
      const type = item.type ?? '';
      if (
        /^analystTools\./.test(type) ||
        ['indicators', 'cross', 'compare', 'share'].includes(type)
      ) {
        // The second argument of `expect` is the failure message; without it a failure inside the
        // loop would not say which item it was.
        expect(item.customize, type).toEqual({ isCustomizable: true, selected: true });
      } else if (/^(visibleLayers|layout)\./.test(type) || item.separator === true) {
        expect(item.customize, type || 'divider').toBeUndefined();
      }
    }
  });

  it('is in stored form and survives a trip through the settings unchanged', () => {
    const tree = U.createDefaultToolbar(false);
    const allowed = new Set(U._SETTINGS_ALLOWED_FIELDS);
    // The root is included, so its version and timestamp have to be among the allowed fields too.
    for (const item of allItems(tree)) {
      expect(Object.keys(item).filter((key) => !allowed.has(key))).toEqual([]);
    }
    // Settings are JSON. A parent link left in the tree would form a cycle and make
    // `JSON.stringify` throw.
    expect(JSON.parse(JSON.stringify(tree))).toEqual(tree);
  });
});

describe('the catalogue', () => {
  it('has an entry with an English label for every item of the default tree', () => {
    const tree = U.createDefaultToolbar(false);
    U.updateItemIconAndLabel(tree, english);
    // The root is dropped because it has no type to look up, and dividers are skipped for the same
    // reason.
    for (const item of allItems(tree).slice(1)) {
      if (item.separator === true) continue;
      expect(item.icon, item.type).toMatch(/^chart-/);
      // Matches a key that was echoed instead of translated: `CHART.TOOLS.LINES` begins with
      // capitals and a dot, `Other tools` does not.
      expect(item.label, item.type).not.toMatch(/^[A-Z_]+\./);
    }
  });

  it('labels every indicator list entry and every layout and layer in English', () => {
    const keys = [
      ...[...XChartToolbarConst.indicatorsMenu, ...XChartToolbarConst.oscillatorsMenu].map(
        (entry) => XChartToolbarConst.TOOLS_DATA[entry.type]?.label,
      ),
      ...[...XChartToolbarConst.availableLayouts, ...XChartToolbarConst.visibleLayers].map(
        (entry) => entry.label,
      ),
    ];
    // 21 indicators and 21 oscillators make 42; 4 layouts and 14 layers make 18. The count keeps
    // the next check from passing on shortened lists.
    expect(keys).toHaveLength(42 + 18);
    // Collects the failing keys instead of counting them, so the message names them. An undefined
    // key means a menu entry without a catalogue entry.
    expect(keys.filter((key) => key === undefined || lookupEnglish(key) === undefined)).toEqual([]);
  });

  it.each([
    ['indicators.XChartSmaDataDescriptor', 'Simple Moving Average', ''],
    ['indicators.XChartWilliamsDataDescriptor', "Williams' Percent Range", ''],
    ['indicators.XChartTSMainDataDescriptor', 'Ruz-IveredeDurire', ''],
    [
      'analystTools.hosodaWave',
      'Hosoda wave projections',
      'chart-icon-elliot-waves roman-numerals',
    ],
    ['layout.vertical', 'Vertical', 'chart-icon-vertical'],
    ['visibleLayers.quickTrading', 'Click & Trade', 'chart-layers'],
  ])('%s reads "%s"', (type, label, icon) => {
    const item: ChartToolbarItem = { type };
    U.updateItemIconAndLabel(item, english);
    // An item without a tooltip in the catalogue gets an empty string, not undefined. Indicators
    // likewise get an empty icon.
    expect([item.label, item.icon, item.disabledTooltip]).toEqual([label, icon, '']);
  });

  it('keeps the shortcuts that differ from the label keys', () => {
    const byType = new Map(XChartToolbarConst.oscillatorsMenu.map((entry) => [entry.type, entry]));
    expect(byType.get('indicators.XChartWilliamsDataDescriptor')?.shortcut).toBe('%R');
    expect(byType.get('indicators.XChartZezazOvarurDataDescriptor')?.shortcut).toBe('PST');
    expect(byType.get('indicators.XChartCandleCounterDataDescriptor')?.shortcut).toBe('CT');
    expect(XChartToolbarConst.indicatorsMenu[0]).toEqual({
      shortcut: 'SMA',
      type: 'indicators.XChartSmaDataDescriptor',
    });
  });

  it('fills the disabled tooltips of compare and share, and the analytics of a tool', () => {
    const tree: ChartToolbarItem = {
      children: [{ type: 'compare' }, { type: 'share' }, { type: 'analystTools.ellipse' }],
    };
    U.updateItemIconAndLabel(tree, english);
    // The 4 in the first text is the compared-charts limit, passed from the catalogue as `count`
    // and filled into the translation's placeholder.
    expect(tree.children?.map((item) => item.disabledTooltip)).toEqual([
      'You cannot compare more than 4 instruments in one chart. Please remove some instrument from this comparison or create a new comparison in another chart.',
      'Loading charts - please wait ',
      '',
    ]);
    expect(XChartToolbarConst.TOOLS_DATA['analystTools.ellipse']).toMatchObject({
      gaAction: 'Shapes',
      gaKey: 'Eclipse',
    });
  });

  it('finds a group by type and group, and leaves unknown items as they are', () => {
    // The first child is found under `analystTools[otherTools]`, type and group together. The
    // second has no entry, and its own label and icon must survive.
    const tree: ChartToolbarItem = {
      children: [
        { type: 'analystTools', groupType: 'otherTools' },
        { type: 'fromAnotherRelease', label: 'kept', icon: 'kept-icon' },
      ],
    };
    U.updateItemIconAndLabel(tree, english);
    expect(tree.children?.map((item) => [item.label, item.icon])).toEqual([
      ['Other tools', 'chart-icon-pitchfork'],
      ['kept', 'kept-icon'],
    ]);
  });
});

describe('stored form', () => {
  // Gives the tree ids, parent links, labels and icons, so that the stripping tests have something
  // to remove. `disabled` is set by hand to be sure that it is present too.
  const shownTree = (): ChartToolbarRoot => {
    const tree = U.createDefaultToolbar(false);
    U.updateTreeStuctureAndIds(tree, 0);
    U.updateItemIconAndLabel(tree, english);
    const first = tree.children?.[0];
    if (first !== undefined) first.disabled = true;
    return tree;
  };

  it('prepareModelToSave copies without run-time fields and leaves the shown tree alone', () => {
    const tree = shownTree();
    const saved = U.prepareModelToSave(tree);
    // Reusing the tree's own timestamp leaves the run-time fields as the only possible difference
    // from a fresh default tree.
    expect(saved).toEqual(U.createDefaultToolbar(false, tree.timestamp));
    expect(tree.children?.[4].children?.[1].parentItem).toBe(tree.children?.[4]);
    expect(tree.children?.[0].disabled).toBe(true);
    // Changes the copy and then reads the original: `customize` must be copied too, since a shared
    // object would carry the change back to the shown tree.
    must(must(saved.children)[3].customize).selected = false;
    expect(tree.children?.[3].customize?.selected).toBe(true);
  });

  it('removeStatelessFields strips in place but keeps every key of customize', () => {
    // The cast is needed because `extra` and `note` are not in the item type. The two part ways:
    // an unknown key on the item is dropped, while one inside `customize` is kept.
    const item = {
      type: 'cross',
      label: 'x',
      itemId: '0.1',
      extra: 1,
      customize: { isCustomizable: true, selected: false, note: 'kept' },
      children: [{ type: 'a', icon: 'i' }],
    } as ChartToolbarItem;
    U.removeStatelessFields(item);
    expect(item).toEqual({
      type: 'cross',
      customize: { isCustomizable: true, selected: false, note: 'kept' },
      children: [{ type: 'a' }],
    });
  });
});

describe('ids and look-up', () => {
  it('numbers items by their path from the root', () => {
    const tree = U.createDefaultToolbar(false);
    // The 0 becomes the root's id, and each level adds a dot and the child's index: `0.4.1` is the
    // second tool of the fifth root item.
    U.updateTreeStuctureAndIds(tree, 0);
    expect(tree.itemId).toBe(0);
    expect(tree.parentItem).toBeUndefined();
    const lines = tree.children?.[4];
    expect(lines?.itemId).toBe('0.4');
    expect(lines?.children?.[1].itemId).toBe('0.4.1');
    expect(lines?.children?.[1].parentItem).toBe(lines);
    expect(tree.children?.[0].children?.[3].itemId).toBe('0.0.3');
  });

  it('finds the first item of a type, parents before children', () => {
    const tree: ChartToolbarItem = {
      children: [
        { type: 'g', gaKey: 'outer', children: [{ type: 'x', gaKey: 'inner' }] },
        { type: 'x', gaKey: 'second' },
      ],
    };
    // The search goes down before it goes on: the `x` inside `g` is met before the later `x` at
    // root level. A search level by level would return `second`.
    expect(U.getNodeByType(tree, 'x')?.gaKey).toBe('inner');
    expect(U.getNodeByType(tree, 'g')?.gaKey).toBe('outer');
    expect(U.getNodeByType(tree, 'none')).toBeUndefined();
  });
});

describe('versions', () => {
  it.each([
    [3.16, false],
    [3.2, false],
    [4, false],
    ['3.16', false],
    [3.15, true],
    [3.1, true],
    [undefined, true],
    ['not a number', true],
  ])('a stored tree of version %s is outdated: %s', (version, outdated) => {
    // The cast lets text and undefined through, as stored data may hold anything. Text that reads
    // as a number is compared as one; what gives no number counts as outdated.
    expect(isOutdatedToolbar({ version: version as number, children: [] })).toBe(outdated);
  });
});

describe('filters', () => {
  it.each<[string, string[], string[]]>([
    ['nothing hidden', [], FULL_ROOT],
    [
      'indicators and share',
      ['indicators', 'share'],
      FULL_ROOT.filter((n) => !['indicators', 'share'].includes(n)),
    ],
    [
      'the layers group as a whole',
      ['visibleLayers'],
      FULL_ROOT.filter((n) => n !== 'visibleLayers'),
    ],
    ['all six line tools', LINE_TOOLS, FULL_ROOT.filter((n) => n !== 'lines')],
  ])('hiding %s', (_, hidden, expected) => {
    const tree = U.createDefaultToolbar(false);
    hide(tree, ...hidden);
    // False means that the bar still has items. Dividers are not touched at this step, which is
    // why the expected lists keep all three.
    expect(U.filterHiddenOptions(tree)).toBe(false);
    expect(rootNames(tree)).toEqual(expected);
  });

  it('keeps a group with one tool left and its predType, even when that tool is hidden', () => {
    const tree = U.createDefaultToolbar(false);
    // Hides five of the six line tools. The group stays for the sake of the sixth.
    hide(tree, ...LINE_TOOLS.filter((type) => type !== 'analystTools.hline'));
    U.filterHiddenOptions(tree);
    const lines = group(tree, 'lines');
    expect(lines?.children?.map((item) => item.type)).toEqual(['analystTools.hline']);
    // `predType` still names the hidden line tool: filtering removes members but does not choose a
    // new one for the group to stand for.
    expect(lines?.predType).toBe('analystTools.line');
  });

  it('never hides the layout group or the layers inside the layers group', () => {
    const tree = U.createDefaultToolbar(false);
    U.toggleAll(tree, false);
    // Taken before the tree is filtered, because `toggleAll` has cleared the layers group and the
    // later call removes it from the root.
    const layers = group(tree, 'visibleLayers');
    // Members of the layers group have no customize; mark one as cleared all the same.
    must(must(layers).children)[0].customize = { isCustomizable: true };
    U.filterHiddenOptions(must(layers));
    expect(layers?.children).toHaveLength(14);
    U.filterHiddenOptions(tree);
    expect(tree.children?.[0].children).toHaveLength(4);
  });

  it('with every item hidden leaves the layout group and one divider, and an empty widget bar', () => {
    const full = U.createDefaultToolbar(false);
    U.toggleAll(full, false);
    U.filterHiddenOptions(full);
    // Has to follow the hiding step, which brings dividers together: what is left is the layout
    // and three dividers in a row, and these shrink to one.
    U.filterSeparators(full);
    expect(rootNames(full)).toEqual(['layout', '-']);

    const widget = U.createDefaultToolbar(true);
    U.toggleAll(widget, false);
    // The widget bar has neither a layout group nor dividers to fall back on, so it ends up empty
    // and the result is true.
    expect(U.filterHiddenOptions(widget)).toBe(true);
    expect(widget.children).toEqual([]);
  });

  it('applies to a tree applied from the popup, which has a version but no root customize', () => {
    // Only `cross` goes. `unknown` is cleared but not customizable, and `kind` has no `customize`,
    // so neither counts as hidden by the user.
    const tree: ChartToolbarRoot = {
      version: 3.16,
      isCustomized: true,
      children: [
        { type: 'cross', customize: { isCustomizable: true, selected: false } },
        { type: 'unknown', customize: { isCustomizable: false, selected: false } },
        { type: 'kind', gaKey: 'no customize' },
      ],
    };
    U.filterHiddenOptions(tree);
    expect(tree.children?.map((item) => item.type)).toEqual(['unknown', 'kind']);
    // With neither a version nor a root `customize` the children are not filtered, and `cross`
    // stays although it has no `selected`.
    const loose: ChartToolbarItem = {
      children: [{ type: 'cross', customize: { isCustomizable: true } }],
    };
    expect(U.filterHiddenOptions(loose)).toBe(false);
    expect(loose.children).toHaveLength(1);
  });

  it.each<[string, boolean, boolean, string, string[]]>([
    ['real retail Chrome', true, true, CHROME, []],
    ['demo account', false, true, CHROME, ['visibleLayers.dividends']],
    ['not retail', true, false, CHROME, ['visibleLayers.priceAlerts']],
    ['Internet Explorer', true, true, IE11, ['share']],
    ['legacy Edge', true, true, OLD_EDGE, ['share']],
    ['current Edge', true, true, NEW_EDGE, []],
    ['no user agent', true, true, '', []],
    [
      'demo, not retail, IE',
      false,
      false,
      IE11,
      ['visibleLayers.dividends', 'visibleLayers.priceAlerts', 'share'],
    ],
  ])('%s removes %j', (_, real, retail, agent, removed) => {
    const tree = U.createDefaultToolbar(false);
    // Read before the call, because the filter works on the tree itself and returns that same
    // tree.
    const before = allItems(tree).map((item) => item.type);
    expect(U.filterNotAvailableOptions(tree, real, retail, agent)).toBe(tree);
    const after = new Set(allItems(tree).map((item) => item.type));
    // The expected list is put into tree order first, so a row may name the removed items in any
    // order.
    expect(before.filter((type) => !after.has(type))).toEqual(
      before.filter((type) => removed.includes(type ?? '')),
    );
  });

  it.each<[string, string[], string[]]>([
    ['three in a row', ['a', '-', '-', '-', 'b'], ['a', '-', 'b']],
    ['leading', ['-', '-', 'a'], ['a']],
    ['trailing stays', ['a', '-'], ['a', '-']],
    ['only dividers', ['-', '-'], []],
    ['apart', ['a', '-', 'b', '-', 'c'], ['a', '-', 'b', '-', 'c']],
  ])('dividers: %s', (_, names, expected) => {
    // The reverse of `rootNames`: a dash becomes a divider and other names become types, so input
    // and result read alike.
    const root: ChartToolbarItem = {
      children: names.map((name) => (name === '-' ? { separator: true } : { type: name })),
    };
    U.filterSeparators(root);
    expect(rootNames(root)).toEqual(expected);
  });

  it('looks at dividers of the root only', () => {
    const root: ChartToolbarItem = {
      children: [{ type: 'g', children: [{ separator: true }, { separator: true }] }],
    };
    U.filterSeparators(root);
    // Two neighbouring dividers inside a group both stay; at root level they would not.
    expect(root.children?.[0].children).toHaveLength(2);
  });
});

describe('toggleAll', () => {
  it('sets every customizable item and skips items without customize', () => {
    const tree = U.createDefaultToolbar(false);
    U.toggleAll(tree, false);
    // The empty type stands for the root, the one item here with `customize` but no type.
    const states = allItems(tree)
      .filter((item) => item.customize !== undefined)
      .map((item) => [item.type ?? '', item.customize?.selected] as const);
    for (const [type, selected] of states) {
      // These have no selection of their own: the layout cannot be hidden, and the root and the
      // drawing groups merely allow their children to be chosen.
      if (type === 'layout' || type === 'analystTools' || type === '') {
        expect(selected, type).toBeUndefined();
      } else {
        expect(selected, type).toBe(false);
      }
    }
    // Indicators, crosshair, compare, layers and share, and the 32 drawing tools.
    expect(states.filter(([, selected]) => selected === false)).toHaveLength(5 + 32);
  });
});

describe('loadToolbarState', () => {
  it('copies only matching customizable items and keeps the target structure', () => {
    const target = U.createDefaultToolbar(false);
    // Differs from the default tree in order, in a type that no longer exists and in a tool under
    // another group, so that each kind of mismatch is tried in one merge.
    const saved: ChartToolbarRoot = {
      version: 2,
      customize: { areChildrenCustomizable: true },
      children: [
        { type: 'share', customize: { isCustomizable: true, selected: false } },
        { type: 'gone', customize: { isCustomizable: true, selected: false } },
        {
          type: 'analystTools',
          groupType: 'fibo',
          customize: { areChildrenCustomizable: true },
          children: [
            { type: 'analystTools.fiboArc', customize: { isCustomizable: true, selected: false } },
            // Not customizable in the saved tree: its selection is not taken.
            { type: 'analystTools.fiboFan', customize: { isCustomizable: false, selected: false } },
          ],
        },
        {
          // A tool saved in another group is not matched by type alone.
          type: 'analystTools',
          groupType: 'lines',
          customize: { areChildrenCustomizable: true },
          children: [
            { type: 'analystTools.fibo', customize: { isCustomizable: true, selected: false } },
          ],
        },
        { type: 'cross', customize: { isCustomizable: true, selected: true } },
      ],
    };
    U.loadToolbarState(target, saved);
    const cleared = allItems(target)
      .filter((item) => item.customize?.selected === false)
      .map((item) => item.type);
    // The order is the target's, where the `fibo` group comes before `share`, although the saved
    // tree lists `share` first.
    expect(cleared).toEqual(['analystTools.fiboArc', 'share']);
    expect(rootNames(target)).toEqual(FULL_ROOT);
    // The saved version 2 is not carried over; a merged tree has to count as current or it would
    // be replaced again at the next load.
    expect(target.version).toBe(3.16);
  });

  it('does not go into a group whose members are not chosen one by one', () => {
    const target = U.createDefaultToolbar(false);
    const layers = group(target, 'visibleLayers');
    // Layers normally have no `customize`. One is given here so that a selection wrongly copied
    // into the group would be seen.
    must(must(layers).children)[0].customize = { isCustomizable: true, selected: true };
    U.loadToolbarState(target, {
      customize: { areChildrenCustomizable: true },
      children: [
        {
          type: 'visibleLayers',
          groupType: 'visibleLayers',
          customize: { isCustomizable: true, selected: false },
          children: [
            { type: 'visibleLayers.bid', customize: { isCustomizable: true, selected: false } },
          ],
        },
      ],
    });
    expect(layers?.customize?.selected).toBe(false);
    expect(layers?.children?.[0].customize?.selected).toBe(true);
  });
});

describe('prepareShownToolbar', () => {
  // Has a version but no root `customize`, the same form as a tree applied from the popup.
  const storedTree = (
    version: number | undefined,
    children: ChartToolbarItem[],
  ): ChartToolbarRoot => ({
    version,
    isCustomized: true,
    children,
  });
  // Puts share before crosshair, the reverse of the default, so the result shows whether the
  // stored order was respected.
  const reordered = storedTree(3.16, [
    { type: 'share', customize: { isCustomizable: true, selected: true } },
    { type: 'cross', customize: { isCustomizable: true, selected: true } },
  ]);

  it.each<[string, unknown, string[], boolean]>([
    ['absent', undefined, FULL_ROOT, true],
    ['older', storedTree(3.15, reordered.children ?? []), FULL_ROOT, true],
    ['without a version', storedTree(undefined, reordered.children ?? []), FULL_ROOT, true],
    ['not a tree', 'garbage', FULL_ROOT, true],
    ['current in its own order', reordered, ['share', 'cross'], false],
    ['newer by number', storedTree(3.2, reordered.children ?? []), ['share', 'cross'], false],
  ])('a stored tree %s', (_, stored, names, stores) => {
    const result = prepareShownToolbar(baseInput({ stored }));
    expect(rootNames(result.tree)).toEqual(names);
    // A null `store` means that there is nothing to write back; a current stored tree is left as
    // it is.
    expect(result.store === null).toBe(!stores);
    if (result.store !== null) {
      // What gets stored is the complete default in stored form, stamped with `now`, and not the
      // filtered and labelled tree on show.
      expect(result.store).toEqual(U.createDefaultToolbar(false, 1000));
    }
    expect(result.clearModuleValue).toBe(false);
  });

  it('does not change the stored tree it shows', () => {
    const stored = storedTree(3.16, [
      { type: 'cross', customize: { isCustomizable: true, selected: false } },
      { type: 'share', customize: { isCustomizable: true, selected: true } },
    ]);
    // A deep copy made before the call. A second reference to the same object would change along
    // with it and prove nothing.
    const copy = JSON.parse(JSON.stringify(stored)) as unknown;
    const { tree } = prepareShownToolbar(baseInput({ stored }));
    expect(rootNames(tree)).toEqual(['share']);
    expect(stored).toEqual(copy);
  });

  it('in widget mode shows and stores the default widget tree whatever is stored', () => {
    // Both sources hold a usable tree, and widget mode has to ignore both and leave the module
    // value uncleared.
    const result = prepareShownToolbar(
      baseInput({ widgetMode: true, stored: reordered, moduleValue: reordered }),
    );
    expect(rootNames(result.tree)).toEqual(WIDGET_ROOT);
    expect(result.store).toEqual(U.createDefaultToolbar(true, 1000));
    expect(result.clearModuleValue).toBe(false);
  });

  it('builds a shown tree: filtered, with ids, parents and labels', () => {
    const { tree } = prepareShownToolbar(baseInput({ isRealAccount: false, isRetail: false }));
    const layers = group(tree, 'visibleLayers');
    // 14 layers less two: dividends need a real account and price alerts a retail one. Both are
    // removed inside the group, so the group keeps root index 11 and the id `0.11`.
    expect(layers?.children).toHaveLength(12);
    expect(layers?.itemId).toBe('0.11');
    expect(layers?.label).toBe('Visible layers');
    expect(layers?.children?.[0].parentItem).toBe(layers);
    expect(tree.customize).toEqual({ areChildrenCustomizable: true });
  });

  it('takes over a tree of an earlier release from the charts module value', () => {
    // An outdated tree with seven hidden items. Its structure is not reused: the choices are
    // copied onto a fresh default tree.
    const old = storedTree(3.1, [
      {
        type: 'analystTools',
        groupType: 'lines',
        customize: { areChildrenCustomizable: true },
        children: LINE_TOOLS.map((type) => ({
          type,
          customize: { isCustomizable: true, selected: false },
        })),
      },
      { type: 'compare', customize: { isCustomizable: true, selected: false } },
    ]);
    const result = prepareShownToolbar(baseInput({ moduleValue: old }));
    expect(result.clearModuleValue).toBe(true);
    expect(rootNames(result.tree)).toEqual(
      FULL_ROOT.filter((name) => name !== 'lines' && name !== 'compare'),
    );
    const expected = U.createDefaultToolbar(false, 1000);
    // The stored tree keeps the hidden items with their selection cleared, so that the user can
    // bring them back, while the shown tree no longer has them.
    hide(expected, ...LINE_TOOLS, 'compare');
    expect(result.store).toEqual(expected);
  });

  it.each<[string, Partial<ShownToolbarInput>]>([
    ['a current tree is stored', { stored: reordered }],
    ['the module value is no tree', { moduleValue: 'old text' }],
  ])('leaves the module value alone when %s', (_, extra) => {
    // `extra` is spread last, so the second row replaces the usable module value with text. In the
    // first row the value is usable but a current tree is stored, and that one is taken.
    const result = prepareShownToolbar(baseInput({ moduleValue: reordered, ...extra }));
    expect(result.clearModuleValue).toBe(false);
  });
});
