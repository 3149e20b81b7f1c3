import type {} from '../../layout-service';
import { AppValues } from '../../../platform/app-values';
import { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import { FakeClock } from '../../../platform/testing/fake-clock';
import type {
  LinkMessageEvent,
  LinkMessageListener,
  LinkedWindow,
  WindowLinkPort,
  WindowPlacement,
} from '../window-link-port';

interface Delivery {
  readonly to: FakePage;
  readonly event: LinkMessageEvent;
}

/**
 * Windows of one browser: messages are copied as the browser copies them, dropped when their
 * target origin does not match, and delivered in posting order when the test flushes.
 */
export class FakeBrowser {
  private readonly pending: Delivery[] = [];

  /** Delivers every message posted so far, and those that the deliveries post in turn. */
  flush(): void {
    for (let i = 0; i < 1000 && this.pending.length > 0; i++) {
      const { to, event } = this.pending.shift()!;
      to.receive(event);
    }
  }

  deliver(to: FakePage, event: LinkMessageEvent): void {
    this.pending.push({ to, event });
  }
}

/** How one page holds another: posting through it reaches that page, sent by the holder. */
export class FakeWindowHandle implements LinkedWindow {
  closed = false;
  readonly posted: { message: unknown; targetOrigin: string }[] = [];

  constructor(
    private readonly browser: FakeBrowser,
    readonly holder: FakePage,
    readonly target: FakePage,
  ) {}

  postMessage(message: unknown, targetOrigin: string): void {
    const copy = structuredClone(message);
    this.posted.push({ message: copy, targetOrigin });
    if (this.closed || this.target.closedSelf) {
      return;
    }
    if (targetOrigin !== '*' && targetOrigin !== this.target.origin) {
      return;
    }
    this.browser.deliver(this.target, {
      data: copy,
      origin: this.holder.origin,
      source: this.target.handleOf(this.holder),
    });
  }

  close(): void {
    this.closed = true;
  }
}

/** One page: its address, its opener, the windows it opened and its message listeners. */
export class FakePage implements WindowLinkPort {
  private readonly listeners = new Set<LinkMessageListener>();
  private readonly handles = new Map<FakePage, FakeWindowHandle>();
  opener: FakeWindowHandle | null = null;
  closedSelf = false;
  /** What `open` does: give the page the test set as `nextPage`, give null, or throw. */
  openResult: 'page' | 'null' | 'throw' = 'page';
  nextPage: FakePage | null = null;
  /** The page the last successful open gave. */
  lastOpened: FakePage | null = null;
  readonly opened: { address: string; name: string; features: string }[] = [];
  place: WindowPlacement = {
    screenLeft: 100,
    screenTop: 50,
    innerWidth: 1200,
    innerHeight: 800,
  };

  constructor(
    readonly browser: FakeBrowser,
    public href: string,
    /** What the browser reports as this page's origin to the pages it posts to. */
    readonly origin: string,
  ) {}

  /** The handle through which this page reaches the other; one per pair, as in a browser. */
  handleOf(other: FakePage): FakeWindowHandle {
    let handle = this.handles.get(other);
    if (handle === undefined) {
      handle = new FakeWindowHandle(this.browser, this, other);
      this.handles.set(other, handle);
    }
    return handle;
  }

  /** Makes `child` a window this page opened. */
  adopt(child: FakePage): FakeWindowHandle {
    child.opener = child.handleOf(this);
    return this.handleOf(child);
  }

  getHref(): string {
    return this.href;
  }

  replaceAddress(address: string): void {
    this.href = address;
  }

  getOpener(): LinkedWindow | null {
    return this.opener;
  }

  open(address: string, name: string, features: string): LinkedWindow | null {
    this.opened.push({ address, name, features });
    if (this.openResult === 'throw') {
      throw new Error('blocked');
    }
    if (this.openResult === 'null' || this.nextPage === null) {
      return null;
    }
    const child = this.nextPage;
    this.nextPage = null;
    child.href = address;
    this.lastOpened = child;
    return this.adopt(child);
  }

  closeSelf(): void {
    this.closedSelf = true;
    for (const page of this.handles.keys()) {
      const seen = page.handles.get(this);
      if (seen !== undefined) seen.closed = true;
    }
  }

  placement(): WindowPlacement {
    return this.place;
  }

  placementOf(win: LinkedWindow): WindowPlacement | null {
    return win instanceof FakeWindowHandle ? win.target.place : null;
  }

  addMessageListener(listener: LinkMessageListener): void {
    this.listeners.add(listener);
  }

  removeMessageListener(listener: LinkMessageListener): void {
    this.listeners.delete(listener);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  receive(event: LinkMessageEvent): void {
    for (const listener of [...this.listeners]) {
      listener(event);
    }
  }

  /** A message as another page would post it, from `from` (or no window at all). */
  inject(data: unknown, from: FakePage | null, origin = from?.origin ?? this.origin): void {
    this.receive({ data, origin, source: from === null ? null : this.handleOf(from) });
  }
}

export interface FakeNeighbours {
  readonly logs: string[];
  readonly common: Map<string, unknown>;
  readonly attached: string[];
  readonly logouts: unknown[][];
  readonly config: Record<string, unknown>;
}

/** One window's services: run mode, logs, clock, settings, layout, session and configuration. */
export function windowServices(
  modes: Partial<Pick<AppValues, 'detachMode' | 'detachPopupMode' | 'widgetMode'>> & {
    specifiedModuleId?: string | null;
    specifiedPopupId?: string | null;
  },
  clock: FakeClock,
  common: Map<string, unknown> = new Map(),
): { services: ServiceContainer; neighbours: FakeNeighbours } {
  const services = new ServiceContainer();
  const values = new AppValues();
  Object.assign(values, modes);
  services.registerInstance('global:appValues', values);
  services.registerInstance('platform:clock', clock);
  const neighbours: FakeNeighbours = {
    logs: [],
    common,
    attached: [],
    logouts: [],
    config: { APP_URL: 'https://terminal.test/' },
  };
  const line = (...parts: unknown[]): void => {
    neighbours.logs.push(parts.join(' | '));
  };
  fakeService(services, 'global:logsService', { log: line, logWarn: line, logError: line });
  fakeService(services, 'api:settingsService', {
    getCommonValue: (key) => structuredClone(common.get(key) ?? null),
    setCommonValue: (key, value) => void common.set(key, structuredClone(value)),
  });
  fakeService(services, 'ui:layoutService', {
    attachModule: (moduleId: string) => void neighbours.attached.push(moduleId),
  });
  fakeService(services, 'api:sessionService', {
    logout: (...args) => void neighbours.logouts.push(args),
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => neighbours.config[path],
  });
  return { services, neighbours };
}
