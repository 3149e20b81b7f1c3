import path from 'node:path';

import type {
  BeforeSendResponse,
  BrowserWindowConstructorOptions,
  HandlerDetails,
  OnBeforeSendHeadersListenerDetails,
  WebPreferences,
  WindowOpenHandlerResponse,
} from 'electron';

import { AppFrames } from './app-frames.js';
import { trimApplicationMenu, type ApplicationMenus } from './app-menu.js';
import { attachPictureMenu, type MenuContents, type MenuFactory } from './context-menu.js';
import {
  DesktopCookieStore,
  registerCookieMessages,
  type CookieJar,
  type MessageBus,
  type ShellConsole,
} from './cookie-store.js';
import { withBrokerCookies } from './broker-cookies.js';
import { UPDATE_IS_READY, type UpdateInformation } from './desktop-messages.js';
import { handleInstallerEvent } from './installer-events.js';
import { MAIN_WINDOW_HEIGHT, MAIN_WINDOW_WIDTH, updateFeedAddress } from './shell-settings.js';
import {
  UpdateChecker,
  registerUpdateMessages,
  type IntervalTimers,
  type Updater,
} from './update-checker.js';

/** Every web contents of the shell: windows, and windows the page opens. */
export interface PageContents extends MenuContents {
  setWindowOpenHandler(handler: (details: HandlerDetails) => WindowOpenHandlerResponse): void;
}

export interface ShellWindow {
  readonly webContents: {
    send(channel: string, ...args: unknown[]): void;
    isDestroyed(): boolean;
    isLoading(): boolean;
    once(event: 'did-finish-load', listener: () => void): unknown;
  };
  loadFile(filePath: string): Promise<void>;
  on(event: 'closed', listener: () => void): unknown;
}

/** The parts of the platform's interface that the shell uses. */
export interface ShellPlatform {
  readonly app: {
    on(
      event: 'web-contents-created',
      listener: (event: unknown, contents: PageContents) => void,
    ): unknown;
    on(event: 'window-all-closed' | 'activate' | 'will-quit', listener: () => void): unknown;
    whenReady(): Promise<void>;
    quit(): void;
  };
  readonly BrowserWindow: new (options: BrowserWindowConstructorOptions) => ShellWindow;
  readonly ipcMain: MessageBus;
  readonly Menu: MenuFactory & ApplicationMenus;
  readonly session: {
    readonly defaultSession: {
      readonly cookies: CookieJar;
      readonly webRequest: {
        onBeforeSendHeaders(
          listener: (
            details: Pick<OnBeforeSendHeadersListenerDetails, 'url' | 'requestHeaders'>,
            callback: (response: BeforeSendResponse) => void,
          ) => void,
        ): void;
      };
    };
  };
  readonly autoUpdater: Updater;
}

export interface ShellOptions {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly argv: readonly string[];
  readonly execPath: string;
  /** The folder of the page's start file. */
  readonly pageDir: string;
  /** The bridge script. */
  readonly preloadPath: string;
  /** The white-label service's web address, without a trailing slash. */
  readonly whiteLabelAddress: string;
  readonly console: ShellConsole;
  readonly spawn: (program: string, args: string[]) => Promise<void>;
  readonly timers?: IntervalTimers;
}

export interface RunningShell {
  /** The shell's reference to its window; none once the window has closed. */
  mainWindow(): ShellWindow | undefined;
  readonly updates: UpdateChecker;
}

export const PAGE_START_FILE = 'index.html';

/**
 * Starts the desktop shell: one window on the page's local files, the picture menu, the update
 * feed and the page's cookie store. Undefined when the start was one of the installer's set-up
 * events, which is all the shell then deals with.
 */
export function startShell(
  platform: ShellPlatform,
  options: ShellOptions,
): RunningShell | undefined {
  const { app, BrowserWindow, ipcMain, Menu, session, autoUpdater } = platform;
  const { console } = options;
  if (
    handleInstallerEvent({
      platform: options.platform,
      argv: options.argv,
      execPath: options.execPath,
      spawn: options.spawn,
      quit: () => app.quit(),
    })
  ) {
    return undefined;
  }

  // The page reaches nothing of the shell but the bridge; windows it opens are held to the same.
  const webPreferences: WebPreferences = {
    preload: options.preloadPath,
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    plugins: true,
  };
  const frames = new AppFrames(options.pageDir);
  let mainWindow: ShellWindow | undefined;
  let ready = false;

  app.on('web-contents-created', (_event, contents) => {
    attachPictureMenu(contents, Menu);
    contents.setWindowOpenHandler(() => ({
      action: 'allow',
      overrideBrowserWindowOptions: { webPreferences },
    }));
  });

  const announce = (information: UpdateInformation): void => {
    const contents = mainWindow?.webContents;
    if (contents === undefined || contents.isDestroyed()) return;
    // A message sent while the page is still loading would reach no bridge.
    if (contents.isLoading()) {
      contents.once('did-finish-load', () => {
        if (!contents.isDestroyed()) contents.send(UPDATE_IS_READY, information);
      });
    } else {
      contents.send(UPDATE_IS_READY, information);
    }
  };
  const updates = new UpdateChecker({
    updater: autoUpdater,
    feedAddress: updateFeedAddress(options.whiteLabelAddress, options.platform, options.arch),
    console,
    announce,
    timers: options.timers,
  });
  updates.start();

  const createMainWindow = (): void => {
    const window = new BrowserWindow({
      width: MAIN_WINDOW_WIDTH,
      height: MAIN_WINDOW_HEIGHT,
      show: true,
      webPreferences,
    });
    mainWindow = window;
    // Dropped at every close, not only after "later": a closed window cannot be sent to, and
    // macOS needs the empty reference to open a new window on activation.
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = undefined;
    });
    window.loadFile(path.join(options.pageDir, PAGE_START_FILE)).catch((error: unknown) => {
      console.error('Page not loaded:', error);
    });
    const waiting = updates.ready;
    if (waiting !== undefined) announce(waiting);
  };

  app.on('window-all-closed', () => {
    if (options.platform !== 'darwin') app.quit();
  });
  app.on('activate', () => {
    if (ready && mainWindow === undefined) createMainWindow();
  });
  app.on('will-quit', () => updates.stop());

  void app.whenReady().then(() => {
    // The session exists only once the platform is ready.
    const jar = session.defaultSession.cookies;
    session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
      const headers = { ...details.requestHeaders, Referer: options.whiteLabelAddress };
      void withBrokerCookies(jar, options.whiteLabelAddress, details.url, headers).then(
        (requestHeaders) => callback({ requestHeaders }),
      );
    });
    ready = true;
    createMainWindow();
    trimApplicationMenu(Menu);
    const store = new DesktopCookieStore(
      session.defaultSession.cookies,
      options.whiteLabelAddress,
      console,
    );
    registerCookieMessages(ipcMain, store, frames, console);
    registerUpdateMessages(ipcMain, updates, frames);
  });

  return { mainWindow: () => mainWindow, updates };
}
