import { describe, expect, it, vi } from 'vitest';
import { AppValues } from '../platform/app-values';
import { ConfigService } from '../platform/config-service';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { registerNetServices } from './register-net-services';
import { FakeWebSocketFactory } from './testing/fake-web-socket';
import { FakeWorkerFactory } from './testing/fake-worker';

const START = 1_700_000_000_000;
const SERVER = {
  env: {
    demo: { socket: 'wss://demo.test/ws', restApi: { url: 'https://demo.test', serviceName: 'd' } },
    real: { socket: 'wss://real.test/ws', restApi: { url: 'https://real.test', serviceName: 'r' } },
  },
};

const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
const EDGE = `${CHROME} Edg/130.0.0.0`;
const IE =
  'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; .NET4.0C; .NET4.0E; rv:11.0) like Gecko';
const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

interface Options {
  userAgent?: string;
  desktopMode?: boolean;
  workers?: boolean;
}

async function setup({ userAgent = CHROME, desktopMode = false, workers = true }: Options = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(START);
  const sockets = new FakeWebSocketFactory();
  const workerFactory = new FakeWorkerFactory();
  const logs = new LogsService(clock, null);
  const config = new ConfigService();
  await config.load('config.json', async () => ({ SERVER }));
  const appValues = new AppValues();
  appValues.desktopMode = desktopMode;
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0));
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:configService', config);
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('net:ports', {
    createWebSocket: sockets.create,
    createSocketWorker: workers ? workerFactory.create : null,
    userAgent,
  });
  registerNetServices(services);
  const service = services.get('net:socketService');
  /** Log lines without the time in front. */
  const lines = () => logs.getLines().map((line) => line.split(' | ').slice(1).join(' | '));
  return { services, clock, sockets, workerFactory, service, lines };
}

async function inPage() {
  const h = await setup({ workers: false });
  h.service.init();
  return h;
}

async function inWorker() {
  const h = await setup();
  h.service.init();
  const worker = h.workerFactory.latest();
  worker.posted.length = 0;
  return { ...h, worker };
}

describe('SocketService', () => {
  describe('choosing where the socket runs', () => {
    it.each([
      ['Chrome', CHROME, false, true, true],
      ['Firefox', FIREFOX, false, true, true],
      ['Chrome in desktop mode', CHROME, true, true, false],
      ['Edge', EDGE, false, true, false],
      ['Internet Explorer', IE, false, true, false],
      ['Safari', SAFARI, false, true, false],
      ['Chrome without web workers', CHROME, false, false, false],
    ])(
      'runs it in the worker for %s: %s',
      async (_case, userAgent, desktopMode, workers, expected) => {
        const h = await setup({ userAgent, desktopMode, workers });

        h.service.init();
        h.service.connect('demo');

        expect(h.lines()).toContain(`socketService | init | workerSupported=${expected}`);
        expect(h.workerFactory.created).toHaveLength(expected ? 1 : 0);
        expect(h.sockets.created).toHaveLength(expected ? 0 : 1);
        if (expected) {
          expect(h.workerFactory.latest().posted).toEqual([
            ['constructor', expect.objectContaining({ reconnectDelayMax: 60_000 }), SERVER.env],
            ['init', START, 0],
            ['connect', 'demo'],
          ]);
        } else {
          expect(h.sockets.latest().url).toBe('wss://demo.test/ws');
        }
      },
    );

    it('makes one socket only', async () => {
      const h = await inPage();

      h.service.init();
      h.service.connect('demo');

      expect(h.sockets.created).toHaveLength(1);
      expect(h.lines()).toContain('[!warn] | socketService | init | socket exists');
    });
  });

  describe('signals', () => {
    it("hands the socket's reports to the status, onMessage and ping listeners", async () => {
      const h = await inPage();
      const status = vi.fn();
      const message = vi.fn();
      const ping = vi.fn();
      h.service.subscribeStatus(status, 'sessionService');
      h.service.subscribeOnMessage(message, 'apiService');
      h.service.subscribePingStatus(ping, 'connectionStatusService');
      expect(h.service.getPingLatency()).toBe(0);

      h.service.connect('demo');
      const ws = h.sockets.latest();
      ws.open();
      ws.receive({ reqId: '4', status: 0, response: [] });
      h.clock.advance(30);
      ws.pong(START + 10);

      expect(status.mock.calls).toEqual([
        ['CONNECTING', false, false, false],
        ['CONNECTED', false, false, false],
      ]);
      expect(h.service.isConnected()).toBe(true);
      expect(h.service.getEnvironment()).toBe('demo');
      expect(message.mock.calls).toEqual([[{ reqId: '4', status: 0, response: [] }]]);
      // In the page the pong reaches the listeners at the moment the socket handled it.
      expect(ping.mock.calls).toEqual([[30, 10, 20, 0]]);
      expect(h.service.getPingLatency()).toBe(30);
      expect(h.lines()).toEqual(
        expect.arrayContaining([
          'socketService | connect | environment=demo',
          'Socket | connect | _environment=demo | socketUrl=wss://demo.test/ws',
          'socketService | socketStatusCallback | status=CONNECTED | isReconnecting=false | isSwitchingEnvironment=false | isError=false',
        ]),
      );
    });

    it('gives the hop from the worker as the socket delay', async () => {
      const h = await inWorker();
      const ping = vi.fn();
      h.service.subscribePingStatus(ping, 'connectionStatusService');
      h.clock.advance(100.75);

      h.worker.emit('pingCallback', 42, 20, 22, 99.5);

      expect(ping.mock.calls).toEqual([[42, 20, 22, 1.25]]);
      expect(h.service.getPingLatency()).toBe(42);
    });

    it('adds, removes and names the listeners of each signal', async () => {
      const h = await setup();
      const session = vi.fn();
      const quality = vi.fn();
      const api = vi.fn();
      const ping = vi.fn();
      h.service.subscribeStatus(session, 'sessionService');
      h.service.subscribeStatus(quality, 'connectionStatusService');
      h.service.subscribeOnMessage(api, 'apiService');
      h.service.subscribePingStatus(ping, 'connectionStatusService');

      expect(h.service._getSubscriptionStatus()).toBe(
        'sessionService,connectionStatusService | apiService | connectionStatusService',
      );
      h.service.unsubscribeStatus(session);
      h.service.unsubscribeOnMessage(api);
      h.service.unsubscribePingStatus(ping);
      expect(h.service.isSubscribed(session)).toBe(false);
      expect(h.service.isSubscribed(quality)).toBe(true);
      expect(h.service._getSubscriptionStatus()).toBe('connectionStatusService |  | ');
    });
  });

  describe('operations', () => {
    it('logs each connection operation before handing it to the socket', async () => {
      const h = await inWorker();

      h.service.switchEnvironment('real');
      h.service.reconnect();
      h.service.send({ reqId: '1' });
      h.service.disconnect(true);

      expect(h.worker.posted).toEqual([
        ['switchEnvironment', 'real'],
        ['reconnect'],
        ['send', { reqId: '1' }],
        ['disconnect', true],
      ]);
      expect(h.worker.terminated).toBe(true);
      expect(h.lines()).toEqual(
        expect.arrayContaining([
          'socketService | switchEnvironment | environment=real',
          'socketService | reconnect',
          'socketService | disconnect | afterLogout=true',
        ]),
      );
    });

    it.each([
      ['connect', (s: Harness['service']) => s.connect('demo')],
      ['disconnect', (s: Harness['service']) => s.disconnect(false)],
      ['reconnect', (s: Harness['service']) => s.reconnect()],
      ['switchEnvironment', (s: Harness['service']) => s.switchEnvironment('real')],
      ['send', (s: Harness['service']) => s.send({ reqId: '1' })],
    ])('only warns on %s before init', async (operation, run) => {
      const h = await setup();

      run(h.service);

      expect(h.lines()).toContain(
        `[!warn] | socketService | ${operation} | socket not initialised`,
      );
      expect(h.service.isConnected()).toBe(false);
      expect(h.service.getEnvironment()).toBeNull();
    });
  });

  describe('updateReconnectDelayMax', () => {
    const capPosts = (posted: readonly unknown[]) =>
      posted.filter((message) => (message as unknown[])[0] === 'updateReconnectDelayMax');

    it.each([
      [0, []],
      [3_600_000, []],
      [3_600_001, [['updateReconnectDelayMax', 86_400_000]]],
      [Number.NaN, []],
      [-1, []],
    ])('with an error age of %s ms passes %j to the socket', async (errorAge, posts) => {
      const h = await inWorker();

      h.service.updateReconnectDelayMax(errorAge);

      expect(capPosts(h.worker.posted)).toEqual(posts);
    });

    it('passes a cap only when it changes', async () => {
      const h = await inWorker();

      h.service.updateReconnectDelayMax(3_600_001);
      h.service.updateReconnectDelayMax(7_200_000);
      h.service.updateReconnectDelayMax(0);
      h.service.updateReconnectDelayMax(10);

      expect(capPosts(h.worker.posted)).toEqual([
        ['updateReconnectDelayMax', 86_400_000],
        ['updateReconnectDelayMax', 60_000],
      ]);
    });

    it('lets a socket in the page wait up to a day once raised', async () => {
      const h = await inPage();
      h.service.updateReconnectDelayMax(3_600_001);
      h.service.connect('demo');
      h.sockets.latest().open();
      const waits: number[] = [];

      for (let i = 0; i < 18; i++) {
        h.sockets.latest().closed(1006, '', false);
        const from = h.clock.now();
        h.clock.runAll();
        waits.push(h.clock.now() - from);
      }

      expect(waits.at(-1)).toBe(86_400_000);
    });

    it('hands a cap set before init to the socket made later', async () => {
      const h = await setup();

      h.service.updateReconnectDelayMax(3_600_001);
      h.service.init();

      expect(h.workerFactory.latest().posted[0]).toEqual([
        'constructor',
        expect.objectContaining({ reconnectDelayMax: 86_400_000 }),
        SERVER.env,
      ]);
    });
  });
});

type Harness = Awaited<ReturnType<typeof setup>>;
