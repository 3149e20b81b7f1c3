/**
 * A stand-in for the parts of Electron's API that the desktop shell and its bridge use, so they
 * run under Node without an Electron binary. The node test configuration resolves "electron" to
 * this file; tests drive it through `standIn`.
 */
import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';

import type {
  BeforeSendResponse,
  BrowserWindowConstructorOptions,
  Cookie,
  CookiesGetFilter,
  CookiesSetDetails,
  HandlerDetails,
  MenuItemConstructorOptions,
  OnBeforeSendHeadersListenerDetails,
  WindowOpenHandlerResponse,
} from 'electron';

type Role = MenuItemConstructorOptions['role'];

export class MenuItem {
  readonly label: string;
  readonly role: Role;
  readonly click: (() => void) | undefined;
  readonly submenu: Menu | undefined;

  constructor(options: MenuItemConstructorOptions) {
    this.label = options.label ?? '';
    this.role = options.role;
    const click = options.click;
    this.click = click === undefined ? undefined : () => (click as () => void)();
    this.submenu =
      options.submenu === undefined || options.submenu instanceof Menu
        ? options.submenu
        : Menu.buildFromTemplate(options.submenu as MenuItemConstructorOptions[]);
  }
}

export class Menu {
  private static application: Menu | null = null;

  constructor(readonly items: MenuItem[] = []) {}

  static buildFromTemplate(template: Array<MenuItemConstructorOptions | MenuItem>): Menu {
    return new Menu(
      template.map((entry) => (entry instanceof MenuItem ? entry : new MenuItem(entry))),
    );
  }

  static getApplicationMenu(): Menu | null {
    return Menu.application;
  }

  static setApplicationMenu(menu: Menu | null): void {
    Menu.application = menu;
  }

  popup(): void {
    standIn.popups.push(this);
  }
}

/** The menu the platform gives an application that sets none. */
function defaultApplicationMenu(): Menu {
  return Menu.buildFromTemplate([
    { role: 'fileMenu' },
    { role: 'editMenu' },
    { role: 'viewMenu' },
    { role: 'windowMenu' },
    { role: 'help', submenu: [{ label: 'Learn More' }] },
  ]);
}

export class WebContents extends EventEmitter {
  url = '';
  private loading = false;
  private destroyed = false;
  windowOpenHandler: ((details: HandlerDetails) => WindowOpenHandlerResponse) | undefined;
  readonly downloads: string[] = [];
  /** Messages sent to this page, in order. */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, args });
    if (standIn.renderer !== this) return;
    const copies = structuredClone(args);
    queueMicrotask(() => ipcRenderer.emit(channel, { sender: ipcRenderer }, ...copies));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }

  downloadURL(url: string): void {
    this.downloads.push(url);
  }

  startLoad(url: string): void {
    this.url = url;
    this.loading = true;
  }

  /** The page has loaded. */
  finishLoad(): void {
    this.loading = false;
    this.emit('did-finish-load');
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A right click in the page. */
  rightClick(params: { mediaType: string; srcURL: string }): void {
    this.emit('context-menu', {}, params);
  }

  /** The page calls window.open; the result is the new window, if the shell allowed one. */
  openWindow(url: string): BrowserWindow | undefined {
    const answer = this.windowOpenHandler?.({
      url,
      frameName: '',
      features: '',
      disposition: 'new-window',
      referrer: { url: this.url, policy: 'strict-origin' },
    } as HandlerDetails) ?? { action: 'allow' };
    if (answer.action === 'deny') return undefined;
    const window = new BrowserWindow(answer.overrideBrowserWindowOptions ?? {});
    window.webContents.startLoad(url);
    return window;
  }
}

export class BrowserWindow extends EventEmitter {
  private static open: BrowserWindow[] = [];
  readonly webContents = new WebContents();
  loadedFile: string | undefined;

  constructor(readonly options: BrowserWindowConstructorOptions = {}) {
    super();
    if (!app.isReady()) throw new Error('Cannot create BrowserWindow before app is ready');
    BrowserWindow.open.push(this);
    standIn.windows.push(this);
    app.emit('web-contents-created', {}, this.webContents);
  }

  static getAllWindows(): BrowserWindow[] {
    return [...BrowserWindow.open];
  }

  static closeAll(): void {
    BrowserWindow.open = [];
  }

  loadFile(filePath: string): Promise<void> {
    this.loadedFile = filePath;
    this.webContents.startLoad(pathToFileURL(filePath).href);
    return Promise.resolve();
  }

  isDestroyed(): boolean {
    return this.webContents.isDestroyed();
  }

  /** The user closes the window. */
  close(): void {
    if (this.isDestroyed()) return;
    this.webContents.destroy();
    BrowserWindow.open = BrowserWindow.open.filter((window) => window !== this);
    this.emit('closed');
    if (BrowserWindow.open.length === 0) app.emit('window-all-closed');
  }
}

class App extends EventEmitter {
  private ready = false;
  private resolveReady: () => void = () => {};
  private readyPromise = this.newReadyPromise();
  quitCalls = 0;

  private newReadyPromise(): Promise<void> {
    return new Promise((resolve) => (this.resolveReady = resolve));
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  quit(): void {
    this.quitCalls += 1;
    this.emit('before-quit');
    this.emit('will-quit');
  }

  /** The platform has started. */
  becomeReady(): void {
    this.ready = true;
    this.emit('ready');
    this.resolveReady();
  }

  reset(): void {
    this.removeAllListeners();
    this.ready = false;
    this.quitCalls = 0;
    this.readyPromise = this.newReadyPromise();
  }
}

class IpcMain extends EventEmitter {}

class IpcRenderer extends EventEmitter {
  /** Sends from the page the bridge runs in; what the shell gets is a copy, as over IPC. */
  send(channel: string, ...args: unknown[]): void {
    const contents = standIn.renderer;
    if (contents === undefined) throw new Error('No page for the bridge');
    const copies = structuredClone(args);
    const event = {
      sender: contents,
      senderFrame: { url: contents.url },
      reply: (replyChannel: string, ...replyArgs: unknown[]) =>
        contents.send(replyChannel, ...replyArgs),
    };
    queueMicrotask(() => ipcMain.emit(channel, event, ...copies));
  }
}

interface StoredCookie extends Cookie {
  url: string;
}

class Cookies {
  stored: StoredCookie[] = [];
  /** Set to make the store refuse cookies, as a store does with a bad address. */
  refuse: Error | undefined;
  private readonly held = new Map<string, Promise<void>>();

  async set(details: CookiesSetDetails): Promise<void> {
    if (this.refuse !== undefined) throw this.refuse;
    const url = new URL(details.url);
    const cookie: StoredCookie = {
      url: details.url,
      name: details.name ?? '',
      value: details.value ?? '',
      domain: details.domain ?? url.hostname,
      path: details.path ?? '/',
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      session: details.expirationDate === undefined,
      sameSite: details.sameSite ?? 'lax',
    };
    if (details.expirationDate !== undefined) cookie.expirationDate = details.expirationDate;
    this.stored = this.stored.filter(
      (other) => !(other.name === cookie.name && other.domain === cookie.domain),
    );
    this.stored.push(cookie);
  }

  async get(filter: CookiesGetFilter): Promise<Cookie[]> {
    await this.held.get(filter.name ?? '');
    const host = filter.url === undefined ? undefined : new URL(filter.url).hostname;
    return this.stored
      .filter((cookie) => filter.name === undefined || cookie.name === filter.name)
      .filter(
        (cookie) =>
          host === undefined ||
          host === cookie.domain ||
          host.endsWith(`.${cookie.domain?.replace(/^\./, '') ?? ''}`),
      )
      .map(({ url: _url, ...cookie }) => cookie);
  }

  async remove(url: string, name: string): Promise<void> {
    const host = new URL(url).hostname;
    this.stored = this.stored.filter(
      (cookie) => !(cookie.name === name && host.endsWith(cookie.domain?.replace(/^\./, '') ?? '')),
    );
  }

  /** Reads of that name wait until the returned function is called. */
  hold(name: string): () => void {
    let release: () => void = () => {};
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(name);
      release();
    };
  }
}

type HeadersListener = (
  details: Pick<OnBeforeSendHeadersListenerDetails, 'url' | 'requestHeaders'>,
  callback: (response: BeforeSendResponse) => void,
) => void;

class WebRequest {
  listener: HeadersListener | undefined;

  onBeforeSendHeaders(listener: HeadersListener): void {
    this.listener = listener;
  }

  /** The headers a request to that address goes out with, once the shell has answered. */
  headersFor(
    requestHeaders: Record<string, string>,
    url = 'https://elsewhere.example/',
  ): Promise<Record<string, string> | undefined> {
    const listener = this.listener;
    if (listener === undefined) return Promise.resolve(requestHeaders);
    return new Promise((resolve) => {
      listener({ url, requestHeaders }, (response) => {
        resolve(response.requestHeaders as Record<string, string> | undefined);
      });
    });
  }
}

class AutoUpdater extends EventEmitter {
  feedURL: string | undefined;
  checks = 0;
  installs = 0;
  /** Set to make the next checks throw, as the updater does without a usable feed. */
  failure: Error | undefined;

  setFeedURL(options: { url: string }): void {
    this.feedURL = options.url;
  }

  getFeedURL(): string {
    return this.feedURL ?? '';
  }

  checkForUpdates(): void {
    if (this.failure !== undefined) throw this.failure;
    this.checks += 1;
    this.emit('checking-for-update');
  }

  quitAndInstall(): void {
    this.installs += 1;
  }

  /** The updater has downloaded an update. */
  download(information: {
    releaseNotes: string;
    releaseName: string;
    releaseDate: Date;
    updateURL: string;
  }): void {
    const { releaseNotes, releaseName, releaseDate, updateURL } = information;
    this.emit('update-downloaded', {}, releaseNotes, releaseName, releaseDate, updateURL);
  }

  reset(): void {
    this.removeAllListeners();
    this.feedURL = undefined;
    this.checks = 0;
    this.installs = 0;
    this.failure = undefined;
  }
}

export const app = new App();
export const ipcMain = new IpcMain();
export const ipcRenderer = new IpcRenderer();
export const autoUpdater = new AutoUpdater();
export const session = { defaultSession: { cookies: new Cookies(), webRequest: new WebRequest() } };
export const contextBridge = {
  exposeInMainWorld(key: string, api: unknown): void {
    if (Object.hasOwn(standIn.mainWorld, key)) throw new Error(`${key} is already exposed`);
    standIn.mainWorld[key] = api;
  },
};

export const standIn = {
  /** Every window created since the last reset, closed ones too. */
  windows: [] as BrowserWindow[],
  /** Menus popped up. */
  popups: [] as Menu[],
  /** What the bridge exposed to the page. */
  mainWorld: {} as Record<string, unknown>,
  /** The page the bridge script runs in. */
  renderer: undefined as WebContents | undefined,

  reset(): void {
    app.reset();
    ipcMain.removeAllListeners();
    ipcRenderer.removeAllListeners();
    autoUpdater.reset();
    session.defaultSession = { cookies: new Cookies(), webRequest: new WebRequest() };
    Menu.setApplicationMenu(defaultApplicationMenu());
    BrowserWindow.closeAll();
    this.windows = [];
    this.popups = [];
    this.mainWorld = {};
    this.renderer = undefined;
  },
};

standIn.reset();
