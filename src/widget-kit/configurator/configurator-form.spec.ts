/*
 * Checks how form values become a widget configuration, an embedding snippet and a click alert,
 * all without a page. One helper builds the values a type's form would hold, and a second writes
 * them into a record, common fields before type fields. The record is changed in place, so several
 * tests write one type after another to see which fields stay and which go. The snippet tests go
 * as far as running the generated script against a small kit class.
 */
import {
  clickAlertText,
  COLUMNS,
  formLayout,
  type FormValues,
  optionsToCreate,
  parseInstruments,
  PREVIEW_CONTAINER_ID,
  readSize,
  scriptSafeJson,
  snippetText,
  TIME_FRAMES,
  type WidgetRecord,
  writeCommonFields,
  writeSize,
  writeTypeFields,
} from './configurator-form';

const APP = 'https://app.example';

/** What the form holds once a type's lists are filled as the page fills them. */
function formFor(type: string, before?: FormValues): FormValues {
  const layout = formLayout(type);
  // A select that the layout fills takes its initially selected option, whatever was held before;
  // one that it does not fill keeps the earlier value, or the empty text. For "topMovers", slot1
  // becomes the first period while slot2 and slot3 carry over.
  const first = (id: 'sel2' | 'sel3' | 'sel4', kept: string | undefined) => {
    const list = layout.lists[id];
    return list === undefined
      ? (kept ?? '')
      : optionsToCreate(list).find((o) => o.selected)!.option.value;
  };
  // Columns follow the same rule as the single selects, but several can be selected at once, hence
  // filter rather than find below.
  const columns = layout.lists.sel5;
  return {
    language: before?.language ?? 'en',
    skin: before?.skin ?? 'white',
    clickUrl: before?.clickUrl ?? `${APP}/`,
    width: before?.width ?? '800',
    height: before?.height ?? '500',
    autosize: before?.autosize ?? false,
    instruments: layout.instruments ?? before?.instruments ?? 'EURUSD;GOLD',
    slot1: first('sel2', before?.slot1),
    slot2: first('sel3', before?.slot2),
    slot3: first('sel4', before?.slot3),
    columns:
      columns === undefined
        ? (before?.columns ?? [])
        : optionsToCreate(columns)
            .filter((o) => o.selected)
            .map((o) => o.option.value),
    tradeButton: before?.tradeButton ?? false,
  };
}

/** The page's update: the common fields, then the type's; returns the record as JSON. */
function update(record: WidgetRecord, type: string, values: FormValues): WidgetRecord {
  // This order decides where new keys land: language, skin, click address and size come before
  // moduleId.
  writeCommonFields(record, values);
  writeTypeFields(record, type, values);
  // The round trip gives a snapshot detached from the record, so a later write cannot alter an
  // earlier result. It also shows values as JSON carries them: a NaN would appear as null.
  return JSON.parse(JSON.stringify(record)) as WidgetRecord;
}

describe('the configuration the form writes', () => {
  it('starts as the chart form writes it, keys in the order first written', () => {
    const record = { containerId: PREVIEW_CONTAINER_ID };
    const written = update(record, 'charts', formFor('charts'));
    // Entries are compared as a list because toEqual on two objects ignores key order.
    expect(Object.entries(written)).toEqual([
      ['containerId', 'qvWidgetContainer'],
      ['language', 'en'],
      ['skin', 'white'],
      ['clickUrl', `${APP}/`],
      ['width', 800],
      ['height', 500],
      ['moduleId', 'charts'],
      ['instruments', ['EURUSD']],
      ['template', 'Green & Red'],
      ['timeFrame', 60000],
      ['viewVersion', 'standard'],
    ]);
  });

  it('writes each type its own fields and removes what the type does not read', () => {
    const cases: [string, WidgetRecord][] = [
      [
        'marketWatch',
        {
          moduleId: 'marketWatch',
          instruments: ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'],
          dailyChanges: 1,
          changePeriod: 0,
          columns: ['symbol', 'ask', 'bid', 'spreadTable', 'dailyChange'].map((id) => ({ id })),
        },
      ],
      ['clickAndTrade', { moduleId: 'clickAndTrade', instruments: ['EURUSD'] }],
      [
        'marketSentiments',
        { moduleId: 'marketSentiments', instruments: ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'] },
      ],
      ['topMovers', { moduleId: 'topMovers', changePeriod: 0 }],
      [
        'heatmapForex',
        { moduleId: 'heatmapForex', currencies: ['EUR', 'USD', 'GBP'], changePeriod: 0 },
      ],
      [
        'heatmapEquities',
        { moduleId: 'heatmapEquities', changePeriod: 0, industry: 'Commercial Banks' },
      ],
      ['calendar', { moduleId: 'calendar', viewVersion: 'standard' }],
      ['news', { moduleId: 'news', viewVersion: 'standard' }],
      [
        'somethingElse',
        {
          moduleId: 'charts',
          instruments: ['EURUSD'],
          template: 'Green & Red',
          timeFrame: 60000,
          viewVersion: 'standard',
        },
      ],
    ];
    // The type is passed to expect as a message, so a failure names the case it came from.
    for (const [type, own] of cases) {
      // From a record that holds every field any type writes.
      const record: WidgetRecord = { containerId: PREVIEW_CONTAINER_ID };
      // Writing charts and then marketWatch leaves instruments, dailyChanges, changePeriod and
      // columns in the record. The marketWatch write deletes five other fields, so they are put
      // back by hand below; without them, a missing entry in a type's removal list could go
      // unnoticed.
      update(record, 'charts', formFor('charts'));
      update(record, 'marketWatch', formFor('marketWatch'));
      Object.assign(record, {
        industry: 'x',
        currencies: ['x'],
        template: 'x',
        timeFrame: 1,
        viewVersion: 'x',
      });
      const written = update(record, type, formFor(type));
      const common = {
        containerId: PREVIEW_CONTAINER_ID,
        language: 'en',
        skin: 'white',
        clickUrl: `${APP}/`,
        width: 800,
        height: 500,
      };
      // clickAndTrade neither writes nor removes these two, so they still hold what marketWatch
      // wrote: unit 1 and period 0, the first options of their lists.
      const kept = type === 'clickAndTrade' ? { dailyChanges: 1, changePeriod: 0 } : {};
      expect(written, type).toEqual({ ...common, ...own, ...kept });
    }
  });

  it('gives the market watch its preselected columns with the trade buttons last', () => {
    // The trade button is no option of the columns list; its checkbox appends the "trade" column
    // after the selected ones.
    const values = { ...formFor('marketWatch'), tradeButton: true };
    const written = update({}, 'marketWatch', values);
    expect(written['columns']).toEqual(
      ['symbol', 'ask', 'bid', 'spreadTable', 'dailyChange', 'trade'].map((id) => ({ id })),
    );
  });

  it('keeps the market-watch changes for click-and-trade, and never writes a region', () => {
    const record: WidgetRecord = {};
    // Values other than the defaults prove that the later numbers come from this write: "0"
    // becomes dailyChanges 0 and "2" becomes changePeriod 2.
    update(record, 'marketWatch', { ...formFor('marketWatch'), slot1: '0', slot2: '2' });
    expect(update(record, 'clickAndTrade', formFor('clickAndTrade'))).toMatchObject({
      dailyChanges: 0,
      changePeriod: 2,
    });
    const equities = formFor('heatmapEquities');
    // The region list is still filled although its select is hidden, so slot1 holds "EU". The
    // type's writer reads slot2 and slot3 alone, which is why changing slot1 to "US" must leave no
    // trace.
    expect(equities.slot1).toBe('EU');
    const written = update(record, 'heatmapEquities', { ...equities, slot1: 'US', slot2: '1' });
    expect(written).toMatchObject({ changePeriod: 1, industry: 'Commercial Banks' });
    // Looks for the region by value and then by key name, so that it is caught under whatever key
    // it might be written.
    expect(Object.values(written)).not.toContain('US');
    expect(Object.keys(written).filter((key) => /region/i.test(key))).toEqual([]);
  });

  it('reads the time frame and view version as the widget wants them', () => {
    // Covers the conversions: an empty template passes through unchanged, "Mini" is lowercased,
    // and the last time frame turns from text into a number. That number is above the signed
    // 32-bit range, so a bitwise conversion would corrupt it.
    const values = {
      ...formFor('charts'),
      slot1: '',
      slot2: TIME_FRAMES.at(-1)!.value,
      slot3: 'Mini',
    };
    expect(update({}, 'charts', values)).toMatchObject({
      template: '',
      timeFrame: 2_592_000_000,
      viewVersion: 'mini',
    });
  });
});

describe('instruments and sizes', () => {
  // Just the empty text gives an empty list, because splitting it would yield one empty name.
  // Otherwise n semicolons give n + 1 pieces: "EURUSD;;GOLD" has two and gives three.
  it.each([
    ['', []],
    ['EURUSD', ['EURUSD']],
    [' EURUSD ; GOLD ', ['EURUSD', 'GOLD']],
    ['EURUSD;;GOLD', ['EURUSD', '', 'GOLD']],
    ['EURUSD;', ['EURUSD', '']],
  ])('splits %j into %j', (text, list) => {
    expect(parseInstruments(text)).toEqual(list);
  });

  // Parsing stops at the first character that is not a digit, so "300px" gives 300. Text without
  // leading digits gives null rather than NaN, which is what writeSize tests for.
  it.each([
    ['800', 800],
    ['12abc', 12],
    ['300px', 300],
    ['abc', null],
    ['', null],
  ])('reads the size input %j as %j', (text, size) => {
    expect(readSize(text)).toBe(size);
  });

  it('removes a size that gives no number and clears its input, moving it to the end when written again', () => {
    const record: WidgetRecord = { containerId: 'c', width: 800, height: 500, moduleId: 'charts' };
    // The returned texts are what the inputs should show. "12abc" stays as typed although 12 is
    // recorded, while "abc" is cleared.
    expect(writeSize(record, { width: 'abc', height: '12abc', autosize: false })).toEqual({
      width: '',
      height: '12abc',
    });
    expect(record).toEqual({ containerId: 'c', height: 12, moduleId: 'charts' });
    // Height was overwritten and keeps its place; width had been deleted, so writing 640 adds it
    // as a new key after moduleId.
    writeSize(record, { width: '640', height: '12', autosize: false });
    expect(Object.keys(record)).toEqual(['containerId', 'height', 'moduleId', 'width']);
  });

  it('leaves the size out while autosize is on, through a change of type, inputs untouched', () => {
    const record: WidgetRecord = {};
    const values = { ...formFor('charts'), autosize: true };
    // With autosize on, both fields count as having no value, but the input texts are returned
    // unchanged so that they can be used again once it is turned off.
    expect(writeSize(record, values)).toEqual({ width: '800', height: '500' });
    // Passing the earlier values carries autosize over to the new type, and the common fields are
    // written again with it still on.
    const written = update(record, 'marketWatch', formFor('marketWatch', values));
    expect(written).not.toHaveProperty('width');
    expect(written).not.toHaveProperty('height');
  });
});

describe('the form of each type', () => {
  it('lays out the chart form for the charts and for any type it does not know', () => {
    // "toString" exists on every plain object by inheritance. A bare lookup would return that
    // function instead of falling back to the chart form, so the layout is looked up among own
    // keys.
    for (const type of ['charts', 'unknown', 'toString']) {
      expect(formLayout(type).shown, type).toEqual([0, 1, 2, 3]);
      expect(formLayout(type).instruments, type).toBe('EURUSD');
    }
  });

  it('shows the region label of the equities heatmap but not its select', () => {
    const layout = formLayout('heatmapEquities');
    // Label numbers run one ahead of slot numbers: label 2 belongs to slot 1, which is absent from
    // this list.
    expect(layout.shown).toEqual([2, 3]);
    expect(layout.labels).toEqual({ 2: 'Region:', 3: 'Period:', 4: 'Industry' });
  });

  it('selects the marked options of a marked list, else the first option only', () => {
    // The first option decides for the whole list. Symbol is marked, so here each option's own
    // mark counts; a list whose first option is unmarked would ignore marks further down.
    const columns = optionsToCreate(COLUMNS)
      .filter((o) => o.selected)
      .map((o) => o.option.value);
    expect(columns).toEqual(['symbol', 'ask', 'bid', 'spreadTable', 'dailyChange']);
    const frames = optionsToCreate(TIME_FRAMES).map((o) => o.selected);
    expect(frames).toEqual([true, ...Array<boolean>(TIME_FRAMES.length - 1).fill(false)]);
  });
});

describe('the embedding snippet', () => {
  // Holds a closing script tag and each of the five characters that the snippet's JSON must
  // escape.
  const hostile = '</script><img src=x onerror=alert(1)>&\u2028\u2029';

  it('is the four lines around the record, loading the kit from the application origin', () => {
    const text = snippetText({ moduleId: 'charts', instruments: ['EURUSD'] }, APP);
    expect(text).toBe(
      [
        '<!-- qv5 Widget : BEGIN -->',
        `<script src="${APP}/widget/_qvWidget"></script>`,
        '<script>var qvWidgetCharts = new QvWidget({',
        '    "moduleId": "charts",',
        '    "instruments": [',
        '        "EURUSD"',
        '    ]',
        '}); qvWidgetCharts.init();</script>',
        '<!-- qv5 Widget : END -->',
      ].join('\n'),
    );
  });

  it('writes markup characters and line separators as escapes of the same JSON value', () => {
    const record = { instruments: [hostile] };
    const json = scriptSafeJson(record);
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    expect(json).toContain('\\u003c/script\\u003e');
    expect(JSON.parse(json)).toEqual(record);
  });

  it('runs as script that hands the kit the very record, markup in it staying text', () => {
    const record = { containerId: 'c', moduleId: 'charts', instruments: [hostile] };
    const text = snippetText(record, APP);
    // The loading element carries a src attribute, so the pattern skips it and captures the body
    // of the inline script.
    const code = /<script>([\s\S]*)<\/script>\n<!-- qv5 Widget : END -->$/.exec(text)![1]!;
    expect(code).not.toContain('</script');
    const seen: unknown[] = [];
    // The script calls init right after constructing, so this class needs that method even though
    // it does nothing.
    class QvWidget {
      constructor(config: unknown) {
        seen.push(config);
      }
      init(): void {}
    }
    // QvWidget is passed as a parameter, so the script finds this class without a global, and its
    // own var stays local to the function.
    new Function('QvWidget', code)(QvWidget);
    expect(seen).toEqual([record]);
  });
});

describe('the click alert', () => {
  // The preview window is compared by identity, so a plain object is enough to play its part.
  const preview = { name: 'preview window' };
  const click = {
    type: 'clickFromWidget',
    widgetId: 'w',
    moduleId: 'charts',
    target: 'x',
    data: 1,
  };

  it('shows a click notice of the preview frame from the application origin', () => {
    expect(clickAlertText({ origin: APP, source: preview, data: click }, APP, preview)).toBe(
      JSON.stringify(click),
    );
  });

  // In the case without a preview, source and window are both null and would compare as equal; it
  // passes because a missing window is rejected before that comparison.
  it.each([
    ['another origin', { origin: 'https://evil.example', source: preview, data: click }, preview],
    ['another window', { origin: APP, source: { name: 'other' }, data: click }, preview],
    ['no preview yet', { origin: APP, source: null, data: click }, null],
    ['another type', { origin: APP, source: preview, data: { type: 'loadWidget' } }, preview],
    ['a text', { origin: APP, source: preview, data: 'clickFromWidget' }, preview],
    ['a list', { origin: APP, source: preview, data: [click] }, preview],
  ])('ignores %s', (_name, message, window) => {
    expect(clickAlertText(message, APP, window)).toBeNull();
  });
});
