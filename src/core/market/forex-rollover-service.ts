import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type { ChartRolloverData } from '../chart/chart-rollover-strategy';
import { ForexRollover } from './forex-rollover';
import type { InstrumentInfoRolloverData } from './instrument-info-rollover-strategy';
import { toXRollover, type XRollover, type XRolloverElement } from './x-rollover';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexRolloverService': ForexRolloverService;
  }
}

export type RolloverListener<D> = (
  event: DataEventValue,
  data: D | null,
  immediate?: boolean,
) => void;

/** The largest delay a timer accepts. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;
/** Views are reloaded this long after their next rollover, once the server has rolled. */
export const ROLLOVER_REFRESH_DELAY_MS = 10_000;

type ViewName = 'openPosition' | 'instrumentInfo' | 'chart';

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED, UNSUBSCRIBED_ERROR } =
  SubscriptionStatus;

/** Who uses one instrument's rollovers; the instrument is released when nobody does. */
interface Users {
  openPositions: number;
  readonly instrumentInfo: Set<RolloverListener<InstrumentInfoRolloverData>>;
  readonly chart: Set<RolloverListener<ChartRolloverData>>;
}

/**
 * The rollover dates of instruments that follow a futures contract, in three views (open
 * positions, instrument information, charts), each loaded by its own query and all kept live by
 * one push subscription per instrument. A view is reloaded shortly after its next rollover.
 *
 * The two signals are shared by all instruments, so a listener hears every instrument and reads
 * its own view. An instrument is released only when none of its views is used any more: a
 * global "no listener left" test would drop the open-position view that positions still show,
 * and would keep instruments subscribed for as long as any other chart is open.
 */
export class ForexRolloverService implements RowOwner {
  private readonly rollovers = new MapWithCollection<ForexRollover>('instrumentName');
  private readonly users = new Map<string, Users>();
  private readonly timers = new Map<string, TimerHandle>();
  private readonly instrumentInfoSignal = new Signal<
    Parameters<RolloverListener<InstrumentInfoRolloverData>>
  >('rolloverInstrumentInfo');
  private readonly chartSignal = new Signal<Parameters<RolloverListener<ChartRolloverData>>>(
    'rolloverChart',
  );

  constructor(private readonly services: ServiceContainer) {
    // A new connection follows nothing yet: the pushes of the followed instruments are asked
    // for again, or their rollovers would no longer move after the first lost connection.
    services.find('api:sessionService')?.subscribeStatus((status) => {
      if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) return;
      const api = this.services.get('api:private:forexApiService');
      for (const rollover of this.rollovers.getCollection()) {
        if (rollover.subscriptionStatus === SUBSCRIBED)
          api.subscribeRollovers(rollover.instrumentName);
      }
    }, 'forexRolloverService');
  }

  // --- open positions ---

  /** Each call needs its own `unsubscribeOpenPositionRollover`. */
  subscribeOpenPositionRollover(instrumentName: string): void {
    const rollover = this.recordOf(instrumentName);
    this.usersOf(instrumentName).openPositions++;
    if (isIdle(rollover.openPositionRollover.loadingStatus)) {
      this.loadView(rollover, 'openPosition');
    }
  }

  getOpenPositionRollover(instrumentName: string): XRollover | null {
    const view = this.rollovers.getItem(instrumentName)?.openPositionRollover;
    return view === undefined || view.loadingStatus === UNSUBSCRIBED ? null : view.data;
  }

  unsubscribeOpenPositionRollover(instrumentName: string): void {
    const users = this.users.get(instrumentName);
    if (users !== undefined && users.openPositions > 0) {
      users.openPositions--;
    }
    this.release(instrumentName);
  }

  // --- instrument information ---

  getAndSubscribeInstrumentInfoRollover(
    instrumentName: string,
    listener: RolloverListener<InstrumentInfoRolloverData>,
  ): void {
    const rollover = this.recordOf(instrumentName);
    this.usersOf(instrumentName).instrumentInfo.add(listener);
    this.instrumentInfoSignal.add(listener);
    const view = rollover.instrumentInfoRollover;
    if (isIdle(view.loadingStatus)) {
      this.loadView(rollover, 'instrumentInfo');
    } else {
      listener(DataEvent.NEW, view.data, true);
    }
  }

  unsubscribeInstrumentInfoRollover(
    instrumentName: string,
    listener: RolloverListener<InstrumentInfoRolloverData>,
  ): void {
    this.users.get(instrumentName)?.instrumentInfo.delete(listener);
    if (!this.listensAnywhere(listener, 'instrumentInfo')) {
      this.instrumentInfoSignal.remove(listener);
    }
    this.release(instrumentName);
  }

  // --- charts ---

  getAndSubscribeChartRollover(
    instrumentName: string,
    listener: RolloverListener<ChartRolloverData>,
  ): void {
    const rollover = this.recordOf(instrumentName);
    this.usersOf(instrumentName).chart.add(listener);
    this.chartSignal.add(listener);
    const view = rollover.chartRollover;
    if (isIdle(view.loadingStatus)) {
      this.loadView(rollover, 'chart');
    } else {
      listener(DataEvent.NEW, view.data, true);
    }
  }

  getChartRollover(instrumentName: string): ChartRolloverData | null {
    const view = this.rollovers.getItem(instrumentName)?.chartRollover;
    return view === undefined || view.loadingStatus === UNSUBSCRIBED ? null : view.data;
  }

  unsubscribeChartRollover(
    instrumentName: string,
    listener: RolloverListener<ChartRolloverData>,
  ): void {
    this.users.get(instrumentName)?.chart.delete(listener);
    if (!this.listensAnywhere(listener, 'chart')) {
      this.chartSignal.remove(listener);
    }
    this.release(instrumentName);
  }

  // --- pushes ---

  /** One pushed `xinstrumentrollovers` row. */
  _update(event: unknown): void {
    const { element, row } = (event ?? {}) as { element?: unknown; row?: { value?: unknown } };
    if (element !== ModelElementType.Rollover) {
      return;
    }
    const wire = (row?.value as { xinstrumentrollovers?: unknown } | undefined)
      ?.xinstrumentrollovers as
      { instrumentName?: unknown; rollovers?: readonly XRolloverElement[] } | undefined;
    if (wire === undefined || wire === null || typeof wire.instrumentName !== 'string') {
      return;
    }
    const rollover = this.rollovers.getItem(wire.instrumentName);
    if (rollover === undefined) {
      return;
    }
    const now = this.clock().now();
    const own = (Array.isArray(wire.rollovers) ? wire.rollovers : [])
      .filter((entry) => entry !== null && typeof entry === 'object')
      .map(toXRollover)
      .filter((entry) => entry.instrumentName === wire.instrumentName);
    const byDate = (a: XRollover, b: XRollover) => dateOf(a) - dateOf(b);
    const future = own.filter((entry) => dateOf(entry) > now).sort(byDate);
    const past = own.filter((entry) => !(dateOf(entry) > now)).sort(byDate);
    rollover.futureRollovers = future;
    rollover.pastRollovers = past;
    const next = future[0] ?? null;
    const last = past.at(-1) ?? null;
    rollover.updateOpenPositionRollover(next);
    rollover.updateInstrumentInfoRollover([next, last].filter((entry) => entry !== null));
    rollover.updateChartRollover([...past.slice(-3), ...(next === null ? [] : [next])], last, next);
    this.setTimer(rollover, next);
    if (rollover.subscriptionStatus === SUBSCRIBED) {
      this.tell('instrumentInfo', DataEvent.UPDATED, rollover.instrumentInfoRollover.data);
      this.tell('chart', DataEvent.UPDATED, rollover.chartRollover.data);
    }
  }

  // --- loading ---

  private loadView(rollover: ForexRollover, name: ViewName): void {
    const view = viewOf(rollover, name);
    view.loadingStatus = SUBSCRIBED_LOADING;
    const ok: SuccessHandler = (entry) => this.viewLoaded(rollover, name, entry);
    const fail: FailHandler = () => this.viewFailed(rollover, name);
    const api = this.services.get('api:private:forexApiService');
    const instrument = rollover.instrumentName;
    if (name === 'openPosition') {
      api.getClosestFutureRollover(instrument, ok, fail);
    } else if (name === 'instrumentInfo') {
      api.getRolloversForInstrumentInfo(instrument, ok, fail);
    } else {
      api.getRolloversForChart(instrument, ok, fail);
    }
    // The record may have been released by a listener told of a failure at once.
    if (rollover.subscriptionStatus === UNSUBSCRIBED && this.isCurrent(rollover)) {
      rollover.subscriptionStatus = SUBSCRIBED;
      api.subscribeRollovers(instrument);
    }
  }

  private viewLoaded(rollover: ForexRollover, name: ViewName, entry: ResponseEntry): void {
    // Released while the query was on its way: nobody follows this instrument any more.
    if (!this.isCurrent(rollover)) {
      return;
    }
    const view = viewOf(rollover, name);
    view.loadingStatus = SUBSCRIBED_LOADED;
    const reply = entry?.['xresponserollovers'] as { rollovers?: unknown } | null | undefined;
    const list = Array.isArray(reply?.rollovers)
      ? (reply.rollovers as XRolloverElement[])
          .filter((r) => r !== null && typeof r === 'object')
          .map(toXRollover)
      : null;
    if (name === 'openPosition') {
      rollover.updateOpenPositionRollover(list?.[0] ?? null);
    } else if (name === 'instrumentInfo') {
      rollover.updateInstrumentInfoRollover(list ?? []);
    } else {
      rollover.updateChartRollover(list ?? []);
    }
    if (list === null) {
      if (name !== 'openPosition') {
        this.tell(name, DataEvent.NO_DATA, null);
      }
      return;
    }
    if (name === 'openPosition') {
      this.setTimer(rollover, rollover.openPositionRollover.data);
    } else if (name === 'instrumentInfo') {
      this.setTimer(rollover, rollover.instrumentInfoRollover.data.next);
      this.tell(name, DataEvent.NEW, rollover.instrumentInfoRollover.data);
    } else {
      this.setTimer(rollover, rollover.chartRollover.data.next);
      this.tell(name, DataEvent.NEW, rollover.chartRollover.data);
    }
  }

  private viewFailed(rollover: ForexRollover, name: ViewName): void {
    if (!this.isCurrent(rollover)) {
      return;
    }
    viewOf(rollover, name).loadingStatus = UNSUBSCRIBED_ERROR;
    if (name !== 'openPosition') {
      this.tell(name, DataEvent.ERROR, null);
    }
  }

  // --- the refresh timer ---

  private setTimer(rollover: ForexRollover, next: XRollover | null): void {
    const instrument = rollover.instrumentName;
    this.clock().clearTimeout(this.timers.get(instrument));
    this.timers.delete(instrument);
    const date = next === null ? NaN : dateOf(next);
    if (!Number.isFinite(date)) {
      return;
    }
    // A rollover that the client clock already sees as past would reload at once, and the same
    // answer would set the timer again at once: the wait never drops below the refresh delay.
    const wait = Math.min(
      Math.max(date + ROLLOVER_REFRESH_DELAY_MS - this.clock().now(), ROLLOVER_REFRESH_DELAY_MS),
      MAX_TIMER_DELAY_MS,
    );
    this.timers.set(
      instrument,
      this.clock().setTimeout(() => {
        this.timers.delete(instrument);
        this.refresh(rollover);
      }, wait),
    );
  }

  private refresh(rollover: ForexRollover): void {
    if (!this.isCurrent(rollover)) {
      return;
    }
    for (const name of ['openPosition', 'instrumentInfo', 'chart'] as const) {
      if (viewOf(rollover, name).loadingStatus !== UNSUBSCRIBED) {
        this.loadView(rollover, name);
      }
    }
  }

  // --- bookkeeping ---

  private release(instrumentName: string): void {
    const users = this.users.get(instrumentName);
    if (
      users !== undefined &&
      (users.openPositions > 0 || users.instrumentInfo.size > 0 || users.chart.size > 0)
    ) {
      return;
    }
    this.users.delete(instrumentName);
    const rollover = this.rollovers.removeItemByKey(instrumentName);
    this.clock().clearTimeout(this.timers.get(instrumentName));
    this.timers.delete(instrumentName);
    if (rollover !== undefined && rollover.subscriptionStatus !== UNSUBSCRIBED) {
      rollover.subscriptionStatus = UNSUBSCRIBED;
      this.services.get('api:private:forexApiService').unsubscribeRollovers(instrumentName);
    }
  }

  private recordOf(instrumentName: string): ForexRollover {
    let rollover = this.rollovers.getItem(instrumentName);
    if (rollover === undefined) {
      rollover = new ForexRollover(instrumentName, this.clock());
      this.rollovers.addItem(rollover);
    }
    return rollover;
  }

  private usersOf(instrumentName: string): Users {
    let users = this.users.get(instrumentName);
    if (users === undefined) {
      users = { openPositions: 0, instrumentInfo: new Set(), chart: new Set() };
      this.users.set(instrumentName, users);
    }
    return users;
  }

  /** Whether the listener still follows the view of some instrument. */
  private listensAnywhere(listener: object, view: 'instrumentInfo' | 'chart'): boolean {
    for (const users of this.users.values()) {
      if ((users[view] as Set<object>).has(listener)) {
        return true;
      }
    }
    return false;
  }

  private isCurrent(rollover: ForexRollover): boolean {
    return this.rollovers.getItem(rollover.instrumentName) === rollover;
  }

  private tell(
    view: 'instrumentInfo' | 'chart',
    event: DataEventValue,
    data: InstrumentInfoRolloverData | ChartRolloverData | null,
  ): void {
    callListenerSafely(this.services, 'forexRolloverService', 'dispatch', () => {
      if (view === 'instrumentInfo') {
        this.instrumentInfoSignal.dispatch(event, data as InstrumentInfoRolloverData | null);
      } else {
        this.chartSignal.dispatch(event, data as ChartRolloverData | null);
      }
    });
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}

function isIdle(status: SubscriptionStatusValue): boolean {
  return status === UNSUBSCRIBED || status === UNSUBSCRIBED_ERROR;
}

function viewOf(
  rollover: ForexRollover,
  name: ViewName,
): { loadingStatus: SubscriptionStatusValue } {
  if (name === 'openPosition') return rollover.openPositionRollover;
  if (name === 'instrumentInfo') return rollover.instrumentInfoRollover;
  return rollover.chartRollover;
}

function dateOf(rollover: XRollover): number {
  return typeof rollover.executionDate === 'number' ? rollover.executionDate : NaN;
}
