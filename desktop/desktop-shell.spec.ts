import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startShell, type RunningShell, type ShellOptions } from './desktop-shell.js';
// The same module that "electron" resolves to for the shell and the bridge under test.
import * as electron from './testing/electron-stand-in.js';
import { standIn, type BrowserWindow } from './testing/electron-stand-in.js';

const { app, autoUpdater, ipcMain, Menu, session } = electron;

const PAGE_DIR = path.resolve('/opt/terminal');
const PAGE_URL = pathToFileURL(path.join(PAGE_DIR, 'index.html')).href;
const PRELOAD = path.join(PAGE_DIR, 'shell', 'preload.cjs');
const SERVICE = 'https://wl.example';
const DAY = 86_400_000;

// Captured before the fake timers replace it: lets every pending promise and IPC copy settle.
const realImmediate = setImmediate;
const settle = (): Promise<void> => new Promise((resolve) => realImmediate(resolve));

let consoleLines: string[];
let bridges = 0;
let spawned: Array<{ program: string; args: string[] }>;

function options(overrides: Partial<ShellOptions> = {}): ShellOptions {
  return {
    platform: 'win32',
    arch: 'x64',
    argv: ['C:\\Program Files\\Terminal\\app-2.41.4\\terminal.exe'],
    execPath: 'C:\\Program Files\\Terminal\\app-2.41.4\\terminal.exe',
    pageDir: PAGE_DIR,
    preloadPath: PRELOAD,
    whiteLabelAddress: SERVICE,
    console: {
      // Joined as the console joins its arguments.
      log: (...parts) => consoleLines.push(parts.map(String).join(' ')),
      error: (...parts) => consoleLines.push(parts.map(String).join(' ')),
    },
    spawn: async (program, args) => {
      spawned.push({ program, args });
    },
    ...overrides,
  };
}

/** Starts the shell, lets the platform become ready and the page load. */
async function start(overrides: Partial<ShellOptions> = {}): Promise<RunningShell> {
  const shell = startShell(electron, options(overrides));
  if (shell === undefined) throw new Error('The shell did not start');
  app.becomeReady();
  await settle();
  mainWindowOf(shell).webContents.finishLoad();
  return shell;
}

function mainWindowOf(shell: RunningShell): BrowserWindow {
  const window = shell.mainWindow();
  if (window === undefined) throw new Error('No main window');
  return window as unknown as BrowserWindow;
}

/** The bridge script of one page: its document, and the events it raises there. */
async function loadBridge(window: BrowserWindow): Promise<{ page: EventTarget; raised: Event[] }> {
  const page = new EventTarget();
  const raised: Event[] = [];
  for (const type of ['desktopCookie', 'desktopUpdateIsReady']) {
    page.addEventListener(type, (event) => raised.push(event));
  }
  vi.stubGlobal('document', page);
  standIn.renderer = window.webContents;
  // A fresh copy of the script for each page; the stand-in it talks to stays the same.
  bridges += 1;
  const script = new URL(`./preload.ts?page=${bridges}`, import.meta.url).href;
  await import(/* @vite-ignore */ script);
  return { page, raised };
}

function raise(page: EventTarget, type: string, detail?: unknown): void {
  page.dispatchEvent(new CustomEvent(type, { detail }));
}

const update = {
  releaseNotes: 'Faster charts',
  releaseName: '2.42.0',
  releaseDate: new Date(Date.UTC(2026, 11, 1)),
  updateURL: `${SERVICE}/morvelmarkets/desktop/win/terminal-2.42.0-full.nupkg`,
};

beforeEach(() => {
  standIn.reset();
  consoleLines = [];
  spawned = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('desktop shell window', () => {
  it('opens one 1366 by 768 window on the page start file, isolated from the shell', async () => {
    const shell = await start();
    const window = mainWindowOf(shell);
    expect(standIn.windows).toEqual([window]);
    expect(window.loadedFile).toBe(path.join(PAGE_DIR, 'index.html'));
    expect(window.options).toMatchObject({ width: 1366, height: 768, show: true });
    expect(window.options.webPreferences).toEqual({
      preload: PRELOAD,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      plugins: true,
    });
  });

  it('gives windows the page opens the same bridge and isolation', async () => {
    const shell = await start();
    const main = mainWindowOf(shell);
    const detached = main.webContents.openWindow(`${PAGE_URL}#/?detach=chart&tgt=TGT-1`);
    const outside = detached?.webContents.openWindow('https://news.example/item/1');
    for (const child of [detached, outside]) {
      expect(child?.options.webPreferences).toEqual(main.options.webPreferences);
    }
  });

  it('sets the application menu again without its help entry', async () => {
    await start();
    const roles = Menu.getApplicationMenu()?.items.map((item) => item.role);
    expect(roles).toEqual(['fileMenu', 'editMenu', 'viewMenu', 'windowMenu']);
  });

  it("sends the white-label address as every request's Referer", async () => {
    await start();
    expect(
      await session.defaultSession.webRequest.headersFor({ Accept: 'text/html', Referer: 'x' }),
    ).toEqual({ Accept: 'text/html', Referer: SERVICE });
  });

  it.each([
    {
      what: "the broker's origin gets the stored cookies",
      url: `${SERVICE}/consents/spanish-warning`,
      headers: {},
      cookie: 'CASTGC=TGT-1; lang=es',
    },
    {
      what: 'a Cookie header the request carries is kept, and wins for its name',
      url: `${SERVICE}/consents/x`,
      headers: { cookie: 'lang=en; other=1' },
      cookie: 'lang=en; other=1; CASTGC=TGT-1',
    },
    {
      what: 'another site gets none',
      url: 'https://tracker.example/pixel',
      headers: {},
      cookie: undefined,
    },
    {
      what: 'a look-alike host of the broker gets none',
      url: 'https://wl.example.evil.test/consents/x',
      headers: {},
      cookie: undefined,
    },
    {
      what: "the broker's host on another scheme gets none",
      url: 'http://wl.example/consents/x',
      headers: {},
      cookie: undefined,
    },
  ])('$what', async ({ url, headers, cookie }) => {
    await start();
    const jar = session.defaultSession.cookies;
    await jar.set({ url: `${SERVICE}/`, name: 'CASTGC', value: 'TGT-1' });
    await jar.set({ url: `${SERVICE}/`, name: 'lang', value: 'es' });
    await jar.set({ url: 'https://tracker.example/', name: 'track', value: 'me' });
    const sent = await session.defaultSession.webRequest.headersFor(
      headers as Record<string, string>,
      url,
    );
    const name = Object.keys(sent ?? {}).find((key) => key.toLowerCase() === 'cookie');
    expect(name === undefined ? undefined : sent?.[name]).toBe(cookie);
    expect(sent?.['Referer']).toBe(SERVICE);
  });

  it("sends the broker's requests unchanged when the store holds none or cannot be read", async () => {
    await start();
    const headers = { Accept: 'application/json' };
    const url = `${SERVICE}/consents/x`;
    const expected = { Accept: 'application/json', Referer: SERVICE };
    expect(await session.defaultSession.webRequest.headersFor(headers, url)).toEqual(expected);
    session.defaultSession.cookies.get = () => Promise.reject(new Error('store closed'));
    expect(await session.defaultSession.webRequest.headersFor(headers, url)).toEqual(expected);
  });

  it('offers only to save a picture, in every window', async () => {
    const shell = await start();
    const main = mainWindowOf(shell);
    const detached = main.webContents.openWindow(`${PAGE_URL}#/?detach=news`);
    for (const contents of [main.webContents, detached!.webContents]) {
      standIn.popups = [];
      contents.rightClick({ mediaType: 'none', srcURL: '' });
      contents.rightClick({ mediaType: 'image', srcURL: 'javascript:alert(1)' });
      expect(standIn.popups).toEqual([]);

      contents.rightClick({ mediaType: 'image', srcURL: 'https://cdn.example/logo.png' });
      expect(standIn.popups).toHaveLength(1);
      const items = standIn.popups[0]!.items;
      expect(items.map((item) => [item.label, item.role])).toEqual([
        ['Save image as...', undefined],
      ]);
      items[0]!.click?.();
      expect(contents.downloads).toEqual(['https://cdn.example/logo.png']);
    }
  });
});

describe('desktop shell quitting', () => {
  it.each([
    ['win32', 1],
    ['linux', 1],
    ['darwin', 0],
  ] as const)('on %s closing the last window quits %i time(s)', async (platform, quits) => {
    const shell = await start({ platform });
    mainWindowOf(shell).close();
    expect(app.quitCalls).toBe(quits);
    expect(shell.mainWindow()).toBeUndefined();
  });

  it('on macOS opens the window again on activation, and only when there is none', async () => {
    const shell = await start({ platform: 'darwin' });
    app.emit('activate');
    expect(standIn.windows).toHaveLength(1);

    mainWindowOf(shell).close();
    app.emit('activate');
    expect(standIn.windows).toHaveLength(2);
    expect(shell.mainWindow()).toBe(standIn.windows[1]);
  });

  it('stops the daily check when it quits', async () => {
    await start();
    app.quit();
    vi.advanceTimersByTime(3 * DAY);
    expect(autoUpdater.checks).toBe(1);
  });
});

describe('desktop shell installer events', () => {
  it.each([
    ['--squirrel-install', ['--createShortcut=terminal.exe']],
    ['--squirrel-updated', ['--createShortcut=terminal.exe']],
    ['--squirrel-uninstall', ['--removeShortcut=terminal.exe']],
    ['--squirrel-obsolete', undefined],
  ])('%s is left to the installer tool and the shell quits', async (event, args) => {
    const shell = startShell(electron, options({ argv: ['terminal.exe', event] }));
    await settle();
    expect(shell).toBeUndefined();
    expect(spawned).toEqual(
      args === undefined ? [] : [{ program: 'C:\\Program Files\\Terminal\\Update.exe', args }],
    );
    expect(app.quitCalls).toBe(1);
    app.becomeReady();
    await settle();
    expect(standIn.windows).toEqual([]);
    expect(autoUpdater.checks).toBe(0);
  });

  it('starts normally with such an argument on other systems', async () => {
    const shell = await start({ platform: 'linux', argv: ['terminal', '--squirrel-install'] });
    expect(shell.mainWindow()).toBeDefined();
    expect(spawned).toEqual([]);
  });
});

describe('desktop shell updates', () => {
  it.each([
    ['win32', 'x64', `${SERVICE}/morvelmarkets/desktop/win`],
    ['win32', 'arm64', `${SERVICE}/morvelmarkets/desktop/win`],
    ['win32', 'ia32', `${SERVICE}/morvelmarkets/desktop/win-ia32`],
    ['darwin', 'arm64', undefined],
    ['linux', 'x64', undefined],
  ] as const)('on %s %s the feed is %s', async (platform, arch, feed) => {
    await start({ platform, arch });
    expect(autoUpdater.feedURL).toBe(feed);
    expect(autoUpdater.checks).toBe(feed === undefined ? 0 : 1);
  });

  it('checks at start and then every 24 hours', async () => {
    await start();
    expect(autoUpdater.checks).toBe(1);
    vi.advanceTimersByTime(DAY - 1);
    expect(autoUpdater.checks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(autoUpdater.checks).toBe(2);
    vi.advanceTimersByTime(DAY);
    expect(autoUpdater.checks).toBe(3);
  });

  it('writes checks and errors to the console, and keeps checking after a failed check', async () => {
    autoUpdater.failure = new Error('feed unreachable');
    await start();
    autoUpdater.emit('error', new Error('bad package'));
    autoUpdater.failure = undefined;
    vi.advanceTimersByTime(DAY);
    expect(consoleLines).toEqual([
      'Error !: Error: feed unreachable',
      'Error !: Error: bad package',
      'Checking update!',
    ]);
  });

  it('hands a downloaded update to the page, which is told 2000 ms later, each time', async () => {
    const shell = await start();
    const window = mainWindowOf(shell);
    const { raised } = await loadBridge(window);

    autoUpdater.download(update);
    autoUpdater.download({ ...update, releaseName: '2.42.1' });
    await settle();
    expect(window.webContents.sent).toEqual([
      { channel: 'updateIsReady', args: [update] },
      { channel: 'updateIsReady', args: [{ ...update, releaseName: '2.42.1' }] },
    ]);
    vi.advanceTimersByTime(1999);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised.map((event) => [event.type, (event as CustomEvent).detail])).toEqual([
      ['desktopUpdateIsReady', null],
      ['desktopUpdateIsReady', null],
    ]);
  });

  it('holds an update downloaded before the page has loaded until it has', async () => {
    const shell = startShell(electron, options())!;
    autoUpdater.download(update);
    app.becomeReady();
    await settle();
    const contents = mainWindowOf(shell).webContents;
    expect(contents.sent).toEqual([]);
    contents.finishLoad();
    expect(contents.sent).toEqual([{ channel: 'updateIsReady', args: [update] }]);
  });

  it('installs when the page says "update now", and only after a download', async () => {
    const shell = await start();
    const { page } = await loadBridge(mainWindowOf(shell));
    raise(page, 'updateDesktopNow');
    await settle();
    expect(autoUpdater.installs).toBe(0);

    autoUpdater.download(update);
    raise(page, 'updateDesktopLater');
    await settle();
    expect(autoUpdater.installs).toBe(0);
    raise(page, 'updateDesktopNow');
    await settle();
    expect(autoUpdater.installs).toBe(1);
  });

  it('takes no update answer from a page that is not the application', async () => {
    const shell = await start();
    const outside = mainWindowOf(shell).webContents.openWindow('https://news.example/')!;
    const { page } = await loadBridge(outside);
    autoUpdater.download(update);
    raise(page, 'updateDesktopNow');
    await settle();
    expect(autoUpdater.installs).toBe(0);
  });
});

describe('desktop shell cookie store', () => {
  const now = Date.UTC(2026, 11, 26, 12);
  const cookieLines = (): string[] => consoleLines.filter((line) => line.startsWith('Cookie'));

  it('stores a cookie the page writes under the default address, expiry in seconds', async () => {
    vi.setSystemTime(now);
    const shell = await start();
    const { page } = await loadBridge(mainWindowOf(shell));
    raise(page, 'setCookieToDesktop', {
      domain: undefined,
      secure: false,
      name: 'userId',
      value: 'u-17',
      path: '/',
      expirationDate: now + 60_000,
    });
    raise(page, 'setCookieToDesktop', {
      domain: 'wl.example',
      secure: true,
      name: 'CASTGC',
      value: 'TGT-1',
      path: null,
      expirationDate: '',
    });
    await settle();
    expect(session.defaultSession.cookies.stored).toEqual([
      expect.objectContaining({
        url: SERVICE,
        name: 'userId',
        value: 'u-17',
        path: '/',
        secure: false,
        expirationDate: (now + 60_000) / 1000,
      }),
      expect.objectContaining({
        url: SERVICE,
        name: 'CASTGC',
        value: 'TGT-1',
        domain: 'wl.example',
        secure: true,
        session: true,
      }),
    ]);
  });

  it('deletes a cookie the page writes with the 1970 date', async () => {
    vi.setSystemTime(now);
    const shell = await start();
    const { page } = await loadBridge(mainWindowOf(shell));
    raise(page, 'setCookieToDesktop', { name: 'CASTGC', value: 'TGT-1', expirationDate: '' });
    await settle();
    raise(page, 'setCookieToDesktop', {
      name: 'CASTGC',
      value: '',
      expirationDate: new Date(1970, 0, 1, 1, 0, 1).getTime(),
    });
    await settle();
    expect(session.defaultSession.cookies.stored).toEqual([]);
  });

  it.each([
    ['a text', 'CASTGC=TGT-1'],
    ['a list', [{ name: 'a' }]],
    ['a name that is a number', { name: 7, value: 'x' }],
    ['an expiry that is a date text', { name: 'a', value: 'x', expirationDate: '2027-01-01' }],
  ])('refuses %s as a cookie, and says so in the console', async (_what, record) => {
    const shell = await start();
    const { page } = await loadBridge(mainWindowOf(shell));
    raise(page, 'setCookieToDesktop', record);
    await settle();
    expect(session.defaultSession.cookies.stored).toEqual([]);
    expect(cookieLines()).toEqual(['Cookie not set: not a cookie record']);
  });

  it("writes the store's refusal to the console; the page is not told", async () => {
    const shell = await start();
    const window = mainWindowOf(shell);
    const { page } = await loadBridge(window);
    session.defaultSession.cookies.refuse = new Error('Failed to set cookie');
    raise(page, 'setCookieToDesktop', { name: 'userId', value: 'u-17', expirationDate: '' });
    await settle();
    expect(cookieLines()).toEqual(['Cookie not set: userId Error: Failed to set cookie']);
    expect(window.webContents.sent).toEqual([]);
  });

  it('answers a read with the first cookie of that name, or none', async () => {
    const shell = await start();
    const { page, raised } = await loadBridge(mainWindowOf(shell));
    const { cookies } = session.defaultSession;
    await cookies.set({ url: 'https://wl.example', name: 'CASTGC', value: 'TGT-1' });
    await cookies.set({ url: 'https://sso.example', name: 'CASTGC', value: 'TGT-2' });
    raise(page, 'requestCookieFromDesktop', 'CASTGC');
    raise(page, 'requestCookieFromDesktop', 'userId');
    await settle();
    expect(raised.map((event) => (event as CustomEvent).detail)).toEqual([
      expect.objectContaining({ name: 'CASTGC', value: 'TGT-1', expirationDate: '' }),
      null,
    ]);
  });

  it('answers reads in the order they were asked, even when the store is slower for the first', async () => {
    const shell = await start();
    const { page, raised } = await loadBridge(mainWindowOf(shell));
    const { cookies } = session.defaultSession;
    await cookies.set({ url: SERVICE, name: 'userId', value: 'u-17' });
    await cookies.set({ url: SERVICE, name: 'CASTGC', value: 'TGT-1' });
    const release = cookies.hold('userId');
    raise(page, 'requestCookieFromDesktop', 'userId');
    raise(page, 'requestCookieFromDesktop', '');
    raise(page, 'requestCookieFromDesktop', 'CASTGC');
    await settle();
    expect(raised).toEqual([]);
    release();
    await settle();
    expect(raised.map((event) => (event as CustomEvent).detail?.value ?? null)).toEqual([
      'u-17',
      null,
      'TGT-1',
    ]);
  });

  it('neither stores nor reads for a page that is not the application', async () => {
    const shell = await start();
    const outside = mainWindowOf(shell).webContents.openWindow('https://news.example/')!;
    const { page, raised } = await loadBridge(outside);
    await session.defaultSession.cookies.set({ url: SERVICE, name: 'CASTGC', value: 'TGT-1' });
    raise(page, 'setCookieToDesktop', { name: 'CASTGC', value: 'stolen', expirationDate: '' });
    raise(page, 'requestCookieFromDesktop', 'CASTGC');
    await settle();
    expect(session.defaultSession.cookies.stored.map((cookie) => cookie.value)).toEqual(['TGT-1']);
    expect(raised).toEqual([]);
  });

  it('answers a detached window of the application, not the main window', async () => {
    const shell = await start();
    const main = mainWindowOf(shell);
    const detached = main.webContents.openWindow(`${PAGE_URL}#/?detach=chart`)!;
    const { page, raised } = await loadBridge(detached);
    await session.defaultSession.cookies.set({ url: SERVICE, name: 'CASTGC', value: 'TGT-1' });
    raise(page, 'requestCookieFromDesktop', 'CASTGC');
    await settle();
    expect(raised).toHaveLength(1);
    expect(main.webContents.sent).toEqual([]);
  });
});

describe('desktop bridge', () => {
  it('exposes the four page messages and nothing else, and they reach the shell', async () => {
    const shell = await start();
    const { raised } = await loadBridge(mainWindowOf(shell));
    await session.defaultSession.cookies.set({ url: SERVICE, name: 'CASTGC', value: 'TGT-1' });
    expect(Object.keys(standIn.mainWorld)).toEqual(['desktopShell']);
    const bridge = standIn.mainWorld['desktopShell'] as Record<string, (payload?: unknown) => void>;
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.keys(bridge)).toEqual(['setCookie', 'readCookie', 'updateNow', 'updateLater']);
    bridge['readCookie']!('CASTGC');
    await settle();
    expect((raised[0] as CustomEvent).detail).toMatchObject({ value: 'TGT-1' });
  });

  it('drops a page event whose detail cannot be sent to the shell', async () => {
    const shell = await start();
    const { page } = await loadBridge(mainWindowOf(shell));
    expect(() => raise(page, 'setCookieToDesktop', { name: 'a', value: () => 'x' })).not.toThrow();
    await settle();
    expect(session.defaultSession.cookies.stored).toEqual([]);
  });

  it('requires nothing but electron when run, as a sandboxed bridge must', async () => {
    const source = await readFile(new URL('./preload.ts', import.meta.url), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    expect([...outputText.matchAll(/require\(([^)]*)\)/g)].map((match) => match[1])).toEqual([
      '"electron"',
    ]);
  });
});

describe('desktop shell entry', () => {
  it('starts the shell on the page one level above its own folder, with its bridge', async () => {
    await import('./main.js');
    app.becomeReady();
    await settle();
    const [window] = standIn.windows;
    const shellDir = path.dirname(new URL(import.meta.url).pathname);
    expect(window?.loadedFile).toBe(path.resolve(shellDir, '..', 'index.html'));
    expect(window?.options.webPreferences?.preload).toBe(path.join(shellDir, 'preload.cjs'));
    expect(ipcMain.listenerCount('readCookie')).toBe(1);
  });
});
