import type { FailHandler, SuccessHandler } from '../../net/api-request';
import { elementsReply, marketBed } from '../../market/testing/market-test-bed';
import { fakeService } from '../../base/testing/fake-service';
import { XModelRowState } from '../../protocol/x-model-row-state';

/** One command the services sent, with its handlers. */
export interface SentCommand {
  readonly name: string;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/**
 * The six person-record commands. While `loggedOut` is set every command fails at once with
 * null, as the request layer answers a session command sent before the login.
 */
export class FakePersonRecordApi {
  readonly sent: SentCommand[] = [];
  loggedOut = false;

  readonly getAndSubscribeUserData = this.command('getAndSubscribeUserData');
  readonly subscribeUserData = this.command('subscribeUserData');
  readonly unsubscribeUserData = this.command('unsubscribeUserData');
  readonly getAndSubscribeXCrmData = this.command('getAndSubscribeXCrmData');
  readonly subscribeXCrmData = this.command('subscribeXCrmData');
  readonly unsubscribeXCrmData = this.command('unsubscribeXCrmData');

  names(): string[] {
    return this.sent.map((command) => command.name);
  }

  /** Answers the latest load with rows holding the values under `wireKey`. */
  answer(wireKey: string, ...values: Record<string, unknown>[]): void {
    const load = this.sent.filter((command) => command.name.startsWith('getAndSubscribe')).at(-1);
    if (load?.ok == null) throw new Error('no load sent');
    load.ok(elementsReply(...values.map((value) => ({ [wireKey]: value }))), 'r');
  }

  private command(name: string) {
    return (ok?: SuccessHandler | null, fail?: FailHandler | null): void => {
      this.sent.push({ name, ok, fail });
      if (this.loggedOut) fail?.(null);
    };
  }
}

/** A pushed row of `element` holding `value` under `wireKey`. */
export function pushedRow(
  element: number,
  wireKey: string,
  value: Record<string, unknown>,
  state: number = XModelRowState.MODIFIED,
) {
  return { element, row: { state, value: { [wireKey]: value } } };
}

/** The fake api and session, a log, and the machine-wide settings in a map. */
export function personRecordBed() {
  const api = new FakePersonRecordApi();
  const bed = marketBed(api);
  const common = new Map<string, unknown>();
  fakeService(bed.services, 'api:settingsService', {
    getCommonValue: (key: string) => common.get(key),
    setCommonValue: (key: string, value: unknown) => void common.set(key, value),
    removeCommonValue: (key: string) => void common.delete(key),
  });
  return { ...bed, common };
}
