/*
 * Drives the top movers service through a test bed that answers the quote list and sends prices on
 * demand, and records the keys subscribed and unsubscribed. Tests usually subscribe first and call
 * answerList afterwards, because the service starts a category's prices only once the list is
 * there. They then check the three things the ranking relies on: the priced items of a category,
 * the groups of one instrument, and the events a listener hears.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import type { TopMoverItem } from './top-mover-item';
import { light, topMoversBed } from './testing/top-movers-bed';

const EURUSD = light('EURUSD', AssetClass.FX, 'FX');
const GBPUSD = light('GBPUSD', AssetClass.FX, 'FX');
const USDJPY = light('USDJPY', AssetClass.FX, 'FX');
const DE40 = light('DE40', AssetClass.IND, 'IND');
const US500_CASH = light('US500.cash', AssetClass.IND, 'IND');
const DE30_CASH = light('DE30.cash', AssetClass.CSH, 'CSH');
/**
 * The two AAPL quotes share their name and the number 7, the pair that getTopMoversByQuote is
 * later asked for; they differ in asset class and category.
 */
const AAPL_STC = light('AAPL.US', AssetClass.STC, 'STC', 7);
const AAPL_EQ = light('AAPL.US', AssetClass.EQ, 'EQ', 7);

/**
 * Records every event with the item's name, or null when the event comes without an item, as
 * NO_DATA does.
 */
function heard() {
  const events: [DataEventValue, string | null][] = [];
  const listener = (event: DataEventValue, item: TopMoverItem | null) =>
    events.push([event, item?.name ?? null]);
  return { events, listener };
}

describe('TopMoversService', () => {
  it('leaves the cash indices out of every category and subscribes the rest in one call', () => {
    const bed = topMoversBed({ quotes: [EURUSD, DE40, US500_CASH, DE30_CASH, GBPUSD] });
    const { listener } = heard();
    bed.service.loadAndSubscribeTopMovers(['FX', 'IND', 'CSH'], listener);
    bed.answerList();

    // Keys follow the order of the requested categories, not of the quote list: GBPUSD is last in
    // the list but comes before DE40. US500.cash is dropped although its asset class and category
    // are both IND.
    expect(bed.subscribed).toEqual([[EURUSD.key, GBPUSD.key, DE40.key]]);
    bed.price(US500_CASH.key, { move_d1: 3 });
    expect(bed.service.getTopMoversCollectionBySymbolCategory('IND')).toEqual([]);
    expect(bed.service.getTopMoversByQuote(4, 'US500.cash')).toBeUndefined();
  });

  // The controller depends on this event: it reports the module ready on any notice, but schedules
  // no ranking for NO_DATA. Without it, a selection of empty categories would leave the module
  // waiting.
  it('tells a category with no instrument NO_DATA at once and starts nothing for it', () => {
    const bed = topMoversBed({ quotes: [EURUSD] });
    const { events, listener } = heard();
    bed.service.loadAndSubscribeTopMovers(['CRT'], listener);
    bed.answerList();

    expect(events).toEqual([[DataEvent.NO_DATA, null]]);
    expect(bed.subscribed).toEqual([]);
    expect(bed.service.getTopMoversCollectionBySymbolCategory('CRT')).toEqual([]);
  });

  it('waits for one list for several early subscriptions and serves later ones at once', () => {
    const bed = topMoversBed({ quotes: [EURUSD, DE40] });
    bed.service.loadAndSubscribeTopMovers(['FX'], heard().listener);
    bed.service.loadAndSubscribeTopMovers(['IND'], heard().listener);
    expect(bed.listRequests).toBe(1);
    bed.answerList();
    expect(bed.subscribed).toEqual([[EURUSD.key], [DE40.key]]);

    // No second answerList is needed here, since the list is already held. The new listener still
    // leads to a subscribe call of its own, although EURUSD was subscribed before.
    bed.service.loadAndSubscribeTopMovers(['FX'], heard().listener);
    expect(bed.listRequests).toBe(1);
    expect(bed.subscribed.at(-1)).toEqual([EURUSD.key]);
  });

  // The first subscription is not lost when the answer is empty. It goes on waiting, the second
  // call sends a new request, and the one good answer then starts both, hence two entries for
  // EURUSD.
  it('asks for the list again when the answer carried none', () => {
    const bed = topMoversBed({ quotes: [EURUSD] });
    bed.service.loadAndSubscribeTopMovers(['FX'], heard().listener);
    bed.answerList(DataEvent.NO_DATA, []);
    bed.service.loadAndSubscribeTopMovers(['FX'], heard().listener);
    expect(bed.listRequests).toBe(2);
    bed.answerList();
    // Each waiting subscription starts its own categories.
    expect(bed.subscribed).toEqual([[EURUSD.key], [EURUSD.key]]);
  });

  it('keeps the priced items of a category in the order of their first price change', () => {
    const bed = topMoversBed({ quotes: [EURUSD, GBPUSD, USDJPY] });
    const { events, listener } = heard();
    bed.service.loadAndSubscribeTopMovers(['FX'], listener);
    bed.answerList();

    bed.price(USDJPY.key, { move_d1: 1 }, DataEvent.NEW);
    bed.price(EURUSD.key, { move_d1: 2 }, DataEvent.NEW);
    bed.price(USDJPY.key, { move_d1: 5 });
    // A REMOVED event for an instrument that never had a price neither creates an item nor reaches
    // the listener, so GBPUSD is missing from both expectations below.
    bed.price(GBPUSD.key, { move_d1: 0 }, DataEvent.REMOVED);

    const priced = bed.service.getTopMoversCollectionBySymbolCategory('FX');
    expect(priced.map((item) => item.name)).toEqual(['USDJPY', 'EURUSD']);
    expect(priced[0]!.priceChange?.move_d1).toBe(5);
    expect(events).toEqual([
      [DataEvent.NEW, 'USDJPY'],
      [DataEvent.NEW, 'EURUSD'],
      [DataEvent.UPDATED, 'USDJPY'],
    ]);
    expect(priced[0]!.description).toBe('');
    expect(priced[0]!.assetClassLabel).toBe('FX');
  });

  // The controller ranks right after it subscribes an added category, before new prices can
  // arrive. The kept move of -1.5 is what lets a category that is selected again show rows
  // straight away.
  it('keeps the records after an unsubscribe, so a new subscription finds them at once', () => {
    const bed = topMoversBed({ quotes: [EURUSD, DE40] });
    const first = heard();
    bed.service.loadAndSubscribeTopMovers(['FX', 'IND'], first.listener);
    bed.answerList();
    bed.price(EURUSD.key, { move_d1: -1.5 }, DataEvent.NEW);

    bed.service.unsubscribeTopMovers(['FX'], first.listener);
    expect(bed.unsubscribed).toEqual([[EURUSD.key]]);
    // Only the FX key was released, so the same listener goes on hearing its other category.
    bed.price(DE40.key, { move_d1: 1 }, DataEvent.NEW);
    expect(first.events.at(-1)).toEqual([DataEvent.NEW, 'DE40']);

    const second = heard();
    bed.service.loadAndSubscribeTopMovers(['FX'], second.listener);
    const [item] = bed.service.getTopMoversCollectionBySymbolCategory('FX');
    expect(item?.priceChange?.move_d1).toBe(-1.5);
    expect(bed.subscribed.at(-1)).toEqual([EURUSD.key]);
  });

  // Listeners are held per category. When the first leaves, the key stays subscribed for the
  // second, but the first hears nothing more, not even for prices that arrive later.
  it('keeps the price changes of a category while another listener still holds it', () => {
    const bed = topMoversBed({ quotes: [EURUSD] });
    const a = heard();
    const b = heard();
    bed.service.loadAndSubscribeTopMovers(['FX'], a.listener);
    bed.service.loadAndSubscribeTopMovers(['FX'], b.listener);
    bed.answerList();
    bed.service.unsubscribeTopMovers(['FX'], a.listener);
    expect(bed.unsubscribed).toEqual([]);
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    expect(a.events).toEqual([]);
    expect(b.events).toEqual([[DataEvent.NEW, 'EURUSD']]);
  });

  // Groups come from the whole quote list, not just the subscribed categories: the STC item is in
  // the group although only the EQ key was subscribed. The EQ quote is listed first, so the order
  // checked below comes from the group's sorting and not from arrival.
  it('puts a share offered as cash stock and as equity contract into one group', () => {
    const bed = topMoversBed({ quotes: [AAPL_EQ, AAPL_STC] });
    bed.service.loadAndSubscribeTopMovers(['EQ'], heard().listener);
    bed.answerList();

    const group = bed.service.getTopMoversByQuote(7, 'AAPL.US');
    // The higher asset class comes first.
    expect(group?.getCollection().map((item) => item.category)).toEqual(['STC', 'EQ']);
    expect(bed.subscribed).toEqual([[AAPL_EQ.key]]);
  });

  // Only STK depends on both conditions: it needs an instrument and the permission. FX stays
  // available without the permission, and CRT is not available with it when no instrument belongs
  // to it.
  it.each([
    ['STK', true, true, true],
    ['STK', true, false, false],
    ['STK', false, true, false],
    ['FX', true, false, true],
    ['CRT', false, true, false],
  ])(
    'category %s offered %s, synthetic stocks allowed %s: available %s',
    (id, offered, stk, expected) => {
      // The question is put without any subscription or answerList before it.
      const quotes = offered ? [light('X', AssetClass.STK, id), light('Y', 1, id)] : [EURUSD];
      const bed = topMoversBed({ quotes, stk });
      expect(bed.service.isSymbolCategoryAvailable(id)).toBe(expected);
    },
  );
});
