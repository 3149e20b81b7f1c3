/*
 * Renders the trade ticket's smaller components in a real DOM and checks the text and controls a
 * user would meet. Each describe block declares its own host component, whose signals or fields
 * feed the inputs and whose mocks, where present, record the outputs. A test changes a signal or
 * fires a DOM event, waits for rendering to settle, and only then reads the changed elements. The
 * price button and view frame blocks also keep fakes outside their hosts, so the test and the
 * component work on the same objects.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { XCFDSymbol } from '../../core/market/x-cfd-symbol';
import en from '../../../public/i18n/_en-core-2.41.4.json';
import pl from '../../../public/i18n/_pl-core-2.41.4.json';
import { componentServices, renderHost } from '../components/testing/component-services';
import {
  ContractValueMenuComponent,
  type ContractValueCurrency,
} from './contract-value-menu.component';
import { TicketDisplayBinding } from './fields/ticket-display-binding';
import { FractionalNotificationComponent } from './fractional-notification.component';
import {
  TicketLevelsComponent,
  type TicketLevelFigures,
  type TicketLevelsKind,
} from './fields/ticket-levels.component';
import { TICKET_QUOTE_UPDATES, type TicketQuoteListener } from './ticket-quote-updates';
import { TradeTicketButtonComponent } from './trade-ticket-button.component';
import { TicketViewFrameComponent, type TicketFramePort } from './ticket-view-frame.component';
import { levelBindings, makeTrailingBinding } from './ticket-view-parts';
import type { TicketFieldBinding } from './ticket-field-binding';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';

/**
 * Short texts keyed by the path of the language file, so assertions can use exact strings. The
 * double-brace names are placeholders filled with the component's figures, and the tooltip carries
 * real markup because one test checks how that markup is rendered. The ticket level tests load the
 * full language files instead.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUP_TRADE_TICKET: { BUY: 'Buy', SELL: 'Sell', RETRY: 'Retry' },
    LAYOUT: { CLOSE: 'Close' },
    CLICK_AND_TRADE: { INSUFFICIENT_LIQUIDITY: 'Insufficient liquidity' },
    CONTRACT_VALUE_MENU: { TOOLTIP: 'Switch currency' },
    OPEN_TRADE: { CONVERSION_RATE_TOOLTIP: 'Approximate rate' },
    FRACTIONAL_NOTIFICATION: {
      SHORT_INFO: 'You have {{ownedVolume}} {{displayName}} shares.',
      TOOLTIP:
        '<b>Rounded to {{lotStep}}.</b><p>{{ownedVolume}} {{displayName}}, {{pendingVolume}} ' +
        'blocked, at most {{maxPendingVolume}}.</p>',
    },
  },
};

/**
 * Builds only the quote fields listed here, which is why the result is cast. The depth-weighted
 * ask falls back to the tick's ask only when the argument is left out: an explicit NaN is kept,
 * since default parameters replace undefined alone. The depth-weighted bid always equals the
 * tick's bid.
 */
function quote(
  tick: { bid: number; ask: number },
  precision: number,
  currencyPair: boolean,
  askVWAP = tick.ask,
): ForexQuote {
  return {
    key: 'K',
    tick,
    bidVWAP: tick.bid,
    askVWAP,
    symbol: { precision, currencyPair },
  } as unknown as ForexQuote;
}

describe('tradeTicketButton', () => {
  // The listener set and the current quote are shared by the tests in this block, so setup resets
  // both before rendering. The set also lets a test count who is still subscribed.
  const listeners = new Set<TicketQuoteListener>();
  let current: ForexQuote | null = null;
  const updates = {
    addQuoteUpdateSubscriber: (listener: TicketQuoteListener) => {
      listeners.add(listener);
      // A new subscriber is handed the existing quote at once, with null for the event because
      // nothing has changed. With no current quote it hears nothing until one is sent.
      if (current !== null) listener(null, current);
    },
    removeQuoteUpdateSubscriber: (listener: TicketQuoteListener) => listeners.delete(listener),
  };

  @Component({
    imports: [TradeTicketButtonComponent],
    providers: [{ provide: TICKET_QUOTE_UPDATES, useValue: updates }],
    template: `@if (shown()) {
      <qv-trade-ticket-button id="buy" priceProp="ask" side="Buy" [vwapEnabled]="true" />
      <qv-trade-ticket-button id="sell" priceProp="bid" side="Sell" [vwapEnabled]="false" />
    }`,
  })
  class Host {
    /**
     * Turning this off destroys both buttons while the host itself stays alive, which is what the
     * unsubscribe test needs.
     */
    readonly shown = signal(true);
  }

  async function setup(first: ForexQuote | null) {
    listeners.clear();
    // This has to be set before rendering, because the buttons subscribe while they are being
    // created and the fake replays the quote at that moment.
    current = first;
    const { services } = await componentServices(TEXTS);
    const { root, fixture } = await renderHost(Host, services);
    // Returns the three pieces of a price in document order: leading digits, large digits, and the
    // last small digit. The elements are looked up on each call, so the result reflects the latest
    // render.
    const parts = (id: string) =>
      [
        ...root.querySelectorAll(
          `#${id} .qv-tt-price-label-1, #${id} .qv-tt-price-main-label, #${id} .qv-tt-price-label-3`,
        ),
      ].map((node) => node.textContent);
    const send = (q: ForexQuote) => listeners.forEach((l) => l(DataEvent.UPDATED, q));
    return { root, fixture, parts, send };
  }

  it('shows its side and the quote the view already had', async () => {
    // The ask of 1.08466 and the depth-weighted ask of 1.08471 differ in their large digits, so
    // the buy button can show 47 and 1 only by using the second. The tick's ask would have given
    // 46 and 6.
    const { root, parts } = await setup(quote({ bid: 1.08456, ask: 1.08466 }, 5, true, 1.08471));
    expect(root.querySelector('#buy .qv-tt-side-label')?.textContent).toBe('Buy');
    expect(root.querySelector('#sell .qv-tt-side-label')?.textContent).toBe('Sell');
    // BUY follows the depth-weighted ask, SELL the tick's bid.
    expect(parts('buy')).toEqual(['1.08', '47', '1']);
    expect(parts('sell')).toEqual(['1.08', '45', '6']);
  });

  it.each<[string, ForexQuote, string[]]>([
    [
      'a 3-decimal pair',
      quote({ bid: 151.234, ask: 151.244 }, 3, true, 151.234),
      ['151.', '23', '4'],
    ],
    ['an index at 2 decimals', quote({ bid: 523.4, ask: 523.45 }, 2, false), ['523.', '45', '']],
  ])('splits the price of %s', async (_name, q, expected) => {
    // Starting without a quote means the expected digits can come only from the update sent next.
    // For the pair, the depth-weighted 151.234 splits into 151., 23 and 4; the index price 523.45
    // has no digit left for the third part, which is therefore empty.
    const { parts, send } = await setup(null);
    send(q);
    expect(parts('buy')).toEqual(expected);
  });

  it('empties a price that is not a number and fills it again with the next quote', async () => {
    const { parts, send } = await setup(quote({ bid: 1.1, ask: 1.10002 }, 5, true));
    // The tick's ask is still a valid 1.10002 here, so three empty parts show that the button does
    // not fall back to it when the depth-weighted price is NaN.
    send(quote({ bid: 1.1, ask: 1.10002 }, 5, true, Number.NaN));
    expect(parts('buy')).toEqual(['', '', '']);
    send(quote({ bid: 1.1, ask: 1.10012 }, 5, true));
    expect(parts('buy')).toEqual(['1.10', '01', '2']);
  });

  it('leaves the view when it goes', async () => {
    const { fixture } = await setup(null);
    // One subscription per button. After both are destroyed the count must reach zero, otherwise
    // removed buttons would go on receiving quotes.
    expect(listeners.size).toBe(2);
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(listeners.size).toBe(0);
  });
});

describe('contractValueMenu', () => {
  // Only the second currency has a conversion rate. That is why its row is expected to show three
  // spans, the label, the rate and the pair, while the first shows its label alone.
  const EUR: ContractValueCurrency = { type: 'symbol', label: 'USD' };
  const PLN: ContractValueCurrency = { type: 'user', label: 'PLN', conversionRate: 4.0123 };

  @Component({
    imports: [ContractValueMenuComponent],
    template: `<p id="outside">outside</p>
      <qv-contract-value-menu
        [(selected)]="selected"
        [currencies]="currencies"
        (selectedCallback)="chosen($event.item)"
      />`,
  })
  class Host {
    readonly selected = signal<ContractValueCurrency | null>(null);
    readonly currencies = [EUR, PLN];
    readonly chosen = vi.fn();
  }

  async function setup() {
    const { services, clock } = await componentServices(TEXTS);
    const { root, fixture } = await renderHost(Host, services);
    const label = () => root.querySelector<HTMLButtonElement>('.qv-cvm-label')!;
    // Queried afresh on each call because the list leaves the DOM when the menu closes; an empty
    // array is how the tests recognise a closed menu.
    const items = () => [...root.querySelectorAll<HTMLElement>('.qv-cvm-item')];
    const settle = async () => {
      clock.advance(0);
      await fixture.whenStable();
    };
    return { root, fixture, label, items, settle };
  }

  it('shows the selection, lists the currencies with the rate and the pair, and takes a choice', async () => {
    const { fixture, label, items, settle } = await setup();
    expect(label().textContent?.trim()).toBe('');
    expect(label().title).toBe('Switch currency');
    fixture.componentInstance.selected.set(EUR);
    await settle();
    expect(label().textContent?.trim()).toBe('USD');

    label().click();
    await settle();
    const spans = (item: HTMLElement) =>
      [...item.querySelectorAll('span')].map((span) => span.textContent?.trim()).join('|');
    expect(items().map(spans)).toEqual(['USD', 'PLN|≈ 4.0123|USD/PLN']);
    items()[1].click();
    await settle();
    // Compared by identity: the two-way binding must write back the very object from the
    // currencies array, not a copy. The callback output is checked separately, since the host
    // unwraps the item from its event.
    expect(fixture.componentInstance.selected()).toBe(PLN);
    expect(fixture.componentInstance.chosen).toHaveBeenCalledWith(PLN);
    expect(label().textContent?.trim()).toBe('PLN');
    expect(items()).toEqual([]);
  });

  it('stays open for a press inside the list and closes for one outside', async () => {
    const { root, label, items, settle } = await setup();
    label().click();
    await settle();
    // The press must bubble to be noticed above the item. Only mousedown is sent, with no click,
    // so no currency is chosen and the list's staying open depends on the press alone.
    items()[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    expect(items()).toHaveLength(2);
    root.querySelector('#outside')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    expect(items()).toEqual([]);
  });
});

describe('fractionalNotification', () => {
  @Component({
    imports: [FractionalNotificationComponent],
    template: `<qv-fractional-notification
      symbolKey="9_ABC_6"
      [ownedVolume]="1.3"
      [closeableVolume]="1.25"
    />`,
  })
  class Host {}

  async function setup(symbol: object) {
    const { services } = await componentServices(TEXTS);
    fakeService(services, 'api:forexSymbolService', {
      // Answers with the same symbol whatever key is asked for, so the key in the host's template
      // has no influence on the result.
      getValue: () => symbol as XCFDSymbol,
    });
    return renderHost(Host, services);
  }

  it('explains the shares held back, with markup from the texts and the name as text', async () => {
    const { root, settle } = await setup({
      isFractional: true,
      displayName: '<i>Alpha</i>',
      pendingVolume: { lotStep: 0.1 },
    });
    expect(root.querySelector('.qv-fractional-info')?.textContent).toBe(
      'You have 1.3 <i>Alpha</i> shares.',
    );
    expect(root.querySelector('.qv-fractional-tooltip')).toBeNull();
    // This event does not bubble as constructed here, so it is sent to the icon element itself,
    // and the matching leave event below is sent the same way.
    root.querySelector('.qv-fractional-icon')!.dispatchEvent(new Event('pointerenter'));
    await settle();
    const tooltip = root.querySelector<HTMLElement>('.qv-fractional-tooltip')!;
    expect(tooltip.querySelector('b')?.textContent).toBe('Rounded to 0.1.');
    // With 1.3 owned and 1.25 closeable, 1.3 - 1.25 leaves 0.05 blocked, and 1.25 taken down to
    // the 0.1 step gives 1.2. Plain floating-point subtraction yields 0.050000000000000044, so an
    // unrounded figure would fail.
    expect(tooltip.querySelector('p')?.textContent).toBe(
      '1.3 <i>Alpha</i>, 0.05 blocked, at most 1.2.',
    );
    // The bold tag from the text became an element, but the italic tag inside the display name
    // must not. An instrument's name is data and has to appear letter for letter.
    expect(tooltip.querySelector('i')).toBeNull();
    root.querySelector('.qv-fractional-icon')!.dispatchEvent(new Event('pointerleave'));
    await settle();
    expect(root.querySelector('.qv-fractional-tooltip')).toBeNull();
  });

  it('shows nothing for an instrument that is not fractional', async () => {
    const { root } = await setup({ isFractional: false, displayName: 'Alpha' });
    expect(root.querySelector('.qv-fractional-notification')).toBeNull();
  });
});

describe('ticketLevels', () => {
  // A function rather than a constant, so every host instance gets its own bindings and no field
  // state passes from one test to another.
  const levelFields = () => ({
    sl: levelBindings('Block', 'sl', (_field, value) => value, vi.fn()),
    tp: levelBindings('Block', 'tp', (_field, value) => value, vi.fn()),
  });
  const levelPercents = () => ({
    sl: new TicketDisplayBinding('percent'),
    tp: new TicketDisplayBinding('percent'),
  });

  @Component({
    imports: [TicketLevelsComponent],
    template: `<qv-ticket-levels [levels]="levels" [figures]="figures()" [percents]="percents" />`,
  })
  class Host {
    readonly levels = levelFields();
    readonly percents = levelPercents();
    /**
     * Prices are strings so that trailing zeros survive into the message. The figures agree with
     * each other: 30 points at five decimals is 0.00030, and 1.09980 less that is 1.09950.
     */
    readonly figures = signal<TicketLevelFigures>({
      sl: {
        enable: true,
        error: 'VALIDATE_ALERTS.STOP_LOSS.DISTANCE_AT_MOST',
        errorValues: { points: 30, market: '1.09980', nearest: '1.09950' },
      },
      tp: {
        enable: true,
        error: 'VALIDATE_ALERTS.TAKE_PROFIT.ABOVE',
        errorValues: { market: '1.10000' },
      },
    });
  }

  it("shows each level's refusal in the language in use, with its figures", async () => {
    const { services, i18n } = await componentServices({
      'i18n/_en-core-2.41.4.json': en,
      'i18n/_pl-core-2.41.4.json': pl,
    });
    const { root, fixture, settle } = await renderHost(Host, services);
    const error = (level: string) =>
      root.querySelector(`[data-testid="${level}-error"]`)?.textContent?.trim();
    expect(error('sl')).toBe('Stop-loss must be at least 30 points from 1.09980: at most 1.09950');
    expect(error('tp')).toBe('Take-profit must be above 1.10000');

    // The subscription is made before the language is switched, so the notification cannot be
    // missed. Waiting for it and then settling lets the already rendered messages be redrawn in
    // Polish.
    const changed = new Promise<void>((resolve) => i18n.subscribeLanguageChange(resolve));
    i18n.setLanguage('pl');
    await changed;
    await settle();
    expect(error('sl')).toBe(
      'Stop loss musi być co najmniej 30 punktów od 1.09980: co najwyżej 1.09950',
    );
    expect(error('tp')).toBe('Take profit musi być powyżej 1.10000');

    // A level put right, or switched off, shows nothing.
    fixture.componentInstance.figures.set({
      sl: { enable: true, error: '', errorValues: {} },
      tp: { enable: false, error: 'VALIDATE_ALERTS.TAKE_PROFIT.ABOVE', errorValues: {} },
    });
    await settle();
    // Undefined means the error element is absent, since an empty one would give an empty string.
    // The two levels get there differently: the stop-loss has no error left, while the take-profit
    // still has its error key but is switched off.
    expect(error('sl')).toBeUndefined();
    expect(error('tp')).toBeUndefined();
  });

  @Component({
    imports: [TicketLevelsComponent],
    template: `<qv-ticket-levels
      [kind]="kind()"
      [levels]="levels"
      [figures]="figures()"
      [percents]="percents"
      [side]="side()"
      sidesName="qvTestSide"
      sidesClass="qv-test-sides"
      [trailing]="trailing()"
      [trailingShown]="true"
      [trailingDisabled]="false"
      (switched)="switched($event)"
      (trailingSwitched)="trailingSwitched($event)"
    />`,
  })
  class KindHost {
    readonly kind = signal<TicketLevelsKind>('order');
    readonly side = signal<TradeSideValue | null>(null);
    readonly trailing = signal<TicketFieldBinding | null>(null);
    readonly levels = levelFields();
    readonly percents = levelPercents();
    readonly figures = signal<TicketLevelFigures>({});
    readonly switched = vi.fn();
    readonly trailingSwitched = vi.fn();
  }

  // Created once and shared by the tests below, which use it only to make a trailing stop
  // available; its callback is not checked.
  const trailingField = makeTrailingBinding('Block', vi.fn());
  // In each case, null for sides or trailingRow means the control is not rendered at all, while
  // false means it is there but unchecked. The first radio stands for sell and the second for buy,
  // so a sell reads as true, false.
  it.each([
    {
      name: 'a new order shows no side and no trailing stop',
      kind: 'order' as const,
      side: null,
      trailing: null,
      figures: { sl: { enable: true }, tp: { enable: true } },
      sides: null,
      trailingRow: null,
      lowerPrice: false,
    },
    {
      name: "a changed sell shows its side, shut, and the stop-loss's trailing stop",
      kind: 'modify' as const,
      side: TradeSide.SELL,
      trailing: trailingField,
      figures: { sl: { enable: true, enableTrailingStop: true }, tp: { enable: false } },
      sides: [true, false],
      trailingRow: true,
      lowerPrice: true,
    },
    {
      name: 'a changed buy without its stop-loss offers no trailing stop',
      kind: 'modify' as const,
      side: TradeSide.BUY,
      trailing: trailingField,
      figures: { sl: { enable: false }, tp: { enable: true } },
      sides: [false, true],
      trailingRow: null,
      lowerPrice: true,
    },
    {
      name: 'a changed trade whose side is not known yet checks neither radio',
      kind: 'modify' as const,
      side: null,
      trailing: trailingField,
      figures: { sl: { enable: true }, tp: { enable: true } },
      sides: [false, false],
      trailingRow: false,
      lowerPrice: true,
    },
  ])('$name', async (c) => {
    const { services } = await componentServices({ 'i18n/_en-core-2.41.4.json': en });
    const { root, fixture, settle } = await renderHost(KindHost, services);
    const host = fixture.componentInstance;
    host.kind.set(c.kind);
    host.side.set(c.side);
    host.trailing.set(c.trailing);
    host.figures.set(c.figures);
    await settle();

    const radios = [...root.querySelectorAll<HTMLInputElement>('.qv-test-sides input')];
    expect(radios.length === 0 ? null : radios.map((radio) => radio.checked)).toEqual(c.sides);
    // Applies to the new order as well, where it holds trivially because every() on an empty list
    // is true; the line above is what proves that no radios exist there.
    expect(radios.every((radio) => radio.disabled && radio.name === 'qvTestSide')).toBe(true);
    const trailing = root.querySelector<HTMLInputElement>(
      '[data-testid="trailing-stop-row"] .qv-tt-enable-trailing',
    );
    expect(trailing === null ? null : trailing.checked).toBe(c.trailingRow);
    const labels = [...root.querySelectorAll('.qv-tt-level-label')];
    // Four labels are expected in every case, even with a level switched off. Only the first one
    // ever changes its class, and it does so with the kind, not with the side or the figures.
    expect(labels.map((label) => label.classList.contains('qv-ttm-lower'))).toEqual([
      c.lowerPrice,
      false,
      false,
      false,
    ]);
    // Each level's three fields stand only while it is on.
    for (const level of ['sl', 'tp'] as const) {
      // The prefix ends with a dot, so only ids belonging to that level are matched. A missing
      // level entry counts as off.
      const on = c.figures[level]?.enable === true;
      expect(root.querySelectorAll(`[data-id^="${level}."]`).length > 0).toBe(on);
    }
  });

  it('reports a switch as the level and its new state, and the trailing switch as clicked', async () => {
    const { services } = await componentServices({ 'i18n/_en-core-2.41.4.json': en });
    const { root, fixture, settle } = await renderHost(KindHost, services);
    const host = fixture.componentInstance;
    host.kind.set('modify');
    host.trailing.set(trailingField);
    // The host's mocks record the events without changing these figures. The stop-loss therefore
    // remains on after its switch is clicked, and the trailing stop switch is still there for the
    // last click.
    host.figures.set({ sl: { enable: true }, tp: { enable: false } });
    await settle();

    root.querySelector<HTMLInputElement>('.qv-tt-show-tp')!.click();
    root.querySelector<HTMLInputElement>('.qv-tt-show-sl')!.click();
    expect(host.switched.mock.calls.map(([event]) => event)).toEqual([
      { level: 'tp', enable: true },
      { level: 'sl', enable: false },
    ]);
    root.querySelector<HTMLInputElement>('.qv-tt-enable-trailing')!.click();
    const [clicked] = host.trailingSwitched.mock.calls[0] as [Event];
    // The output passes on the DOM event itself, so the new state is read from its target. The box
    // started unchecked because the figures name no trailing stop, and the browser flips it before
    // its handlers run.
    expect((clicked.target as HTMLInputElement).checked).toBe(true);
  });
});

describe('ticketViewFrame', () => {
  // Called from the view's constructor, so it counts how often the view is created, which looking
  // at the DOM alone could not tell.
  const made = vi.fn();
  const port = {
    loadError: signal<string | null>(null),
    ready: signal(false),
    retry: vi.fn(),
    close: vi.fn(),
  };

  @Component({ selector: 'qv-test-view', template: `<p class="qv-test-view">view</p>` })
  class View {
    constructor() {
      made();
    }
  }

  // The view sits inside an ng-template because directly projected content would be constructed
  // together with the host, even while the frame shows only its loading state.
  @Component({
    imports: [TicketViewFrameComponent, View],
    template: `<qv-ticket-view-frame [port]="port">
      <ng-template><qv-test-view /></ng-template>
    </qv-ticket-view-frame>`,
  })
  class Host {
    readonly port: TicketFramePort = port;
  }

  it('makes nothing of the view before the ticket is ready, and shows it after', async () => {
    const { services } = await componentServices(TEXTS);
    const { root, settle } = await renderHost(Host, services);
    expect(root.querySelector('.qv-tt-loading')).not.toBeNull();
    expect(made).not.toHaveBeenCalled();
    port.ready.set(true);
    await settle();
    expect(root.querySelector('.qv-tt-loading')).toBeNull();
    expect(root.querySelector('.qv-test-view')?.textContent).toBe('view');
    expect(made).toHaveBeenCalledTimes(1);

    // A load error takes the view's place and hands its buttons back to the ticket.
    port.loadError.set('No quote');
    await settle();
    expect(root.querySelector('.qv-test-view')).toBeNull();
    expect(root.querySelector('.qv-tt-error-text')?.textContent).toBe('No quote');
    root.querySelector<HTMLButtonElement>('.qv-tt-retry')!.click();
    root.querySelector<HTMLButtonElement>('.qv-tt-close')!.click();
    expect(port.retry).toHaveBeenCalledTimes(1);
    expect(port.close).toHaveBeenCalledTimes(1);
  });
});
