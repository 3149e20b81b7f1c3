/*
 * Checks a ticket's sell and buy buttons through a host that gives them projected labels and a
 * fake view. Tests set the fake's signals, let the page settle and read the buttons, or dispatch
 * mouse events by hand and read the presses the fake recorded. A press on a disabled button is
 * expected only once the test clock moves, so those tests advance it by 0 before the final check.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { TradeSide, type TradeSideValue } from '../../../core/protocol/trade-side';
import { componentServices, renderHost } from '../../components/testing/component-services';
import {
  TicketSideButtonsComponent,
  type NewOrderSidesView,
} from './ticket-side-buttons.component';

/**
 * The text differs from its key, so a title reading "Market closed" shows the key was translated.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUP_TRADE_TICKET: { MARKET_CLOSED: 'Market closed' },
  },
};

/** A view whose buttons' state the test sets, and which records each press. */
class FakeView implements NewOrderSidesView {
  /**
   * A set replaces the whole record, so a test gives both sides even when it changes one.
   */
  readonly enabled = signal<Record<'sell' | 'buy', boolean>>({ sell: true, buy: true });
  readonly tooltips = signal<Record<'sell' | 'buy', string | null>>({ sell: null, buy: null });
  readonly presses: { side: TradeSideValue; detail: number }[] = [];

  sideEnabled(side: TradeSideValue): boolean {
    // Every side other than BUY reads the sell entry.
    return this.enabled()[side === TradeSide.BUY ? 'buy' : 'sell'];
  }

  sideTooltip(side: TradeSideValue): string | null {
    return this.tooltips()[side === TradeSide.BUY ? 'buy' : 'sell'];
  }

  press(side: TradeSideValue, event: Event): void {
    // The click count tells the two routes apart: a dispatched click carries the count the test
    // gave it, a press without a click records 0.
    this.presses.push({ side, detail: (event as MouseEvent).detail });
  }
}

@Component({
  imports: [TicketSideButtonsComponent],
  template: `<qv-ticket-side-buttons [view]="view" [sellNoLiquidity]="sellDry()">
    <span sellLabel class="sell-text">Sell Limit</span>
    <span buyLabel class="buy-text">Buy Stop</span>
  </qv-ticket-side-buttons>`,
})
class Host {
  readonly view = new FakeView();
  readonly sellDry = signal(false);
}

async function setup() {
  const { services, clock } = await componentServices(TEXTS);
  const { root, fixture, settle } = await renderHost(Host, services);
  // Looks the button up afresh on each call; a missing one gives null in spite of the assertion,
  // and fails where the test first uses it.
  const button = (id: 'ticket-sell' | 'ticket-buy') =>
    root.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
  return {
    root,
    view: fixture.componentInstance.view,
    host: fixture.componentInstance,
    clock,
    settle,
    button,
  };
}

describe('ticket side buttons', () => {
  it('puts each label in its own button, in the buttons row', async () => {
    const { root, button } = await setup();
    const row = root.querySelector('qv-ticket-side-buttons')!;
    expect(row.classList.contains('qv-tt-buttons')).toBe(true);
    expect([...row.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'ticket-sell',
      'ticket-buy',
    ]);
    expect(button('ticket-sell').textContent?.trim()).toBe('Sell Limit');
    expect(button('ticket-buy').textContent?.trim()).toBe('Buy Stop');
  });

  it('follows its view: a held side is disabled, and a tooltip shows as its text', async () => {
    const { view, host, settle, button } = await setup();
    // Without a tooltip the attribute is absent, not empty.
    expect(button('ticket-sell').hasAttribute('title')).toBe(false);
    view.enabled.set({ sell: false, buy: true });
    view.tooltips.set({ sell: 'POPUP_TRADE_TICKET.MARKET_CLOSED', buy: null });
    host.sellDry.set(true);
    await settle();
    expect(button('ticket-sell').disabled).toBe(true);
    expect(button('ticket-buy').disabled).toBe(false);
    expect(button('ticket-sell').getAttribute('title')).toBe('Market closed');
    expect(button('ticket-buy').hasAttribute('title')).toBe(false);
    expect(button('ticket-sell').classList.contains('qv-tt-no-liquidity')).toBe(true);
    expect(button('ticket-buy').classList.contains('qv-tt-no-liquidity')).toBe(false);
  });

  describe('a press on a button drawn disabled', () => {
    const pointer = (type: string, button = 0) =>
      new PointerEvent(type, { bubbles: true, button, pointerType: 'mouse' });

    it('reaches the view once, when let go over it, for the view to judge', async () => {
      const { view, clock, settle, button } = await setup();
      view.enabled.set({ sell: true, buy: false });
      // The disabled state must be drawn before the press begins, or the press would start on an
      // enabled button.
      await settle();
      const buy = button('ticket-buy');
      expect(buy.disabled).toBe(true);
      buy.dispatchEvent(pointer('pointerdown'));
      // The ticket became sendable; the button is still drawn as it was when the press began.
      view.enabled.set({ sell: true, buy: true });
      // Nothing settles after the view's change, so the release still lands on a button drawn
      // disabled.
      buy.dispatchEvent(pointer('pointerup'));
      expect(view.presses).toEqual([]);
      // The press is expected from a timer with no delay, which fires only when the clock is
      // advanced.
      clock.advance(0);
      expect(view.presses).toEqual([{ side: TradeSide.BUY, detail: 0 }]);
    });

    it('is not doubled by the click that an enabled button delivers', async () => {
      const { view, clock, button } = await setup();
      const buy = button('ticket-buy');
      buy.dispatchEvent(pointer('pointerdown'));
      buy.dispatchEvent(pointer('pointerup'));
      // Events dispatched by a script cause no click of their own, so the test sends it. It comes
      // before the clock moves, as it would follow a real release; a second report from the timer
      // would make the list two long.
      buy.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      clock.advance(0);
      expect(view.presses).toEqual([{ side: TradeSide.BUY, detail: 1 }]);
    });

    it('leaves a press of another mouse button, or one let go elsewhere, alone', async () => {
      const { view, clock, settle, button } = await setup();
      view.enabled.set({ sell: false, buy: false });
      await settle();
      // Button 2 is the secondary one: pressed and released on the same disabled button, it still
      // must not count.
      button('ticket-buy').dispatchEvent(pointer('pointerdown', 2));
      button('ticket-buy').dispatchEvent(pointer('pointerup', 2));
      // The primary button goes down on sell and up on buy, so neither side gets a whole press.
      button('ticket-sell').dispatchEvent(pointer('pointerdown'));
      button('ticket-buy').dispatchEvent(pointer('pointerup'));
      // Without this the empty list would prove nothing, since a delayed press would not have
      // arrived yet.
      clock.advance(0);
      expect(view.presses).toEqual([]);
    });
  });

  it("hands each press to the view with its side and its click's count", async () => {
    const { view, button } = await setup();
    button('ticket-buy').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    button('ticket-sell').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    // The clock is not advanced here: a click reaches the view at once, in the order sent.
    expect(view.presses).toEqual([
      { side: TradeSide.BUY, detail: 1 },
      { side: TradeSide.SELL, detail: 2 },
    ]);
  });
});
