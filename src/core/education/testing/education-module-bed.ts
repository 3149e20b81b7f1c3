/*
 * Builds a service container full of fakes, so that education screens can be tested on data the
 * test controls. Stored values sit in maps and subscribers in sets; the fake services and the
 * returned drivers share them, so what a test does through a driver shows up through the services.
 * Drivers that tell listeners do so synchronously, while those that set the level or the albums
 * only change what later reads return. A separate bus records education events and passes them on.
 */
import { vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { ExperiencedUserData } from '../../account/experienced-user-data';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { LayoutActionValue } from '../../workspace/layout-action';
import type { ModuleActionHandler } from '../../workspace/layout-service';
import type { EducationEventValue } from '../education-event';
import type {
  AccessLevelListener,
  AlbumsLoadedListener,
  EducationAlbum,
} from '../education-service-contract';
import type {
  EducationDurationListener,
  ExperiencedUserDataListener,
} from '../experienced-user-service-contract';

export interface EducationModuleBedOptions {
  readonly wlSource?: boolean;
  /** The module values as stored, by key. */
  readonly moduleValues?: Readonly<Record<string, unknown>>;
  /** The account values as stored, by path. */
  readonly accountValues?: Readonly<Record<string, unknown>>;
  readonly albums?: EducationAlbum[];
}

/** A bus that records what was sent and hands it to its listeners. */
export function recordingBus() {
  // Keeps the messages in sending order and is never emptied here, so a test that sends twice
  // finds both.
  const sent: { event: EducationEventValue; tabId?: string; tab?: unknown }[] = [];
  const listeners = new Set<(message: (typeof sent)[number]) => void>();
  return {
    sent,
    send(event: EducationEventValue, tabId?: string, tab?: unknown) {
      const message = { event, tabId, tab };
      sent.push(message);
      // Runs over a copy, so a listener that unsubscribes or adds another during delivery does not
      // change who gets this message. The message is already in the record by then.
      for (const listener of [...listeners]) listener(message);
    },
    listen(listener: (message: (typeof sent)[number]) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The education screens' services as fakes: the education service (its signals driven by the
 * test), the experienced-user data, the settings in maps, the popups and analytics as spies.
 */
export function educationModuleBed(options: EducationModuleBedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  // Copied into a map, so writes during a test never reach the options object the caller passed.
  const moduleValues = new Map<string, unknown>(Object.entries(options.moduleValues ?? {}));
  const accountValues = new Map<string, unknown>(Object.entries(options.accountValues ?? {}));
  const moduleActions = new Set<ModuleActionHandler>();
  const albumsLoaded = new Set<AlbumsLoadedListener>();
  const accessLevels = new Set<AccessLevelListener>();
  const durations = new Set<EducationDurationListener>();
  const crm = new Set<(event: string) => void>();
  // The albums and the level are read through closures at call time, so a change made by a driver
  // is seen by a screen that already holds the service.
  let albums: EducationAlbum[] = options.albums ?? [];
  let level: 'DEMO' | 'REAL' = 'DEMO';
  const education = {
    isWlSource: () => options.wlSource === true,
    // The module name is ignored: the same key under two modules shares one value here.
    getModuleValue: (_module: string, key: string) => moduleValues.get(key),
    setModuleValue: vi.fn((_module: string, key: string, value: unknown) => {
      moduleValues.set(key, value);
    }),
    subscribeModuleAction: (_id: string, handler: ModuleActionHandler) =>
      void moduleActions.add(handler),
    unsubscribeModuleAction: (_id: string, handler: ModuleActionHandler) =>
      void moduleActions.delete(handler),
    subscribeXCrmData: (listener: (event: string) => void) => void crm.add(listener),
    unsubscribeXCrmData: (listener: (event: string) => void) => void crm.delete(listener),
    getStatusAccount: vi.fn(() => {
      // Repeats the current level to the subscribers with 1 as first argument, where the call made
      // on subscribing passes 0.
      for (const listener of [...accessLevels]) listener(1, level);
    }),
    subscribeAlbumsLoaded: (listener: AlbumsLoadedListener) => void albumsLoaded.add(listener),
    unsubscribeAlbumsLoaded: (listener: AlbumsLoadedListener) => void albumsLoaded.delete(listener),
    // Calls the listener before returning, so a subscriber must be ready to take the level while
    // it is still subscribing.
    subscribeAccessLevel: (listener: AccessLevelListener) => {
      accessLevels.add(listener);
      listener(0, level);
    },
    unsubscribeAccessLevel: (listener: AccessLevelListener) => void accessLevels.delete(listener),
    unsubscribeSubmodule: vi.fn(),
    subscribeModuleActionSubmodule: vi.fn(),
    unsubscribeModuleActionSubmodule: vi.fn(),
    initAlbums: vi.fn(),
    loadEducationStats: vi.fn(),
    moduleIsReady: vi.fn(),
    getAlbumsArray: () => albums,
    getAccessLevel: () => level,
    // Answers at once with a sum of 0 against 180000, the same third argument that the timeSpent
    // driver passes later.
    loadAndSubscribeEducationDuration: (listener: EducationDurationListener) => {
      durations.add(listener);
      listener(0, 0, 180000, {});
    },
    unsubscribeEducationDuration: vi.fn(
      (listener: EducationDurationListener) => void durations.delete(listener),
    ),
  };
  // The cast switches off the type check of this fake, so a signature that drifts from the
  // contract is not reported here.
  fakeService(services, 'educationService', education as never);
  const experienced = new Set<ExperiencedUserDataListener>();
  let experiencedData: ExperiencedUserData | null = null;
  fakeService(services, 'api:forexExperiencedUserService', {
    subscribeExperiencedUserData: (listener: ExperiencedUserDataListener) => {
      experienced.add(listener);
      // A subscriber is called at once only if the test has already set the data; before that it
      // hears nothing until the driver runs.
      if (experiencedData !== null) listener(1, experiencedData);
    },
    unsubscribeExperiencedUserData: (listener: ExperiencedUserDataListener) =>
      void experienced.delete(listener),
    // The test tab follows the verification start; the module's tests never give one.
    subscribeEducationVerificationTestStart: () => undefined,
    unsubscribeEducationVerificationTestStart: () => undefined,
    getEducationTest: () => null,
  });
  const settings = {
    getCommonValue: () => null,
    // A path that was never stored reads as null, whereas a missing module value reads as
    // undefined.
    getAccountValue: (path: string) => accountValues.get(path) ?? null,
    setAccountValue: vi.fn((path: string, value: unknown) => void accountValues.set(path, value)),
  };
  fakeService(services, 'api:settingsService', settings);
  const popups = { addPopup: vi.fn(() => true) };
  fakeService(services, 'ui:popupsService', popups);
  const ga = { trackPageView: vi.fn(), trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  return {
    services,
    clock,
    education,
    settings,
    popups,
    ga,
    moduleValues,
    accountValues,
    /** The experienced-user data as the service knows it from now on, told to its listeners. */
    experiencedUser(mode: ExperiencedUserData['mode'], canBecomeExperienced: boolean) {
      const data = new ExperiencedUserData();
      data.mode = mode;
      data.canBecomeExperienced = canBecomeExperienced;
      // Kept before the listeners are told, so one that subscribes later receives this same
      // object.
      experiencedData = data;
      for (const listener of [...experienced]) listener(1, data);
    },
    moduleAction(action: LayoutActionValue) {
      for (const handler of [...moduleActions]) handler(action);
    },
    albumsLoaded(event: EducationEventValue, loaded: boolean) {
      for (const listener of [...albumsLoaded]) listener(event, loaded);
    },
    setLevel(next: 'DEMO' | 'REAL') {
      // Tells nobody. To pass the new level to current subscribers, call getStatusAccount on the
      // education fake afterwards.
      level = next;
    },
    setAlbums(next: EducationAlbum[]) {
      // Only replaces the list; listeners hear of it when the test calls albumsLoaded.
      albums = next;
    },
    timeSpent(sum: number) {
      // The sum is the total handed over as it is, not added to earlier ones: 60000 and then 90000
      // reports 90000.
      for (const listener of [...durations]) listener(1, sum, 180000, {});
    },
    crm(event: string) {
      for (const listener of [...crm]) listener(event);
    },
  };
}
