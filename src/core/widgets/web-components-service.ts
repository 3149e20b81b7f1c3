/*
 * Fetches a manifest of libraries and components once, then loads their scripts by name and
 * answers each request through a callback with true or false. Init has to come first; requests
 * made while the manifest is loading wait for its result. A load walks through the required
 * entries and then through the entry's own scripts, each step started from the callback of the one
 * before. Entries and script addresses keep their own flags and waiters, so simultaneous requests
 * share one load, a success is remembered and a failure can be tried again.
 */
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import {
  readEntryConfig,
  type ManifestEntryConfig,
  type MicroFEManifestEntry,
  type MicroFEManifestTable,
} from './micro-fe-manifest';
import { logDebug } from './mfe-logs';
import { isIntegrityValue, originOf } from './script-loader';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:webComponentsService': WebComponentsService;
  }
}

/**
 * Init alone leaves NOT_STARTED, and LOADED and ERROR are final: after a failed manifest this
 * service does not fetch it again.
 */
export const WebComponentsState = Object.freeze({
  NOT_STARTED: 0,
  LOADING: 1,
  LOADED: 2,
  ERROR: 10,
} as const);

export type WebComponentsStateValue = (typeof WebComponentsState)[keyof typeof WebComponentsState];

type Answer = (result: boolean) => void;

/**
 * Loading and loaded are not true together. With both false the entry was never tried or has
 * failed, and the next request starts it anew; waiters holds the callbacks of the load in
 * progress.
 */
interface Entry {
  readonly isLibrary: boolean;
  loading: boolean;
  loaded: boolean;
  waiters: Answer[];
  readonly config: ManifestEntryConfig;
}

/**
 * Kept per resolved address and not per entry, so two entries that list the same script share one
 * load.
 */
interface ScriptRecord {
  loading: boolean;
  loaded: boolean;
  waiters: Answer[];
}

const COMPONENT = 'webComponentsService';
const MANIFEST_URL = 'MICRO_FRONTENDS.MFE_MANIFEST_URL';
const OPTIONAL_FIELDS = [
  'fontsUrl',
  'stylesFileName',
  'themeDarkFileName',
  'themeLightFileName',
] as const;

/** Hands every waiter its result once; waiters that join while it runs wait for the next one. */
function answerAll(waiters: Answer[], result: boolean): void {
  for (const waiter of waiters.splice(0)) {
    waiter(result);
  }
}

/**
 * Loads the web components of the micro-frontend manifest on demand: a component's required
 * libraries first, then its scripts in order. Scripts come only from the manifest's own origin,
 * and where the manifest gives an integrity value the browser checks the script against it.
 */
export class WebComponentsService {
  private state: WebComponentsStateValue = WebComponentsState.NOT_STARTED;
  private readonly manifestResult = new Signal<[boolean]>('manifestLoaded');
  /**
   * Libraries and components share this map, which lets a required name be loaded like any other.
   * Modules are read after shared, so a module replaces a library of the same name.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly scripts = new Map<string, ScriptRecord>();
  private manifestUrl = '';
  /**
   * Null until init has read a usable address; loadScript refuses scripts as long as it is null.
   */
  private manifestOrigin: string | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly microFEManifest: MicroFEManifestTable,
  ) {}

  getState(): WebComponentsStateValue {
    return this.state;
  }

  init(): void {
    // Makes init work once; a second call does nothing, even after an error.
    if (this.state !== WebComponentsState.NOT_STARTED) return;
    this.state = WebComponentsState.LOADING;
    const config = this.services.get('global:configService');
    if (config.getConfigParam('MICRO_FRONTENDS') === null) {
      this.logs().logError(COMPONENT, 'no configPath provided');
      this.finishManifest(false);
      return;
    }
    const address = config.getConfigParam(MANIFEST_URL);
    const url = typeof address === 'string' ? address : '';
    // Kept without the cache-busting parameter, as the base for relative script addresses.
    this.manifestUrl = url;
    this.manifestOrigin = originOf(url);
    // Without an origin no script could pass the check in loadScript, so the manifest is not even
    // requested.
    if (this.manifestOrigin === null) {
      this.logs().logError(COMPONENT, 'load error', url);
      this.finishManifest(false);
      return;
    }
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: withCacheBuster(url, this.services.get('platform:clock').now()),
        headers: { 'Content-Type': 'application/json' },
        withCredentials: false,
      },
      (response) => {
        // Only 200 to 299 counts as an answer; a 304, for example, ends in error.
        if (response.status < 200 || response.status >= 300) {
          this.logs().logError(COMPONENT, 'load error', url);
          this.finishManifest(false);
          return;
        }
        this.manifestArrived(response.body);
      },
    );
  }

  /**
   * The callback may run before this method returns, as it does for a loaded entry or after a
   * failed manifest, or only once scripts have arrived. Callers must cope with both.
   */
  loadModule(name: string, callback: Answer): void {
    switch (this.state) {
      case WebComponentsState.LOADED:
        this.loadEntry(name, callback);
        return;
      case WebComponentsState.LOADING:
        this.manifestResult.addOnce((ok) =>
          ok ? this.loadEntry(name, callback) : callback(false),
        );
        return;
      case WebComponentsState.ERROR:
        callback(false);
        return;
      default:
        this.logs().logError(COMPONENT, 'loadModule', 'error=webComponentsService not initialized');
        callback(false);
    }
  }

  private manifestArrived(body: string): void {
    let manifest: unknown;
    try {
      manifest = JSON.parse(body);
    } catch {
      this.logs().logError(COMPONENT, 'configLoaded', 'parseError');
      this.finishManifest(false);
      return;
    }
    // A null, a number or a text is valid JSON but holds no entries. It still counts as loaded,
    // and each name asked for is then reported as not existing.
    if (manifest === null || typeof manifest !== 'object') {
      this.logs().logWarn(COMPONENT, 'configLoaded', 'configEmpty');
      this.finishManifest(true);
      return;
    }
    const versions: Record<'shared' | 'modules', Record<string, string | null>> = {
      shared: {},
      modules: {},
    };
    for (const part of ['shared', 'modules'] as const) {
      const group = (manifest as Record<string, unknown>)[part];
      // A missing group is skipped and the other one is still read.
      if (group === null || typeof group !== 'object') continue;
      for (const [name, value] of Object.entries(group as Record<string, unknown>)) {
        const config = readEntryConfig(value);
        this.entries.set(name, {
          isLibrary: part === 'shared',
          loading: false,
          loaded: false,
          waiters: [],
          config,
        });
        versions[part][name] = config.metadata === null ? null : (config.metadata.version ?? null);
        // Only reported: the entry stays registered and its scripts can be loaded.
        if (config.metadata === null) {
          this.logs().logError(COMPONENT, 'configLoaded', `emptyMetadata=${name}`);
        }
      }
    }
    logDebug(this.services, COMPONENT, 'configLoaded', `config=${JSON.stringify(versions)}`);
    this.finishManifest(true);
  }

  private finishManifest(ok: boolean): void {
    // The state has to change before the dispatch. The waiting requests run loadEntry, whose
    // required libraries go through loadModule again; if they still found LOADING there, they
    // would queue for a result that is already being given out.
    this.state = ok ? WebComponentsState.LOADED : WebComponentsState.ERROR;
    this.manifestResult.dispatch(ok);
  }

  private loadEntry(name: string, callback: Answer): void {
    const entry = this.entries.get(name);
    if (entry === undefined) {
      this.logs().logError(COMPONENT, 'loadModule', `moduleName=${name}`, 'not existing');
      callback(false);
      return;
    }
    this.logs().log(COMPONENT, 'loadModule', `moduleName=${name}`, 'start');
    if (entry.loaded) {
      callback(true);
      return;
    }
    // Queued before the check below, so a request that comes during a load is answered together
    // with the first one.
    entry.waiters.push(callback);
    if (entry.loading) return;
    // Set before loadRequires, which can run through to the end within the call, for example when
    // the entry has neither requires nor scripts. The flag is cleared there, and setting it
    // afterwards would leave the entry loading for good.
    entry.loading = true;
    this.loadRequires(entry, 0, (ok) => {
      if (!ok) {
        entry.loading = false;
        answerAll(entry.waiters, false);
        return;
      }
      // The table entry is written before the first script is requested and stays there if a
      // script fails. Libraries get none.
      if (!entry.isLibrary) {
        this.setMicroFEManifest(name, entry.config);
      }
      this.logs().log(COMPONENT, 'loadScripts', `moduleName=${name}`, 'start');
      this.loadScripts(name, entry.config, 0, (result) => {
        this.logs().log(
          COMPONENT,
          'loadModule',
          `moduleName=${name}`,
          `scripts loading result=${result}`,
        );
        entry.loading = false;
        entry.loaded = result;
        answerAll(entry.waiters, result);
      });
    });
  }

  /**
   * Loads one required entry at a time, and the first failure ends the chain with false. With two
   * names the calls run at index 0 and 1, and index 2 reports success. Going through loadModule
   * gives a library its own requires and lets several components wait for it.
   */
  private loadRequires(entry: Entry, index: number, done: Answer): void {
    if (index >= entry.config.requires.length) {
      done(true);
      return;
    }
    this.loadModule(entry.config.requires[index], (ok) =>
      ok ? this.loadRequires(entry, index + 1, done) : done(false),
    );
  }

  private loadScripts(
    name: string,
    config: ManifestEntryConfig,
    index: number,
    done: Answer,
  ): void {
    if (index >= config.scripts.length) {
      done(true);
      return;
    }
    const listed = config.scripts[index];
    // Integrity values are keyed by the address as listed, so the lookup comes before the address
    // is resolved. An address without a value is requested without one.
    this.loadScript(listed, config.integrity[listed], name, (ok) =>
      ok ? this.loadScripts(name, config, index + 1, done) : done(false),
    );
  }

  private loadScript(
    listed: string,
    integrity: string | undefined,
    name: string,
    callback: Answer,
  ): void {
    // Addresses in the manifest may be relative to the manifest itself.
    const address = URL.canParse(listed, this.manifestUrl)
      ? new URL(listed, this.manifestUrl).href
      : listed;
    const path = `path=${address}`;
    const moduleName = `moduleName=${name}`;
    logDebug(this.services, COMPONENT, 'loadScript', path, moduleName, 'start');
    let record = this.scripts.get(address);
    if (record === undefined) {
      record = { loading: false, loaded: false, waiters: [] };
      this.scripts.set(address, record);
    }
    // For a script that is already loaded the list holds just this callback, since finishing the
    // load emptied it.
    record.waiters.push(callback);
    if (record.loaded) {
      logDebug(
        this.services,
        COMPONENT,
        'loadScript',
        path,
        moduleName,
        'result=success',
        'cached/loaded',
      );
      answerAll(record.waiters, true);
      return;
    }
    if (record.loading) {
      logDebug(this.services, COMPONENT, 'loadScript', path, moduleName, 'waiting for load');
      return;
    }
    const script = record;
    // Used by the loader and by the refusals below, so a refused script releases its waiters too.
    // After a failure both flags are false and the next request tries again.
    const finish = (ok: boolean): void => {
      script.loading = false;
      script.loaded = ok;
      if (ok) {
        logDebug(this.services, COMPONENT, 'loadScript', path, moduleName, 'result=success');
      } else {
        this.logs().logError(COMPONENT, 'loadScript', path, moduleName, 'result=fail');
      }
      answerAll(script.waiters, ok);
    };
    const origin = this.manifestOrigin;
    // Compares the resolved address, so relative and full addresses go through the same check.
    if (origin === null || originOf(address) !== origin) {
      this.logs().logError(COMPONENT, 'loadScript', path, moduleName, 'not on the manifest origin');
      finish(false);
      return;
    }
    // A missing value is accepted but a malformed one is not: browsers ignore integrity text they
    // cannot read and would run the script unchecked.
    if (integrity !== undefined && !isIntegrityValue(integrity)) {
      this.logs().logError(COMPONENT, 'loadScript', path, moduleName, 'invalid integrity');
      finish(false);
      return;
    }
    // Set before the loader is called, because finish clears it and might run within that call.
    script.loading = true;
    this.services
      .get('platform:scriptLoader')
      .loadScript({ url: address, integrity, allowedOrigin: origin }, finish);
  }

  /**
   * Missing required fields are logged and leave the table untouched, but they do not stop the
   * load.
   */
  private setMicroFEManifest(name: string, config: ManifestEntryConfig): void {
    const metadata = config.metadata ?? {};
    const id = metadata.id;
    const notFilled = "required metadata's  fields are not filled";
    if (id === undefined) {
      this.logs().logError(
        COMPONENT,
        'setMicroFEManifest',
        notFilled,
        `moduleName=${name}`,
        'MICRO_FE_ID=undefined',
      );
      return;
    }
    // Reported, not prevented: with a deployUrl given, the new entry replaces the old one. A retry
    // after a failed script comes through here too, because the first attempt has already written
    // its entry.
    if (Object.hasOwn(this.microFEManifest, id)) {
      this.logs().logError(
        COMPONENT,
        'setMicroFEManifest',
        'overwriting existing configuration',
        `MICRO_FE_ID=${id}`,
        `moduleName=${name}`,
      );
    }
    if (metadata.deployUrl === undefined) {
      this.logs().logError(
        COMPONENT,
        'setMicroFEManifest',
        notFilled,
        `moduleName=${name}`,
        `MICRO_FE_ID=${id}`,
      );
      return;
    }
    const entry: MicroFEManifestEntry = {
      id,
      deployUrl: metadata.deployUrl,
      lang: this.language(),
    };
    for (const field of OPTIONAL_FIELDS) {
      const value = metadata[field];
      // Copied only when present, so an absent field is no key of the entry instead of a key
      // holding undefined.
      if (value !== undefined) entry[field] = value;
    }
    this.microFEManifest[id] = entry;
    this.logs().log(
      COMPONENT,
      'setMicroFEManifest',
      `moduleName=${name}`,
      `MICRO_FE_ID=${id}`,
      `deployUrl=${entry.deployUrl}`,
      `stylesFileName=${entry.stylesFileName}`,
    );
  }

  private language(): string {
    // An empty language becomes 'en' as well, not only a missing one.
    return this.services.get('ui:i18nService').getLanguage() || 'en';
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The manifest changes with every deployment of a micro-frontend; no cache may answer for it. */
function withCacheBuster(url: string, now: number): string {
  const target = new URL(url);
  // Replaces a `_` parameter the address already has and keeps the others: ?v=1 at time 5 becomes
  // ?v=1&_=5.
  target.searchParams.set('_', String(now));
  return target.href;
}
