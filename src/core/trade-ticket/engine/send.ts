import { Signal } from '../../base/signal';
import type { ServiceContainer } from '../../base/service-container';
import { TradeLogTags } from '../../platform/trade-log-tags';
import type { Order } from '../../trading/order';

declare module '../../base/service-map' {
  interface ServiceMap {
    tradeTicketSendGate: SendGate;
  }
}

const COMPONENT = 'sendGate';

/** Told when a surface's send goes in flight (true) and when it ends (false). */
export type SendGateListener = (surface: string, busy: boolean) => void;

/** One press of an order button. */
export interface SendPress {
  /**
   * The surface whose button was pressed: one ticket, one tile of an instrument, one position's
   * buttons, the close-all. Presses of different surfaces never wait for each other.
   */
  readonly surface: string;
  /** The tracking id of the click; every order the press sends carries it. */
  readonly uiTrackingId: string;
  /**
   * The press repeats the one before it: the second click of a double-click (a click count above
   * one). It is the same press, never another order, however soon the first order ended.
   */
  readonly repeat?: boolean;
}

/** The names of the surfaces, so that a button and the dialog it opens name the same one. */
export const SendSurface = Object.freeze({
  /** A ticket on one instrument: `kind` is the ticket's (market, pending, modify...). */
  ticket: (kind: string, symbolKey: string) => `ticket:${kind}:${symbolKey}`,
  /** A one-click tile or panel of one instrument, in one place of the page. */
  oneClick: (place: string, symbolKey: string) => `oneClick:${place}:${symbolKey}`,
  /** The buttons of one position or pending order: close, reverse, double up, delete. */
  position: (positionId: string | number | null | undefined) => `position:${positionId ?? ''}`,
  /** The close of a whole group or of all positions. */
  closeAll: (groupingKey = '') => `closeAll:${groupingKey}`,
});

/**
 * The one gate every order send of the page passes: at most one order per press. A press is
 * keyed by its surface; while an order that a press of that surface sent is on its way (from
 * the send until the order service finds it complete: accepted, rejected, failed, or its answer
 * lost with the connection), a further press of the surface is taken as nothing. The surface is
 * free again as soon as the order ends, whatever the outcome, so that no button stays locked.
 *
 * A press that sends nothing (a check refused it, it opened a confirmation, or a detached
 * window handed it to the main window) holds nothing once it returns. The screens show a
 * surface that `isBusy` as in flight, and leave the dropped press without a message.
 */
export class SendGate {
  /** Surfaces held, each with the tracking ids of the presses whose orders are on their way. */
  private readonly held = new Map<string, string>();
  private readonly signal = new Signal<[string, boolean]>('sendGate');
  private listening = false;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Runs the press, unless the surface has a send in flight or the press repeats the one before:
   * then nothing runs and the result is undefined. The run builds its order from committed field
   * values only: `commit` (the fields' commit of what is typed) runs first, once the press is let
   * through. Whatever the run sends under the press's tracking id holds the surface until it ends.
   */
  press<R>(press: SendPress, run: () => R, commit?: () => void): R | undefined {
    const { surface, uiTrackingId } = press;
    if (press.repeat === true || this.held.has(surface)) {
      this.services
        .get('global:logsService')
        .log(
          TradeLogTags,
          COMPONENT,
          'press',
          press.repeat === true ? 'repeated press' : 'in flight',
          `surface=${surface}`,
          `uiTrackingId=${uiTrackingId}`,
        );
      return undefined;
    }
    // Held while the run sends, so that a press the run itself causes is dropped as well.
    this.held.set(surface, uiTrackingId);
    let result: R | undefined;
    try {
      commit?.();
      result = run();
    } finally {
      if (this.orders().isInFlight(uiTrackingId)) {
        this.listen();
        this.signal.dispatch(surface, true);
      } else {
        this.held.delete(surface);
      }
    }
    return result;
  }

  /** Whether a press of the surface would be dropped now: its order is on its way. */
  isBusy(surface: string): boolean {
    return this.held.has(surface);
  }

  subscribe(listener: SendGateListener, name?: string): void {
    this.signal.add(listener, name);
  }

  unsubscribe(listener: SendGateListener): void {
    this.signal.remove(listener);
  }

  private listen(): void {
    if (!this.listening) {
      this.listening = true;
      this.orders().subscribeOrder(this.onOrder, COMPONENT);
    }
  }

  /** Every publication of an order: one that is complete may free the surface it held. */
  private readonly onOrder = (order: Order): void => {
    if (!order.isCompleted) {
      return;
    }
    const orders = this.orders();
    for (const [surface, uiTrackingId] of [...this.held]) {
      // A follow-up order of the same press (the opening of a reversal) keeps it held.
      if (uiTrackingId === order.uiTrackingId && !orders.isInFlight(uiTrackingId)) {
        this.held.delete(surface);
        this.signal.dispatch(surface, false);
      }
    }
    if (this.held.size === 0 && this.listening) {
      this.listening = false;
      orders.unsubscribeOrder(this.onOrder);
    }
  };

  private orders() {
    return this.services.get('api:forexOrderService');
  }
}
