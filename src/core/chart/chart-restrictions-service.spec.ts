/*
 * Checks which indicators the restrictions service offers before and after the client's record is
 * announced, and how callbacks waiting for that moment are called. setup puts a log service, a
 * record service and a session service into a container and hands back a bed through which a test
 * chooses the account and fires the announcement. A test sets the account, calls init so that the
 * service subscribes, reads the answer, announces and reads it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import type { XCrmDataListener, XCrmDataService } from '../account/x-crm-data-service-contract';
import type { XCrmData } from '../account/x-crm-data';
import type { LogsService } from '../platform/logs-service';
import type { SessionApiService } from '../session/session-api-service';
import { ChartRestrictionsService } from './chart-restrictions-service';

interface Bed {
  restrictions: ChartRestrictionsService;
  announce(status?: string): void;
  account: { group: string; real: boolean } | null;
  logError: ReturnType<typeof vi.fn>;
}

function setup(): Bed {
  let listener: XCrmDataListener | null = null;
  let record: { status: string; branchOfService: string } | null = null;
  // Made before the services because their fakes read it when called: an account set after setup
  // still counts, and null means there is no current account.
  const bed = { account: null, logError: vi.fn() } as unknown as Bed;
  const services = new ServiceContainer();
  services.registerInstance('global:logsService', {
    logError: bed.logError,
  } as unknown as LogsService);
  services.registerInstance('api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (l: XCrmDataListener, name?: string) => {
      // Runs inside init, so subscribing under another name fails the test that called it.
      expect(name).toBe('chartIndicatorSearchBar');
      listener = l;
    },
    getXCrmData: () => record,
  } as unknown as XCrmDataService);
  services.registerInstance('api:sessionApiService', {
    getCurrentAccount: () =>
      bed.account && { group: bed.account.group, isRealAccount: () => bed.account?.real },
  } as unknown as SessionApiService);
  bed.restrictions = new ChartRestrictionsService(services);
  // Stores the record before telling the listener, so a service that reads it back in response
  // finds the new one. Without a status it sends NO_DATA and no record; before init there is no
  // listener and nothing is called.
  bed.announce = (status) => {
    record = status === undefined ? null : { status, branchOfService: 'x' };
    listener?.(
      status === undefined ? 'NO_DATA' : 'NEW',
      (record ?? undefined) as XCrmData | undefined,
    );
  };
  return bed;
}

const VD = 'indicators.XChartVDDataDescriptor';
const TS = 'indicators.XChartTSMainDataDescriptor';
const ZO = 'indicators.XChartZezazOvarurDataDescriptor';
const COUNTER = 'indicators.XChartCandleCounterDataDescriptor';

describe('ChartRestrictionsService', () => {
  // Group names match exactly: rgbpUKseSid opens the indicator, while rgbpukseSid, which differs
  // only in case, does not. The counter row is already true before the record, since it depends on
  // the account alone.
  it.each([
    // feature, record status (undefined: announced without a record), account, before ready, after
    [VD, 'CLIENT_STATUS_OPEN', { group: 'g', real: true }, false, true],
    [VD, 'CLIENT_STATUS_CLOSED', { group: 'g', real: true }, false, false],
    [VD, undefined, { group: 'g', real: true }, false, false],
    [TS, 'CLIENT_STATUS_OPEN', { group: 'grupa_czujka', real: false }, false, true],
    [ZO, 'CLIENT_STATUS_OPEN', { group: 'rgbpUKseSid', real: true }, false, true],
    [ZO, 'CLIENT_STATUS_OPEN', { group: 'rgbpukseSid', real: true }, false, false],
    [COUNTER, 'CLIENT_STATUS_OPEN', { group: 'g', real: true }, true, true],
    [COUNTER, 'CLIENT_STATUS_OPEN', { group: 'g', real: false }, false, false],
    [COUNTER, 'CLIENT_STATUS_OPEN', null, false, false],
    ['indicators.XChartMacdDataDescriptor', undefined, null, true, true],
  ])(
    '%s with %s on %j: %s before the record, %s after',
    (feature, status, account, before, after) => {
      const bed = setup();
      bed.account = account;
      bed.restrictions.init();
      expect(bed.restrictions.isFeatureAvailable(feature)).toBe(before);
      bed.announce(status);
      expect(bed.restrictions.isFeatureAvailable(feature)).toBe(after);
    },
  );

  it('calls each waiting callback once when the first notice comes, later ones at once', () => {
    const bed = setup();
    const waiting = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('listener broke');
    });
    // Added first, so the later call of the waiting callback shows that one throwing listener does
    // not stop the next.
    bed.restrictions.addReadyCallback(failing);
    bed.restrictions.addReadyCallback(waiting);
    bed.restrictions.init();
    expect(waiting).not.toHaveBeenCalled();
    bed.announce();
    bed.announce('CLIENT_STATUS_OPEN');
    expect(waiting.mock.calls).toEqual([[true]]);
    expect(failing).toHaveBeenCalledOnce();
    expect(bed.logError).toHaveBeenCalled();

    const late = vi.fn();
    bed.restrictions.addReadyCallback(late);
    expect(late.mock.calls).toEqual([[true]]);
  });
});
