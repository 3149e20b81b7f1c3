/*
 * Runs the controller with the real top movers service over the faked neighbours of the bed. The
 * usual path is start, the view's notice, two list answers, then prices, with the clock advanced
 * by hand to let a ranking happen. Results are read from the winners and losers, the recorded
 * subscriptions and the ready notices.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { LayoutAction } from '../../workspace/layout-action';
import { TopMoversController } from './top-movers-controller';
import { light, topMoversBed, type BedOptions } from './testing/top-movers-bed';

const EURUSD = light('EURUSD', AssetClass.FX, 'FX');
const GBPUSD = light('GBPUSD', AssetClass.FX, 'FX');
const DE40 = light('DE40', AssetClass.IND, 'IND');
const GOLD = light('GOLD', AssetClass.CMD, 'CMD');
const QUOTES = [EURUSD, GBPUSD, DE40, GOLD];

/**
 * Options are spread last, so a test can replace the quotes too. The names and the redraw count
 * are returned as functions, to be read afresh at each check.
 */
function started(options: Partial<BedOptions> = {}) {
  const bed = topMoversBed({ quotes: QUOTES, ...options });
  let redraws = 0;
  const controller = new TopMoversController(bed.services, () => redraws++);
  controller.start();
  controller.viewInitializedNotice();
  bed.answerList();
  // Answers the request made while the first answer was being handed out, which the first call
  // leaves in the queue.
  bed.answerList();
  const names = () => ({
    winners: controller.winners.map((item) => item.name),
    losers: controller.losers.map((item) => item.name),
  });
  return { bed, controller, names, redraws: () => redraws };
}

describe('TopMoversController', () => {
  it('starts on forex and indices without a stored list, and restores the stored period', () => {
    const { bed, controller } = started({ moduleValues: { selectedPeriod: 'move_w1' } });
    expect(controller.available.map((category) => category.id)).toEqual(['FX', 'IND', 'CMD']);
    expect(controller.selected.map((category) => category.id)).toEqual(['FX', 'IND']);
    expect(controller.period).toBe('move_w1');
    // GOLD is offered but its category is not selected, so its key is not subscribed.
    expect(bed.subscribed).toEqual([[EURUSD.key, GBPUSD.key, DE40.key]]);
  });

  it('ranks again at most once a second while prices stream, and asks the view to redraw', () => {
    const { bed, names, redraws } = started({ moduleValues: { categoryFilters: ['FX'] } });
    // Lets anything already due run first, so that the count taken next includes only redraws from
    // before the prices.
    bed.clock.advance(0);
    const before = redraws();
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    bed.clock.advance(500);
    bed.price(GBPUSD.key, { move_d1: -2 }, DataEvent.NEW);
    bed.price(EURUSD.key, { move_d1: 3 });
    // Only 500 ms have passed since the first price, so three changes have come in and nothing is
    // ranked yet.
    expect(names()).toEqual({ winners: [], losers: [] });
    bed.clock.advance(500);
    expect(names()).toEqual({ winners: ['EURUSD'], losers: ['GBPUSD'] });
    // All three changes share one ranking at 1,000 ms, hence a single redraw.
    expect(redraws()).toBe(before + 1);
    expect(bed.ready).toEqual(['topMovers']);
  });

  it('reports ready on the first notice, NO_DATA included, and only once', () => {
    // Indices are offered, but their one instrument is a cash index, which is left out.
    const quotes = [EURUSD, light('US500.cash', AssetClass.IND, 'IND')];
    const bed = topMoversBed({ quotes, moduleValues: { categoryFilters: ['IND'] } });
    const controller = new TopMoversController(bed.services, () => undefined);
    controller.start();
    bed.answerList();
    expect(bed.ready).toEqual([]);
    bed.answerList();
    expect(bed.ready).toEqual(['topMovers']);
    // Widens the selection to forex as well, to show that a real price after the NO_DATA notice
    // does not report ready again.
    controller.selected = controller.available;
    controller.applySelection();
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    expect(bed.ready).toEqual(['topMovers']);
    expect(controller.winners.map((item) => item.name)).toEqual([]);
  });

  it('with no category selected, keeps both lists empty and is ready', () => {
    // A stored empty list means no category; with no stored list the controller would start on FX
    // and IND.
    const { bed, names } = started({ moduleValues: { categoryFilters: [] } });
    expect(bed.subscribed).toEqual([]);
    expect(names()).toEqual({ winners: [], losers: [] });
    expect(bed.ready).toEqual(['topMovers']);
  });

  it('unsubscribes when deactivated, subscribes the marked categories again when activated', () => {
    const { bed, controller } = started({ moduleValues: { categoryFilters: ['FX', 'CMD'] } });
    bed.act(LayoutAction.MODULE_DEACTIVATED);
    expect(bed.unsubscribed).toEqual([[EURUSD.key, GBPUSD.key, GOLD.key]]);
    bed.act(LayoutAction.MODULE_ACTIVATED);
    expect(bed.subscribed.at(-1)).toEqual([EURUSD.key, GBPUSD.key, GOLD.key]);

    controller.selected = controller.available.filter((category) => category.id === 'CMD');
    controller.applySelection();
    // Narrowing to CMD drops just the two forex keys; GOLD remains selected and is not
    // unsubscribed.
    expect(bed.unsubscribed.at(-1)).toEqual([EURUSD.key, GBPUSD.key]);
  });

  it('stops ranking once disposed', () => {
    const { bed, controller, names } = started({ moduleValues: { categoryFilters: ['FX'] } });
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    controller.dispose();
    // Well past the one-second interval, so a ranking still pending from the price above would
    // have shown up by now.
    bed.clock.advance(2000);
    expect(names()).toEqual({ winners: [], losers: [] });
    expect(bed.unsubscribed).toEqual([[EURUSD.key, GBPUSD.key]]);
  });
});
