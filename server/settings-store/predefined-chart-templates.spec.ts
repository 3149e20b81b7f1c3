/*
 * Guards the chart templates that ship as data. The list is first checked as a set: what each skin
 * is offered, the ids, and the names against the interface texts. Each template is then checked
 * for its single pane, its colours and its fields; the field tests are generated from the list, so
 * a template added to it is covered without a new test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PREDEFINED_CHART_TEMPLATES } from './predefined-chart-templates.js';

interface Predefined {
  templateId: number;
  name: string;
  availableForSkin: string[];
  defaultForSkin: string[];
  data: {
    template: string;
    viewSettings: Record<string, unknown>;
    charts: { uid: string; chartName: string; series: Record<string, unknown>[] }[];
  };
}

/**
 * The cast goes through unknown, so the compiler does not compare the data with the interface; the
 * expectations below do that work.
 */
const templates = PREDEFINED_CHART_TEMPLATES as unknown as Predefined[];
const offeredFor = (skin: string) =>
  templates.filter((template) => template.availableForSkin.includes(skin));

describe('predefined chart templates', () => {
  it.each(['white', 'black'])(
    'offer the %s skin one template of each colour group and one default',
    (skin) => {
      const offered = offeredFor(skin);
      // Sorting makes the order in the list irrelevant, while the exact comparison refuses a
      // missing, extra or repeated group.
      expect(offered.map((template) => template.data.template).sort()).toEqual([
        'Green & Red',
        'White & Black',
      ]);
      // Defaults are looked for in the full list, not among the offered ones, so that a default
      // the skin is not offered is caught by the last check.
      const defaults = templates.filter((template) => template.defaultForSkin.includes(skin));
      expect(defaults).toHaveLength(1);
      expect(defaults[0].data.template).toBe('Green & Red');
      expect(offered).toContain(defaults[0]);
    },
  );

  it('keep the first id and use distinct ones', () => {
    const ids = templates.map((template) => template.templateId);
    // Position matters here: the first entry has to hold id 1. The others need only be distinct,
    // as a repeated id makes the set smaller than the list.
    expect(ids[0]).toBe(1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('have names that the interface texts translate', () => {
    for (const file of ['_en-core-2.41.4.json', '_pl-core-2.41.4.json']) {
      // The path is relative to the working directory, so the tests have to run from the directory
      // that holds public.
      const texts = JSON.parse(readFileSync(`public/i18n/${file}`, 'utf8')).CHART;
      for (const { name } of templates) {
        // Spaces go and letters are raised, so a name like "White & Black" would look for
        // WHITE&BLACK; renaming a template means having the new key in both files.
        const key = name.replace(/\s+/g, '').toUpperCase();
        expect(texts[key], `${file}: ${key}`).toEqual(expect.any(String));
      }
    }
  });

  it('carry a whole panel without ids or instruments: a price pane with its colours', () => {
    for (const { data } of templates) {
      const [main, ...others] = data.charts;
      expect(others).toEqual([]);
      expect(main).toMatchObject({ uid: '', chartName: 'main' });
      const [price] = main.series;
      expect(price).toMatchObject({
        seriesId: '',
        symbolKey: '',
        seriesType: 'XChartHLOCDataDescriptor',
        mainSeries: true,
      });
      // Switches and thicknesses are dropped by type, so each string left has to be a colour: a
      // text setting added to either viewSettings would fail here.
      const colours = [
        ...Object.values(data.viewSettings),
        ...Object.values(price['viewSettings'] as object),
      ].filter((value) => typeof value === 'string');
      for (const colour of colours) {
        // One fixed spelling, six lower-case digits, lets the background comparison below work on
        // plain text.
        expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      }
      // A candle drawn in the background colour both inside and around would not be seen.
      const candle = price['viewSettings'] as Record<string, string>;
      const background = data.viewSettings['backgroundColor'];
      for (const side of ['bull', 'bear']) {
        const drawn = [candle[`${side}FillColor`], candle[`${side}BorderColor`]];
        // One differing part is enough: a candle filled with the background colour still shows by
        // its border.
        expect(
          drawn.some((colour) => colour !== background),
          side,
        ).toBe(true);
      }
    }
  });

  // Every default of the chart settings popup comes from these templates.
  describe.each(templates.map((template) => [template.name, template] as const))(
    '%s holds every field the chart settings tabs edit',
    (_name, template) => {
      const data = template.data as unknown as Record<string, unknown> & {
        viewSettings: Record<string, unknown>;
        charts: { series: { viewSettings?: Record<string, unknown> }[] }[];
      };
      const colour = /^#[0-9a-f]{6}$/;
      it.each([
        'backgroundColor',
        'gridColor',
        'labelsColor',
        'crossColor',
        'bidColor',
        'askColor',
        'tradeColor',
        'pendingTradeColor',
        'tpColor',
        'slColor',
      ])('the panel colour %s', (field) => {
        expect(data.viewSettings[field]).toMatch(colour);
      });
      it.each([
        'showVGridLines',
        'showHGridLines',
        'roundNumbers',
        'showHDateSeparators',
        'logarithmicVAxis',
      ])('the panel switch %s', (field) => {
        expect(typeof data.viewSettings[field]).toBe('boolean');
      });
      // Round numbers alone leave a quiet instrument's axis with hardly a price on it.
      it.each([
        ['roundNumbers', false],
        ['showHGridLines', true],
        ['logarithmicVAxis', false],
      ])('the panel switch %s starts as %s', (field, on) => {
        // toBe is strict, so a missing switch fails instead of passing for false.
        expect(data.viewSettings[field]).toBe(on);
      });
      it.each([
        ['bullBorderColor', colour],
        ['bullFillColor', colour],
        ['bearBorderColor', colour],
        ['bearFillColor', colour],
        ['lineColor', colour],
        ['ohlcBullColor', colour],
        ['ohlcBearColor', colour],
      ])('the price series colour %s', (field, form) => {
        // Missing viewSettings give undefined here, which fails the match.
        expect(data.charts[0].series[0].viewSettings?.[field]).toMatch(form);
      });
      it.each(['lineWeight', 'ohlcLineWeight'])('the price series thickness %s', (field) => {
        const weight = data.charts[0].series[0].viewSettings?.[field];
        // Whole numbers from 1 to 5 pass; 0, 2.5 and the text "2" do not. isInteger comes first,
        // which makes the casts to number hold.
        expect(Number.isInteger(weight) && (weight as number) >= 1 && (weight as number) <= 5).toBe(
          true,
        );
      });
      it('the layer switches of the panel and of its first pane', () => {
        // The bid and ask switches belong to the pane and the trade switches to the template's
        // data, so the two lists are looked up on different objects.
        const pane = data.charts[0] as unknown as Record<string, unknown>;
        for (const field of ['showBid', 'showAsk']) {
          expect(typeof pane[field], field).toBe('boolean');
        }
        for (const field of ['showTrades', 'showPendingTrades', 'showTradesTPSL', 'showTradesSL']) {
          expect(typeof data[field], field).toBe('boolean');
        }
      });
      it('compare colours, calendar, sessions and the weekend switch', () => {
        const compare = data['comparedChartsSettings'] as unknown[][];
        expect(compare.length).toBeGreaterThan(0);
        for (const pair of compare) {
          // The first element of a pair is its colour; what follows it is not checked.
          expect(pair[0]).toMatch(colour);
        }
        // Extra members are tolerated here, though countries has to be empty; the market sessions
        // below are compared whole.
        expect(data['calendar']).toMatchObject({
          impact: { h: expect.any(Boolean), m: expect.any(Boolean), l: expect.any(Boolean) },
          allCountriesSelected: true,
          countries: [],
        });
        expect(data['marketSessions']).toEqual({ showMarketSessions: true, sessions: [] });
        expect(typeof data['excludeWeekendCandles']).toBe('boolean');
      });
    },
  );
});
