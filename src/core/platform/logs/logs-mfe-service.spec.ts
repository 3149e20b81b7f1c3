import { describe, expect, it } from 'vitest';
import { EventBusType } from '../event-bus-type';
import { FakeClock } from '../testing/fake-clock';
import { AppValues } from '../app-values';
import { LogsService } from '../logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { LogsMfeService } from './logs-mfe-service';

const TICKET = 'TGT-77-mfe-ticket';

function makeBed(widgetMode = false) {
  const handlers = new Map<string, (event: unknown) => void>();
  const services = new ServiceContainer();
  services.registerInstance('global:appValues', Object.assign(new AppValues(), { widgetMode }));
  // The clock reading 5 becomes the leading "5" of the expected lines; with no console or
  // database, they stay in memory.
  const logs = new LogsService(new FakeClock(5), null);
  services.registerInstance('global:logsService', logs);
  fakeService(services, 'global:eventBusService', {
    subscribe: (type, handler) => {
      handlers.set(type, handler);
      return { unsubscribe: () => handlers.delete(type) };
    },
  });
  fakeService(services, 'api:sessionCasService', { getTgt: () => TICKET });
  const service = new LogsMfeService(services);
  service.init();
  return {
    logs,
    handlers,
    send: (event: unknown) => handlers.get(EventBusType.LOG_REQUEST)?.(event),
  };
}

describe('LogsMfeService', () => {
  // Levels without a case of their own, a missing one included, fall to the default branch and get
  // no tag.
  it.each([
    ['error', '5 | [!error] | MFE | news | a | 2'],
    ['warn', '5 | [!warn] | MFE | news | a | 2'],
    ['debug', '5 | [!debug] | MFE | news | a | 2'],
    ['info', '5 | MFE | news | a | 2'],
    ['verbose', '5 | MFE | news | a | 2'],
    [undefined, '5 | MFE | news | a | 2'],
  ])('writes a request of level %s', (logLevel, expected) => {
    const bed = makeBed();
    bed.send({
      eventType: EventBusType.LOG_REQUEST,
      payload: { mfeId: 'news', logLevel, logs: ['a', 2] },
    });
    expect(bed.logs.getLines()).toEqual([expected]);
  });

  it('never writes the sign-on ticket a micro-frontend was given', () => {
    const bed = makeBed();
    // Sent without a payload wrapper, so the fields are read from the message itself.
    bed.send({
      mfeId: 'news',
      logLevel: 'info',
      logs: [`auth tgt=${TICKET}`, { tgt: TICKET }, `https://mfe.test/x?tgt=${TICKET}`],
    });
    // The object is turned into JSON before masking, and the address loses its whole query.
    expect(bed.logs.getLines()).toEqual([
      '5 | MFE | news | auth tgt=*** | {"tgt":"***"} | https://mfe.test/x',
    ]);
  });

  it('does not listen in widget mode', () => {
    expect(makeBed(true).handlers.size).toBe(0);
  });
});
