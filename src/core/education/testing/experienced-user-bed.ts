import { fakeService } from '../../base/testing/fake-service';
import type { XCrmData } from '../../account/x-crm-data';
import { logLines, marketContainer } from '../../market/testing/market-test-bed';
import type { RestDataHandler } from '../../net/rest/rest-api-service';
import { ForexExperiencedUserService } from '../experienced-user-service';

/** One call of the REST API: its name, its arguments and its two handlers. */
export interface RestCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly ok: RestDataHandler;
  readonly fail: RestDataHandler;
}

type CrmListener = (event: string, record?: XCrmData) => void;

export interface ExperiencedUserBedOptions {
  readonly account?: 'real' | 'demo' | 'none';
  /** The user settings as stored, by path. */
  readonly stored?: Readonly<Record<string, unknown>>;
}

/**
 * The service among fakes of what it calls: the session's account, the user settings (kept in a
 * map, so that a second service on the same map stands for the next start), the client record,
 * the REST API (each call waits for the test to answer it) and the popups.
 */
export function experiencedUserBed(options: ExperiencedUserBedOptions = {}) {
  const { services, clock, logs } = marketContainer();
  let account = options.account ?? 'real';
  const settings = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const saves: [path: string, value: unknown, now: boolean | undefined][] = [];
  const crm: { listener: CrmListener; name?: string }[] = [];
  let crmRecord: Partial<XCrmData> | null = null;
  const calls: RestCall[] = [];
  const popups: {
    id: string;
    shown: boolean;
    backdrop: boolean;
    template: string;
    content: unknown;
  }[] = [];

  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () =>
      (account === 'none' ? null : { isRealAccount: () => account === 'real' }) as never,
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: (path) => settings.get(path),
    setUserValue: (path, value, now) => {
      settings.set(path, value);
      saves.push([path, value, now]);
    },
  });
  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => crmRecord as XCrmData | null,
    loadAndSubscribeXCrmData: (listener, name) => void crm.push({ listener, name }),
    unsubscribeXCrmData: (listener) => {
      const index = crm.findIndex((entry) => entry.listener === listener);
      if (index >= 0) crm.splice(index, 1);
    },
  });
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const fail = args.pop() as RestDataHandler;
      const ok = args.pop() as RestDataHandler;
      calls.push({ name, args, ok, fail });
    };
  fakeService(services, 'api:restApiService', {
    loadEducationTest: call('loadEducationTest'),
    loadEducationReTest: call('loadEducationReTest'),
    saveEducationTest: call('saveEducationTest'),
    loadEducationStats: call('loadEducationStats'),
    saveEducationVideoStats: call('saveEducationVideoStats'),
  });
  fakeService(services, 'ui:popupsService', {
    addPopup: (id, shown, backdrop, template, content) => {
      popups.push({ id, shown, backdrop, template, content });
      return true;
    },
  });

  const bed = {
    services,
    clock,
    settings,
    saves,
    crm,
    calls,
    popups,
    service: new ForexExperiencedUserService(services),
    setAccount: (next: 'real' | 'demo' | 'none') => void (account = next),
    /** A new service on the same settings: the page after a reload. */
    reload: () => (bed.service = new ForexExperiencedUserService(services)),
    /** The client record the CRM service holds, whether anyone follows it or not. */
    setCrmRecord: (fields: Partial<XCrmData> | null) => void (crmRecord = fields),
    /** The client record's listeners told of a record holding these fields. */
    pushCrm: (fields: Partial<XCrmData>, event = 'UPDATED') => {
      for (const { listener } of [...crm]) listener(event, fields as XCrmData);
    },
    /** The calls of one name, in order. */
    callsOf: (name: string) => calls.filter((entry) => entry.name === name),
    lastCall: (name: string) => calls.filter((entry) => entry.name === name).at(-1)!,
    lines: () => logLines(logs),
  };
  return bed;
}

export type ExperiencedUserBed = ReturnType<typeof experiencedUserBed>;
