import { EventBusType } from '../platform/event-bus-type';
import type { MfeLoadingDataStateValue } from './mfe-loading-data-state';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:mfeHelperService': MfeHelperService;
  }
}

export type LoadingStateHandler = (state: MfeLoadingDataStateValue) => void;

/** What the web components learn of the account the user works in. */
export interface MfeAccount {
  readonly number: number | string | null;
  readonly server: string | null;
  readonly currency: string | null;
  readonly expired: boolean;
}

interface LoadingState {
  readonly signal: Signal<[MfeLoadingDataStateValue]>;
  state: MfeLoadingDataStateValue | null;
}

const COMPONENT = 'mfeHelperService';

/** A ticket published this recently is not published again unless forced. */
export const TGT_REPUBLISH_MS = 30_000;

/**
 * Hands the sign-on ticket and the current account to the web components, and relays their
 * loading states to the screens that host them. The ticket goes onto the bus and nowhere else:
 * no log line, error report or analytics event of this service carries it.
 */
export class MfeHelperService {
  private lastPublication = 0;
  private readonly loadingStates = new Map<string, LoadingState>();
  private subscribed = false;

  constructor(private readonly services: ServiceContainer) {}

  invalidateMfeTgtAndAccount(force = false): void {
    const now = this.services.get('platform:clock').now();
    if (!force && now - this.lastPublication <= TGT_REPUBLISH_MS) {
      return;
    }
    const tgt = this.services.get('api:sessionCasService').getTgt();
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    const payload = {
      tgt: tgt ?? undefined,
      account: {
        number: account?.getAccountNo() ?? null,
        server: account?.serverCode ?? null,
        currency: account?.currency ?? null,
        expired: account?.isArchived === true,
      } satisfies MfeAccount,
    };
    this.lastPublication = now;
    try {
      this.services
        .get('global:eventBusService')
        .publish({ eventType: EventBusType.AUTH_TGT_ACCOUNT_UPDATE, payload });
    } catch (error) {
      // Only the error's kind: its message may come from a component's handler that echoes the
      // payload it was given.
      this.logs().logWarn(
        COMPONENT,
        'invalidateMfeTgtAndAccount',
        `publish failed=${errorName(error)}`,
      );
      return;
    }
    this.logs().log(
      COMPONENT,
      'invalidateMfeTgtAndAccount',
      `force=${force}`,
      `hasTgt=${typeof tgt === 'string' && tgt !== ''}`,
      `account=${payload.account.number ?? ''}`,
    );
  }

  subscribeLoadingDataState(mfeId: string, handler: LoadingStateHandler): void {
    if (!this.subscribed) {
      this.subscribed = true;
      this.services
        .get('global:eventBusService')
        .subscribe(EventBusType.LOADING_STATE_UPDATE, (payload) => this.onLoadingState(payload));
    }
    let entry = this.loadingStates.get(mfeId);
    if (entry === undefined) {
      entry = { signal: new Signal('loadingDataState'), state: null };
      this.loadingStates.set(mfeId, entry);
    }
    entry.signal.add(handler);
    if (entry.state !== null) {
      handler(entry.state);
    }
  }

  unsubscribeLoadingDataState(mfeId: string, handler: LoadingStateHandler): void {
    const entry = this.loadingStates.get(mfeId);
    if (entry === undefined) return;
    entry.signal.remove(handler);
    if (entry.signal.getNumListeners() === 0) {
      entry.state = null;
    }
  }

  private onLoadingState(payload: unknown): void {
    if (payload === null || typeof payload !== 'object') return;
    const { mfeId, state } = payload as { mfeId?: unknown; state?: unknown };
    const entry = typeof mfeId === 'string' ? this.loadingStates.get(mfeId) : undefined;
    if (entry === undefined) return;
    entry.state = state as MfeLoadingDataStateValue;
    entry.signal.dispatch(entry.state);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
