import { DataEvent, type DataEventValue } from '../base/data-event';
import { StopOutType } from './stop-out-type';
import type { XStopOutOrderNotification } from './x-stop-out-order-notification';
import type { XStopOutPositionNotification } from './x-stop-out-position-notification';
import { Signal } from '../base/signal';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import type {
  ForexStopOutOrderService,
  ForexStopOutPositionService,
} from './forex-stop-out-services';

declare module '../base/service-map' {
  interface ServiceMap {
    stopOutService: StopOutService;
  }
}

/**
 * Called with (EXIST, the notices gathered so far) when it subscribes, then with (NEW, a list of
 * the one new notice) for each later one. The lists handed over are the listener's own copies.
 */
export type StopOutListListener<N> = (event: DataEventValue, notifications: readonly N[]) => void;

const COMPONENT = 'stopOutService';

/** One gathered list of notices and the views that show it. */
class NoticeList<N> {
  items: N[] = [];
  readonly signal: Signal<Parameters<StopOutListListener<N>>>;

  constructor(name: string) {
    this.signal = new Signal(name);
  }
}

/**
 * Gathers the stop-out notices of the page for the stop-out views: standard stop-outs of
 * positions, stop-outs of single positions (margin or synthetic stocks), and of pending orders.
 * It follows both stop-out streams for the life of the page from its creation, so notices that
 * come while no view is open wait for the view. A view that closes has seen its notices, so
 * unsubscribing empties that list.
 */
export class StopOutService {
  private readonly standard = new NoticeList<XStopOutPositionNotification>('standardStopOuts');
  private readonly marginAndStk = new NoticeList<XStopOutPositionNotification>(
    'marginAndStkStopOuts',
  );
  private readonly pending = new NoticeList<XStopOutOrderNotification>('pendingStopOuts');

  constructor(private readonly services: ServiceContainer) {
    const positions: ForexStopOutPositionService = services.get('api:forexStopOutPositionService');
    const orders: ForexStopOutOrderService = services.get('api:forexStopOutOrderService');
    // Never released: the notices are gathered for the life of the page.
    positions.getAndSubscribe((_event, notification) => this.onPosition(notification), COMPONENT);
    orders.getAndSubscribe(
      (_event, notification) => this.add(this.pending, notification),
      COMPONENT,
    );
  }

  getAndSubscribePositionsStandardsStopouts(
    listener: StopOutListListener<XStopOutPositionNotification>,
  ): void {
    this.subscribe(this.standard, listener);
  }

  getAndSubscribePositionsMarginAndStkStopouts(
    listener: StopOutListListener<XStopOutPositionNotification>,
  ): void {
    this.subscribe(this.marginAndStk, listener);
  }

  getAndSubscribePendingStopouts(listener: StopOutListListener<XStopOutOrderNotification>): void {
    this.subscribe(this.pending, listener);
  }

  unsubscribePositionsStandardsStopouts(
    listener: StopOutListListener<XStopOutPositionNotification>,
  ): void {
    this.unsubscribe(this.standard, listener);
  }

  unsubscribePositionsMarginAndStkStopouts(
    listener: StopOutListListener<XStopOutPositionNotification>,
  ): void {
    this.unsubscribe(this.marginAndStk, listener);
  }

  unsubscribePendingStopouts(listener: StopOutListListener<XStopOutOrderNotification>): void {
    this.unsubscribe(this.pending, listener);
  }

  private onPosition(notification: XStopOutPositionNotification): void {
    switch (notification.stopoutType) {
      case StopOutType.STANDARD:
        this.add(this.standard, notification);
        break;
      case StopOutType.POSITION_MARGIN:
      case StopOutType.SYNTHETIC_STOCKS:
        this.add(this.marginAndStk, notification);
        break;
      default:
        // No view shows other kinds.
        break;
    }
  }

  private add<N>(list: NoticeList<N>, notification: N): void {
    list.items.push(notification);
    this.call(() => list.signal.dispatch(DataEvent.NEW, [notification]));
  }

  private subscribe<N>(list: NoticeList<N>, listener: StopOutListListener<N>): void {
    list.signal.add(listener);
    this.call(() => listener(DataEvent.EXIST, [...list.items]));
  }

  /**
   * Empties the list even when other views still listen. Those keep the copies they were given;
   * the array is replaced rather than cleared so nothing changes under them.
   */
  private unsubscribe<N>(list: NoticeList<N>, listener: StopOutListListener<N>): void {
    list.signal.remove(listener);
    list.items = [];
  }

  private call(notify: () => void): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', notify);
  }
}
