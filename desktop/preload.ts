// The bridge between a page and the desktop shell. It runs sandboxed, where nothing but
// "electron" can be required: it imports only types from its neighbours.
import { contextBridge, ipcRenderer } from 'electron';

import type * as messages from './desktop-messages.js';

const SET_COOKIE: typeof messages.SET_COOKIE = 'setCookie';
const READ_COOKIE: typeof messages.READ_COOKIE = 'readCookie';
const UPDATE_NOW: typeof messages.UPDATE_NOW = 'updateNow';
const UPDATE_LATER: typeof messages.UPDATE_LATER = 'updateLater';
const DESKTOP_COOKIE: typeof messages.DESKTOP_COOKIE = 'desktopCookie';
const UPDATE_IS_READY: typeof messages.UPDATE_IS_READY = 'updateIsReady';

/** The update prompt waits this long after the shell's message. */
const UPDATE_EVENT_DELAY_MS = 2000;

type PageToShell = typeof SET_COOKIE | typeof READ_COOKIE | typeof UPDATE_NOW | typeof UPDATE_LATER;

/** Page event, the shell message that carries it, and whether the event's detail goes along. */
const PAGE_EVENTS: ReadonlyArray<readonly [string, PageToShell, boolean]> = [
  ['setCookieToDesktop', SET_COOKIE, true],
  ['requestCookieFromDesktop', READ_COOKIE, true],
  ['updateDesktopNow', UPDATE_NOW, false],
  ['updateDesktopLater', UPDATE_LATER, false],
];

const page = (globalThis as { document?: EventTarget }).document;

function send(channel: PageToShell, payload: unknown): void {
  try {
    ipcRenderer.send(channel, payload);
  } catch {
    // A detail that cannot be copied to the shell (a function, say) is no message of ours.
  }
}

function raise(type: string, detail?: unknown): void {
  page?.dispatchEvent(new CustomEvent(type, { detail }));
}

if (page !== undefined) {
  for (const [type, channel, withDetail] of PAGE_EVENTS) {
    page.addEventListener(type, (event) => {
      send(channel, withDetail ? (event as CustomEvent<unknown>).detail : '');
    });
  }
  ipcRenderer.on(DESKTOP_COOKIE, (_event, list: unknown) => {
    raise(DESKTOP_COOKIE, Array.isArray(list) ? list[0] : undefined);
  });
  // The update information stays with the bridge; the page is only told that one is ready.
  ipcRenderer.on(UPDATE_IS_READY, () => {
    setTimeout(() => raise('desktopUpdateIsReady'), UPDATE_EVENT_DELAY_MS);
  });
}

// The same messages for a page that would rather call than raise events; nothing else crosses.
contextBridge.exposeInMainWorld(
  'desktopShell',
  Object.freeze({
    setCookie: (cookie: unknown) => send(SET_COOKIE, cookie),
    readCookie: (name: unknown) => send(READ_COOKIE, name),
    updateNow: () => send(UPDATE_NOW, ''),
    updateLater: () => send(UPDATE_LATER, ''),
  }),
);

export {};
