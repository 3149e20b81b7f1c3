/*
 * Checks the ticket's field marking on a small DOM tree and reads back which fields carry a style
 * class. `beforeEach` builds a new tree because marks stay on the elements; the service keeps no
 * state, so one instance serves all cases. Results are `data-id` paths in document order, so
 * expected lists follow `PATHS`, not the order in which the service marks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TradeInputType } from '../trading/trade-input-type';
import { TradeTicketViewUtilsService } from './trade-ticket-view-utils-service';

/**
 * There is no `tp.trailingStop`, and `sl.trailingStop` comes after the `tp` fields; reordering
 * entries changes the order of the expected lists.
 */
const PATHS = [
  ['volume', 'volume.volume'],
  ['volume', 'volume.blockedFunds'],
  ...['sl', 'tp'].flatMap((level) =>
    ['price', 'pips', 'currency', 'percent'].map((field) => [level, `${level}.${field}`]),
  ),
  ['sl', 'sl.trailingStop'],
];

/** A ticket view's fields, each with its stepper box. */
function view(): HTMLElement {
  const root = document.createElement('div');
  for (const [group, path] of PATHS) {
    const field = document.createElement('div');
    field.dataset['levelType'] = group;
    field.dataset['id'] = path;
    const stepper = document.createElement('div');
    stepper.className = 'qv-stepper';
    field.append(stepper);
    root.append(field);
  }
  return root;
}

function marked(root: HTMLElement, selector: string): string[] {
  // `closest` starts at the element itself, so this works for the fixed mark, which sits on the
  // field, and for change marks, which sit on the stepper inside it.
  return [...root.querySelectorAll<HTMLElement>(selector)].map(
    (element) => (element.closest('[data-id]') as HTMLElement).dataset['id'] ?? '',
  );
}

describe('ticket field marking', () => {
  const utils = new TradeTicketViewUtilsService();
  let root: HTMLElement;
  beforeEach(() => {
    root = view();
  });

  // An unknown or absent field name falls back to `volume.volume` or the level's price, while a
  // trailing stop under TP marks nothing.
  it.each([
    [TradeInputType.VOLUME, 'blockedFunds', ['volume.blockedFunds']],
    [TradeInputType.VOLUME, 'nothing', ['volume.volume']],
    [TradeInputType.SL, 'pips', ['sl.pips']],
    [TradeInputType.SL, 'trailingStop', ['sl.trailingStop']],
    [TradeInputType.TP, 'trailingStop', []],
    [TradeInputType.TP, undefined, ['tp.price']],
  ])('marks %s by %s as fixed: %j', (group, field, expected) => {
    utils.markModifier(root, group, field);
    expect(marked(root, '.qv-constant-value')).toEqual(expected);
  });

  it('keeps one fixed field per group', () => {
    utils.markModifier(root, TradeInputType.SL, 'pips');
    utils.markModifier(root, TradeInputType.VOLUME, 'volume');
    // Removal is limited to the group's `data-level-type`, so this replaces the volume mark and
    // leaves `sl.pips` alone.
    utils.markModifier(root, TradeInputType.VOLUME, 'blockedFunds');
    expect(marked(root, '.qv-constant-value')).toEqual(['volume.blockedFunds', 'sl.pips']);
  });

  it('marks the levels that are on when the volume changes', () => {
    utils.couplingColorForOpen(root, 'volume', { sl: { enable: false }, tp: { enable: true } });
    expect(marked(root, '.qv-stepper.edited')).toEqual(['tp.currency', 'tp.percent']);
    expect(marked(root, '.qv-stepper.locked')).toEqual(['tp.price', 'tp.pips']);
  });

  it.each([
    ['sl.price', ['sl.pips', 'sl.currency', 'sl.percent']],
    ['sl.trailingStop', ['sl.price', 'sl.pips', 'sl.currency', 'sl.percent']],
    ['tp.percent', ['tp.price', 'tp.pips', 'tp.currency']],
  ])('a change of %s holds the volume and recomputes %j', (path, edited) => {
    // A null state is enough here: only a change of `volume` reads which levels are on.
    utils.couplingColorForOpen(root, path, null);
    expect(marked(root, '.qv-stepper.edited')).toEqual(edited);
    expect(marked(root, '.qv-stepper.locked')).toEqual(['volume.volume', 'volume.blockedFunds']);
  });

  it.each(['volume', 'tp.trailingStop', 'sl', 'side', 'sl.price.value'])(
    'marks nothing for %s in a modify ticket',
    (path) => {
      utils.couplingColorForModify(root, path);
      expect(marked(root, '.edited, .locked')).toEqual([]);
    },
  );

  it('clears every change mark and leaves the fixed field', () => {
    utils.markModifier(root, TradeInputType.SL, 'price');
    utils.couplingColorForModify(root, 'sl.pips');
    utils.clearCoupling(root);
    expect(marked(root, '.edited, .locked')).toEqual([]);
    expect(marked(root, '.qv-constant-value')).toEqual(['sl.price']);
  });

  it('marks nothing for a group it does not know', () => {
    // Put into a selector, this name would close the attribute test and match other elements, so
    // the group must be checked before the selector is built.
    utils.markModifier(root, '"] *, [x="', 'price');
    expect(marked(root, '.qv-constant-value')).toEqual([]);
  });
});
