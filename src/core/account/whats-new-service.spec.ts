/*
 * Drives the release-notes service inside a container of fakes and checks who is offered the
 * notes, when the popup opens by itself and which version is stored afterwards. A test that loads
 * notes builds a bed, starts a check, hands over the user data with userDataArrives and then
 * awaits settle before it looks at the recorded requests, popups, sounds and settings. That order
 * matters, since the service sends its request only after the user data has come, and the fake
 * answers it later still.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { DataEvent } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import type { HttpRequest, HttpResponse } from '../platform/http-port';
import { StartupStep } from '../platform/startup-step';
import type { UserDataListener } from './user-data-service-contract';
import { ForexWhatsNewService } from './whats-new-service';

interface BedOptions {
  readonly widgetMode?: boolean;
  readonly partner?: boolean;
  readonly real?: boolean;
  readonly stored?: unknown;
  readonly language?: string;
  /** Answers per language code; a missing one is a 404. */
  readonly files?: Record<string, string>;
}

const FILE = JSON.stringify({
  version: 8,
  history: { '2.41.4': '20.12.2026' },
  entries: [{ version: '2.41.4', entryId: 1, title: 'New chart' }],
});

function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  // Kept in an object so that the fake and the tests share the present subscriber; null again
  // means that the service has unsubscribed.
  const user: { listener: UserDataListener | null } = { listener: null };
  const requests: HttpRequest[] = [];
  const logged: unknown[][] = [];
  const stored: Record<string, unknown> = { whatsNewVersion: options.stored };
  fakeService(services, 'global:appValues', { widgetMode: options.widgetMode === true });
  fakeService(services, 'api:forexUserDataService', {
    isPartner: () => options.partner === true,
    loadAndSubscribeUserData: (listener) => void (user.listener = listener),
    unsubscribeUserData: () => void (user.listener = null),
  });
  fakeService(services, 'ui:i18nService', {
    getCurrentLanguage: () => ({ code: options.language ?? 'pl' }) as never,
  });
  fakeService(services, 'global:configService', { getConfigParam: () => 'https://cdn/' });
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logged.push(parts),
  });
  fakeService(services, 'api:settingsService', {
    getUserValue: (path) => stored[path],
    setUserValue: (path, value) => void (stored[path] = value),
  });
  fakeService(services, 'api:sessionApiService', { hasRealAccount: () => options.real !== false });
  const playSound = vi.fn();
  fakeService(services, 'ui:soundService', { playSound });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  const stepFinish = vi.fn();
  fakeService(services, 'global:mainStartupService', { stepFinish });
  fakeService(services, 'platform:http', {
    send: (request, onAnswer) => {
      requests.push(request);
      // Takes the code between "whats_new_" and ".json", so the query does not matter. A code
      // without a file in the options gets the 404.
      const language = /whats_new_(\w+)\.json/.exec(request.url)?.[1] ?? '';
      const body = options.files?.[language];
      const answer: HttpResponse =
        body === undefined
          ? { status: 404, body: '', header: () => null }
          : { status: 200, body, header: () => null };
      // The answer comes after send has returned. A fallback request sent from inside an answer
      // queues one more microtask.
      queueMicrotask(() => onAnswer(answer));
    },
  });
  // Months count from 0, so this is 20 December and the query reads 11_20.
  const whatsNew = new ForexWhatsNewService(services, () => new Date(2026, 11, 20));
  const userDataArrives = () => user.listener?.(DataEvent.UPDATED, {} as never);
  return {
    whatsNew,
    requests,
    logged,
    stored,
    playSound,
    addPopup,
    stepFinish,
    userDataArrives,
    user,
  };
}

/**
 * A timer runs only after the microtask queue is empty, so one wait covers the Polish request and
 * the English one that may follow it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ForexWhatsNewService', () => {
  it.each([
    ['a client', {}, true],
    ['a partner', { partner: true }, false],
  ])('offers the notes to %s once the user data is there', (_case, options, available) => {
    const { whatsNew, userDataArrives, user } = bed(options);
    const early = vi.fn();
    whatsNew.checkWhatsNewIsAvailable(early);
    // Even a client gets false here, because the service takes everyone for a partner until the
    // user data says otherwise.
    expect(whatsNew.isWhatsNewAvailable()).toBe(false);
    expect(early).not.toHaveBeenCalled();

    userDataArrives();
    expect(early).toHaveBeenCalledWith(available);
    // One event is enough: the service drops its subscription as soon as it knows the person.
    expect(user.listener).toBeNull();
    const late = vi.fn();
    whatsNew.checkWhatsNewIsAvailable(late);
    expect(late).toHaveBeenCalledWith(available);
  });

  it('offers nothing in a widget, without asking for the user data', () => {
    const { whatsNew, user } = bed({ widgetMode: true, files: { pl: FILE } });
    const listener = vi.fn();
    whatsNew.checkWhatsNewIsAvailable(listener);
    expect(listener).toHaveBeenCalledWith(false);
    expect(user.listener).toBeNull();
  });

  // Columns: the case, its options, whether the popup opens, the version stored afterwards. The
  // file's 8 is stored in every row, also over a higher 9 and when nothing was opened.
  it.each([
    ['stored below the file, real account', { stored: 7 }, true, 8],
    ['nothing stored', {}, false, 8],
    ['stored 0', { stored: 0 }, false, 8],
    ['stored above the file', { stored: 9 }, false, 8],
    ['demo accounts only', { stored: 7, real: false }, false, 8],
  ])('at start-up with %s', async (_case, options, opens, storedAfter) => {
    const t = bed({ ...options, files: { pl: FILE } });
    t.whatsNew.checkWhatsNew();
    // Asserted before the user data arrives: the start-up step must not wait for it or for the
    // file.
    expect(t.stepFinish).toHaveBeenCalledWith(StartupStep.SHOW_WHATS_NEW_POPUP);
    t.userDataArrives();
    await settle();
    expect(t.requests.map((r) => r.url)).toEqual([
      'i18n/whatsNew/whats_new_pl.json?timestamp=11_20',
    ]);
    expect(t.addPopup.mock.calls).toEqual(
      opens ? [['popupWhatsNew', true, true, 'popup-whats-new']] : [],
    );
    expect(t.playSound.mock.calls).toEqual(opens ? [['otherNotifications']] : []);
    expect(t.stored['whatsNewVersion']).toBe(storedAfter);
  });

  it('shows the stored version once: the next start opens nothing', async () => {
    const first = bed({ stored: 7, files: { pl: FILE } });
    first.whatsNew.checkWhatsNew();
    first.userDataArrives();
    await settle();
    // The first start stored 8, and 8 is not below the file's 8.
    const next = bed({ stored: first.stored['whatsNewVersion'], files: { pl: FILE } });
    next.whatsNew.checkWhatsNew();
    next.userDataArrives();
    await settle();
    expect(next.addPopup).not.toHaveBeenCalled();
  });

  it('loads nothing for a partner, and opens nothing on request', async () => {
    const t = bed({ partner: true, stored: 7, files: { pl: FILE } });
    t.whatsNew.checkWhatsNew();
    t.userDataArrives();
    await settle();
    // No notes were loaded for the partner, so the request to show them has nothing to open.
    t.whatsNew.showWhatsNew();
    expect(t.requests).toEqual([]);
    expect(t.addPopup).not.toHaveBeenCalled();
  });

  it('falls back to English once, and logs when that fails too', async () => {
    const english = bed({ stored: 7, files: { en: FILE } });
    english.whatsNew.checkWhatsNew();
    english.userDataArrives();
    await settle();
    expect(english.requests.map((r) => r.url.split('?')[0])).toEqual([
      'i18n/whatsNew/whats_new_pl.json',
      'i18n/whatsNew/whats_new_en.json',
    ]);
    expect(english.whatsNew.getWhatsNewEntries().map((e) => e.title)).toEqual(['New chart']);

    // English is itself the fallback, so its 404 is not tried again and goes straight to the log.
    const none = bed({ stored: 7, language: 'en' });
    none.whatsNew.checkWhatsNew();
    none.userDataArrives();
    await settle();
    expect(none.requests).toHaveLength(1);
    expect(none.logged).toEqual([['whatsNewService', '_checkNewVersion_error', 'http status=404']]);
    none.whatsNew.showWhatsNew();
    expect(none.addPopup).not.toHaveBeenCalled();
    // A failed load must leave the 7, or the next start would take these notes as seen.
    expect(none.stored['whatsNewVersion']).toBe(7);
  });

  // The empty body is turned away before parsing and "{" fails in JSON.parse. Both happen before
  // the version is written, so 7 stays.
  it.each([
    ['an empty body', ''],
    ['a body that is no JSON', '{'],
  ])('takes nothing over from %s', async (_case, body) => {
    const t = bed({ stored: 7, files: { pl: body } });
    t.whatsNew.checkWhatsNew();
    t.userDataArrives();
    await settle();
    expect(t.stored['whatsNewVersion']).toBe(7);
    expect(t.whatsNew.getWhatsNewEntries()).toEqual([]);
  });

  it('opens the loaded notes again on request', async () => {
    // Stored and file version are equal, so the popup call expected below can only come from
    // showWhatsNew.
    const t = bed({ stored: 8, files: { pl: FILE } });
    t.whatsNew.checkWhatsNew();
    t.userDataArrives();
    await settle();
    t.whatsNew.showWhatsNew();
    expect(t.addPopup).toHaveBeenCalledWith('popupWhatsNew', true, true, 'popup-whats-new');
    expect(t.whatsNew.getCurrentVersionWhatsNewEntries().map((e) => e.title)).toEqual([
      'New chart',
    ]);
  });
});
