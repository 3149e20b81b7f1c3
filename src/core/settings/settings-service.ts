import { ModulesType } from '../platform/modules-type';
import { getSettingsDefaultAccountData } from './settings-default-account-data';
import { SettingsDefaultNewUserData } from './settings-default-new-user-data';
import { SettingsDefaultUserData } from './settings-default-user-data';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SymbolCategories } from '../market/symbol-categories';
import type { Account } from '../session/account';
import { Signal, type Listener } from '../base/signal';
import { deepCopy } from '../base/deep-merge';
import { MapWithSignals } from '../base/map-with-signals';
import { ObjectUtils } from '../base/object-utils';
import { SETTINGS_ENV_PLACEHOLDER, SettingsUtils } from './settings-utils';
import type { ResponseEntry } from '../net/api-request';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import type {} from '../widgets/widget-service-contract';
import { errorText, jsonText } from './log-texts';
import { SettingsDocument, type PendingSaves } from './settings-document';
import { withoutBookkeeping } from './without-bookkeeping';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:settingsService': SettingsService;
  }
}

/** Stands for "." inside the top-level member names of a value sent to the server. */
export const SETTINGS_DOT_REPLACEMENT = '@!@';
/** A save goes out this long after the last change. */
export const SETTINGS_SAVE_DELAY_MS = 5000;
/** At this many postponements of a pending account save the save goes out at once. */
export const SETTINGS_POSTPONEMENT_LIMIT = 20;

/** The window calls of this store, between the main window and its detached windows. */
export const SettingsWindowCall = Object.freeze({
  SET_USER_VALUE: 'settingsService.setUserValue',
  SET_ACCOUNT_VALUE: 'settingsService.setAccountValue',
  REMOVE_ACCOUNT_VALUE: 'settingsService.removeAccountValue',
  SEND_USER_DATA_TO_DETACH: 'settingsService.sendUserDataToDetach',
  RECEIVE_USER_DATA_FROM_MAIN: 'settingsService.receiveUserDataFromMain',
  SEND_ACCOUNT_DATA_TO_DETACH: 'settingsService.sendAccountDataToDetach',
  RECEIVE_ACCOUNT_DATA_FROM_MAIN: 'settingsService.receiveAccountDataFromMain',
} as const);

/** The content of a settings document: a tree of JSON values. */
export type SettingsTree = Record<string, unknown>;
export type SettingsValueListener = (value: unknown) => void;
export type SettingsLoadedListener = (success: boolean) => void;

const COMPONENT = 'settingsService';
const TIMESTAMP = 'timestamp';
const DOT = '.';

type Level = Record<string, unknown>;

/** One queued account operation, numbered so that operations sent again keep their order. */
type AccountOperation =
  | { readonly seq: number; readonly kind: 'set'; readonly path: string; readonly value: unknown }
  | { readonly seq: number; readonly kind: 'remove'; readonly path: string };

type SetOperation = Extract<AccountOperation, { kind: 'set' }>;

/** The member a path addresses: the level that holds it and its name there. */
interface Slot {
  readonly parent: Level;
  readonly member: string;
  /** The path with "{env}" replaced, as the server and the pending changes know it. */
  readonly resolved: string;
}

/**
 * The user's settings: values kept on the machine ("common"), per person ("user") and per
 * account ("account"), and values for the life of the page ("session").
 *
 * User and account documents live on the trading server. The store holds each whole in memory,
 * answers missing values from the default tables, sends only the changed paths a quiet period
 * after the last change, keeps a copy of each document in local storage so that an unchanged
 * document is not downloaded again, and keeps detached module windows in step: a detached window
 * takes its documents from the main window and hands every change to it, and the main window
 * hands its own changes to every detached window. A window never passes on a change that reached
 * it from another window.
 *
 * Values are handed out as stored, not copied: a caller that changes a returned object changes
 * the document and hands it back through the set operation to have it saved.
 *
 * Changes whose save failed (the server refused it, or the connection was down) stay queued and
 * go out again with the next save, and at the latest after the next login.
 */
export class SettingsService {
  private readonly sessionValues = new Map<string, unknown>();

  private userData: SettingsTree = {};
  private userLoaded = false;
  private readonly userLoadedSignal = new Signal<[boolean]>('userDataLoaded');
  private readonly userChangeSignals = new MapWithSignals<[unknown]>();
  /** Resolved path to the encoded value as it will be sent. */
  private pendingUser = new Map<string, unknown>();
  private readonly userSaves: PendingSaves;

  private accountData: SettingsTree = {};
  private accountLoaded = false;
  private readonly accountLoadedSignal = new Signal<[boolean]>('accountDataLoaded');
  private readonly accountChangeSignals = new MapWithSignals<[unknown]>();
  private readonly accountRemoveSignals = new MapWithSignals<[]>();
  /** In the order of the changes; a removal is only queued here when sending it failed. */
  private pendingAccount: AccountOperation[] = [];
  private readonly accountSaves: PendingSaves;
  private postponements = 0;
  private operationSeq = 0;

  private readonly restoreDefaultSignal = new Signal<[]>('restoreDefault');

  private readonly document: SettingsDocument;

  private skinCurrent: unknown = undefined;

  constructor(private readonly services: ServiceContainer) {
    this.document = new SettingsDocument(services, {
      logParts: [COMPONENT],
      listenerName: COMPONENT,
      saveDelayMs: SETTINGS_SAVE_DELAY_MS,
      resend: () => {
        this.logs().log(COMPONENT, 'resendAfterLogin');
        this.saveUserData();
        this.saveAccountData();
      },
    });
    this.userSaves = this.document.pendingSaves(() => this.saveUserData());
    this.accountSaves = this.document.pendingSaves(() => this.saveAccountData());
  }

  /** Registers the window-call handlers; once, before the documents are loaded. */
  init(): void {
    this.document.init((detach) => this.registerWindowCalls(detach));
  }

  private registerWindowCalls(detach: DetachService): void {
    detach.callHandlerAdd(SettingsWindowCall.SET_USER_VALUE, (path, value, saveNow) => {
      if (this.isCallPath(SettingsWindowCall.SET_USER_VALUE, path)) {
        this.setUserValue(path, value, saveNow === true, true);
      }
    });
    detach.callHandlerAdd(SettingsWindowCall.SET_ACCOUNT_VALUE, (path, value, saveNow) => {
      if (this.isCallPath(SettingsWindowCall.SET_ACCOUNT_VALUE, path)) {
        this.setAccountValue(path, value, saveNow === true, true);
      }
    });
    detach.callHandlerAdd(SettingsWindowCall.REMOVE_ACCOUNT_VALUE, (path) => {
      if (this.isCallPath(SettingsWindowCall.REMOVE_ACCOUNT_VALUE, path)) {
        this.removeAccountValue(path, true);
      }
    });
    if (!this.document.isDetachedWindow()) {
      detach.callHandlerAdd(SettingsWindowCall.SEND_USER_DATA_TO_DETACH, () => {
        this.sendWindowCall(SettingsWindowCall.RECEIVE_USER_DATA_FROM_MAIN, this.userData);
      });
      detach.callHandlerAdd(SettingsWindowCall.SEND_ACCOUNT_DATA_TO_DETACH, () => {
        this.sendWindowCall(SettingsWindowCall.RECEIVE_ACCOUNT_DATA_FROM_MAIN, this.accountData);
      });
    }
  }

  // --- common values ---

  /** The parsed value under the key, or null. */
  getCommonValue(key: string): unknown {
    return this.commonValues().get(key);
  }

  /** A null value removes the key. */
  setCommonValue(key: string, value: unknown): void {
    this.commonValues().set(key, value);
  }

  removeCommonValue(key: string): void {
    this.commonValues().remove(key);
  }

  // --- session values ---

  getSessionValue(key: string): unknown {
    return this.sessionValues.get(key);
  }

  setSessionValue(key: string, value: unknown): void {
    this.sessionValues.set(key, value);
  }

  removeSessionValue(key: string): void {
    this.sessionValues.delete(key);
  }

  // --- user data ---

  loadUserData(): void {
    if (this.document.isDetachedWindow()) {
      this.loadFromMainWindow(
        SettingsWindowCall.RECEIVE_USER_DATA_FROM_MAIN,
        SettingsWindowCall.SEND_USER_DATA_TO_DETACH,
        (document) => {
          this.userData = document;
          this.userLoaded = true;
          this.userLoadedSignal.dispatch(true);
        },
      );
      return;
    }
    const local = this.readLocalCopy(this.userLocalKey(), 'loadUserData');
    if (local !== null) {
      this.userData = local;
    }
    const stamp = stampOf(this.userData);
    this.document.send(
      (onSuccess, onFail) => this.settingsApi().getUserData(stamp, onSuccess, onFail),
      (entry) => this.userDataLoaded(entry, local !== null),
      (entry) => {
        this.userLoaded = true;
        this.logs().logWarn(COMPONENT, 'getUserData', 'failure', jsonText(entry));
        this.userLoadedSignal.dispatch(false);
      },
    );
  }

  loadUserDataAddHandler(listener: SettingsLoadedListener, name?: string): void {
    this.userLoadedSignal.add(listener, name);
  }

  loadUserDataRemoveHandler(listener: SettingsLoadedListener): void {
    this.userLoadedSignal.remove(listener);
  }

  isUserDataLoaded(): boolean {
    return this.userLoaded;
  }

  /** The stored value, completed from the defaults; null when there is neither. */
  getUserValue(path: string): unknown {
    return this.readValue(this.userData, path, SettingsDefaultUserData);
  }

  /** A copy of the default, or null. */
  getDefaultUserValue(path: string): unknown {
    const value = ObjectUtils.getFinalObjByPathArr(SettingsDefaultUserData, this.resolve(path));
    return value === undefined || value === null ? null : deepCopy(value);
  }

  setUserValue(path: string, value: unknown, saveNow?: boolean, fromOtherWindow?: boolean): void {
    const slot = this.locate(this.userData, path);
    if (slot === null) {
      this.logs().logWarn(COMPONENT, 'setUserValue', 'no place for the value', `path=${path}`);
      return;
    }
    const stored = ownMember(slot.parent, slot.member);
    // Loose on purpose: numbers, their texts and booleans arrive from different sources for
    // the same switch (1, "1" and true are one value).
    if (!isAlwaysChange(value) && value == stored) {
      return;
    }
    slot.parent[slot.member] = value;
    if (this.document.savesToServer()) {
      if (value !== null) {
        this.pendingUser.set(slot.resolved, encodeDots(value));
      }
      if (saveNow === true) {
        this.userSaves.sendNow();
      } else {
        this.userSaves.wait();
        this.writeUserLocalCopy();
      }
    }
    this.userChangeSignals.dispatch(path, value);
    if (fromOtherWindow !== true) {
      this.sendWindowCall(SettingsWindowCall.SET_USER_VALUE, path, value, saveNow, true);
    }
  }

  setUserValueAddHandler(path: string, listener: SettingsValueListener): void {
    this.userChangeSignals.addSubscribtion(path, listener);
  }

  setUserValueRemoveHandler(path: string, listener: SettingsValueListener): void {
    this.userChangeSignals.removeSubscribtion(path, listener);
  }

  // --- account data ---

  loadAccountData(): void {
    if (this.document.isDetachedWindow()) {
      this.loadFromMainWindow(
        SettingsWindowCall.RECEIVE_ACCOUNT_DATA_FROM_MAIN,
        SettingsWindowCall.SEND_ACCOUNT_DATA_TO_DETACH,
        (document) => {
          this.accountData = document;
          this.accountLoaded = true;
          this.accountLoadedSignal.dispatch(true);
        },
      );
      return;
    }
    const local = this.readLocalCopy(this.accountLocalKey(), 'loadAccountData');
    if (local !== null) {
      this.accountData = local;
    }
    const stamp = stampOf(this.accountData);
    this.document.send(
      (onSuccess, onFail) => this.settingsApi().getAccountData(stamp, onSuccess, onFail),
      (entry) => this.accountDataLoaded(entry),
      () => {
        this.accountLoaded = true;
        this.accountLoadedSignal.dispatch(false);
      },
    );
  }

  loadAccountDataAddHandler(listener: SettingsLoadedListener, name?: string): void {
    this.accountLoadedSignal.add(listener, name);
  }

  loadAccountDataRemoveHandler(listener: SettingsLoadedListener): void {
    this.accountLoadedSignal.remove(listener);
  }

  isAccountDataLoaded(): boolean {
    return this.accountLoaded;
  }

  /**
   * The stored value, completed from the defaults of the current account's endpoint type; null
   * when there is neither, and for a missing value while no account is chosen.
   */
  getAccountValue(path: string): unknown {
    const account = this.currentAccount();
    const defaults = account === null ? null : getSettingsDefaultAccountData(account.endpointType);
    return this.readValue(this.accountData, path, defaults ?? null);
  }

  setAccountValue(
    path: string,
    value: unknown,
    saveNow?: boolean,
    fromOtherWindow?: boolean,
  ): void {
    const slot = this.locate(this.accountData, path);
    if (slot === null) {
      this.logs().logWarn(COMPONENT, 'setAccountValue', 'no place for the value', `path=${path}`);
      return;
    }
    if (!isAlwaysChange(value) && value === ownMember(slot.parent, slot.member)) {
      return;
    }
    slot.parent[slot.member] = value;
    if (this.document.savesToServer()) {
      if (value !== null) {
        this.pendingAccount.push({
          seq: ++this.operationSeq,
          kind: 'set',
          path: slot.resolved,
          value,
        });
      }
      if (this.accountSaves.isWaiting()) {
        this.accountSaves.cancel();
        this.postponements++;
      }
      if (this.postponements >= SETTINGS_POSTPONEMENT_LIMIT) {
        // A steady stream of changes (a dragged splitter) must still reach the server.
        this.postponements = 0;
        this.saveAccountData();
      } else if (saveNow === true) {
        this.saveAccountData();
      } else {
        this.accountSaves.wait();
        this.writeAccountLocalCopy();
      }
    }
    this.accountChangeSignals.dispatch(path, value);
    if (fromOtherWindow !== true) {
      this.sendWindowCall(SettingsWindowCall.SET_ACCOUNT_VALUE, path, value, saveNow, true);
    }
  }

  setAccountValueAddHandler(path: string, listener: SettingsValueListener): void {
    this.accountChangeSignals.addSubscribtion(path, listener);
  }

  setAccountValueRemoveHandler(path: string, listener: SettingsValueListener): void {
    this.accountChangeSignals.removeSubscribtion(path, listener);
  }

  removeAccountValueAddhandler(path: string, listener: Listener<[]>): void {
    this.accountRemoveSignals.addSubscribtion(path, listener);
  }

  removeAccountValueRemoveHandler(path: string, listener: Listener<[]>): void {
    this.accountRemoveSignals.removeSubscribtion(path, listener);
  }

  // --- module values ---

  getModuleValue(moduleId: string, key: string): unknown {
    return this.getAccountValue(modulePath(moduleId, key));
  }

  setModuleValue(
    moduleId: string,
    key: string,
    value: unknown,
    saveNow?: boolean,
    fromOtherWindow?: boolean,
  ): void {
    this.setAccountValue(modulePath(moduleId, key), value, saveNow, fromOtherWindow);
  }

  /** The only way to remove a stored value. */
  removeModuleValue(moduleId: string, key: string, fromOtherWindow?: boolean): void {
    this.removeAccountValue(modulePath(moduleId, key), fromOtherWindow === true);
  }

  setModuleValueAddHandler(moduleId: string, key: string, listener: SettingsValueListener): void {
    this.setAccountValueAddHandler(modulePath(moduleId, key), listener);
  }

  setModuleValueRemoveHandler(
    moduleId: string,
    key: string,
    listener: SettingsValueListener,
  ): void {
    this.setAccountValueRemoveHandler(modulePath(moduleId, key), listener);
  }

  // --- saving ---

  /**
   * Sends every queued change at once and calls back when no settings request is in flight any
   * more. Every callback given meanwhile is kept and called then, in the order given.
   */
  saveAll(callback: () => void): void {
    this.document.saveAll(callback);
  }

  /** Whether a save is waiting for its quiet period or a settings request is in flight. */
  isLocked(): boolean {
    return this.document.isLocked();
  }

  // --- restore default ---

  restoreDefault(): void {
    this.setUserValue(SettingsTypeUser.MARKET_WATCH_CATEGORY, SymbolCategories.FAVORITES);
    this.setUserValue(
      SettingsTypeUser.SHOW_PROFIT_ON_TAB,
      this.getDefaultUserValue(SettingsTypeUser.SHOW_PROFIT_ON_TAB),
    );
    this.setUserValue(
      SettingsTypeUser.SHOW_MARKET_DEPTH,
      this.getDefaultUserValue(SettingsTypeUser.SHOW_MARKET_DEPTH),
    );
    this.restoreDefaultSignal.dispatch();
  }

  subscribeRestoreDefaultEvent(listener: Listener<[]>, name?: string): void {
    this.restoreDefaultSignal.add(listener, name);
  }

  unsubscribeRestoreDefaultEvent(listener: Listener<[]>): void {
    this.restoreDefaultSignal.remove(listener);
  }

  // --- skin and layout ---

  getSkinCurrent(): unknown {
    return this.skinCurrent;
  }

  getSkinCurrentFromSetting(): unknown {
    this.skinCurrent = this.getUserValue(SettingsTypeUser.SKIN);
    return this.skinCurrent;
  }

  setSkinCurrent(skin: unknown): void {
    this.skinCurrent = skin;
    this.setUserValue(SettingsTypeUser.SKIN, skin);
  }

  /** A copy of the layout containers, with the old market-watch module id brought up to date. */
  getLayoutsContainers(): unknown {
    const containers = deepCopy(this.getAccountValue(SettingsTypeAccount.LAYOUT_CONTAINERS));
    if (!isLevel(containers)) {
      return containers;
    }
    for (const container of Object.values(containers)) {
      if (!Array.isArray(container)) {
        continue;
      }
      const old = container.find(
        (entry: unknown) => isLevel(entry) && entry['id'] === ModulesType.MARKET_WATCH_SPACE_OLD,
      ) as Level | undefined;
      if (old !== undefined) {
        old['id'] = ModulesType.MARKET_WATCH;
      }
    }
    return containers;
  }

  // --- reading and writing documents ---

  private readValue(document: SettingsTree, path: string, defaults: Level | null): unknown {
    const slot = this.locate(document, path);
    if (slot === null) {
      return null;
    }
    let value = ownMember(slot.parent, slot.member);
    if (value === undefined || value === null) {
      if (defaults === null) {
        return null;
      }
      const fallback = ObjectUtils.getFinalObjByPathStr(defaults, slot.resolved);
      if (fallback === undefined || fallback === null) {
        return null;
      }
      // In memory only: a default is not the person's choice, so it is not sent, and reaches the
      // local copy only along with a later change.
      value = deepCopy(fallback);
      slot.parent[slot.member] = value;
    }
    decodeDots(value);
    return value;
  }

  /** Walks the document to the member's level, making the missing levels. */
  private locate(document: SettingsTree, path: string): Slot | null {
    const keys = this.resolve(path);
    const member = keys[keys.length - 1];
    if (ObjectUtils.isUnsafeKey(member)) {
      return null;
    }
    const parent = ObjectUtils.getFinalObjByPathArr(document, keys.slice(0, -1), true);
    return isLevel(parent) ? { parent, member, resolved: keys.join(DOT) } : null;
  }

  private resolve(path: string): string[] {
    const environment = this.session().getEnvironment();
    return SettingsUtils.resolvePath(String(path), environment ?? SETTINGS_ENV_PLACEHOLDER);
  }

  private removeAccountValue(path: string, fromOtherWindow: boolean): void {
    const slot = this.locate(this.accountData, path);
    if (slot !== null) {
      delete slot.parent[slot.member];
    }
    if (slot !== null && this.document.savesToServer()) {
      this.accountSaves.cancel();
      this.postponements = 0;
      // The queued changes go first, so that none of them brings the removed value back.
      this.saveAccountData();
      this.sendRemoval({ seq: ++this.operationSeq, kind: 'remove', path: slot.resolved });
    }
    this.accountRemoveSignals.dispatch(path);
    if (!fromOtherWindow) {
      this.sendWindowCall(SettingsWindowCall.REMOVE_ACCOUNT_VALUE, path, true);
    }
  }

  // --- loading ---

  private loadFromMainWindow(
    receiveCall: string,
    requestCall: string,
    take: (document: SettingsTree) => void,
  ): void {
    this.document.askMainWindow(requestCall, receiveCall, (document) =>
      take(isDocument(document) ? document : {}),
    );
  }

  private userDataLoaded(entry: ResponseEntry, localFound: boolean): void {
    const reply = readDocumentReply(entry, 'xresponseuserdata');
    if (reply.kind === 'unreadable') {
      this.userLoaded = true;
      this.logs().logWarn(COMPONENT, 'getUserData', 'failure', 'unreadable', reply.error);
      this.userLoadedSignal.dispatch(false);
      return;
    }
    if (reply.kind === 'document') {
      this.userData = reply.document;
      this.logs().log(COMPONENT, 'getUserData', 'success');
    }
    // Read before the new-user defaults are sent: a reply to that save must not hide it.
    const isNewClient = !Object.hasOwn(this.userData, TIMESTAMP);
    if (reply.kind === 'none') {
      if (!localFound) {
        this.applyNewUserDefaults();
      }
      this.logs().log(COMPONENT, 'getUserData', 'success', 'no data');
    }
    this.userLoaded = true;
    this.session().setIsNewClientSession(isNewClient);
    if (this.document.isWidget()) {
      this.widget().modifySettingsUserData(this.userData);
    }
    this.userLoadedSignal.dispatch(true);
  }

  private applyNewUserDefaults(): void {
    const entries = Object.entries(SettingsDefaultNewUserData);
    for (let i = entries.length - 1; i >= 0; i--) {
      // The table is frozen; the document must stay changeable by its readers.
      this.setUserValue(entries[i][0], deepCopy(entries[i][1]));
    }
    this.userSaves.sendNow();
    this.logs().log(COMPONENT, 'setDefaultSettingsForNewUser');
  }

  private accountDataLoaded(entry: ResponseEntry): void {
    const reply = readDocumentReply(entry, 'xaccountdata');
    if (reply.kind === 'unreadable') {
      this.accountLoaded = true;
      this.logs().logWarn(COMPONENT, 'getAccountData', 'failure', 'unreadable', reply.error);
      this.accountLoadedSignal.dispatch(false);
      return;
    }
    if (reply.kind === 'document') {
      this.accountData = reply.document;
    }
    this.accountLoaded = true;
    if (this.document.isWidget()) {
      this.widget().modifySettingsAccountData(this.accountData);
    }
    this.accountLoadedSignal.dispatch(true);
  }

  /** The parsed local copy, an empty document for one that does not parse, or null for none. */
  private readLocalCopy(key: string | null, operation: string): SettingsTree | null {
    if (key === null) {
      return null;
    }
    const text = this.document.localStorage().getItem(key);
    if (text === null) {
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isDocument(parsed)) {
        return parsed;
      }
      this.logs().logWarn(COMPONENT, operation, 'local', 'error', 'not an object');
    } catch (error) {
      this.logs().logWarn(COMPONENT, operation, 'local', 'error', errorText(error));
    }
    return {};
  }

  // --- saving ---

  private saveUserData(): void {
    this.userSaves.cancel();
    if (this.pendingUser.size === 0) {
      return;
    }
    const sent = this.pendingUser;
    this.pendingUser = new Map();
    const changes = this.serverCopy(Object.fromEntries(sent), 'saveUserDataOnServer');
    if (Object.keys(changes).length === 0) {
      return;
    }
    this.document.send(
      (onSuccess, onFail) => this.settingsApi().setUserData(changes, onSuccess, onFail),
      (entry) => {
        const stamp = replyStamp(entry, 'xusertimestamp');
        if (stamp === null) {
          this.logs().log(COMPONENT, 'saveUserDataOnServer', 'success | no data');
        }
        this.userData[TIMESTAMP] = stamp ?? 0;
        this.writeUserLocalCopy();
      },
      (entry) => {
        this.logs().logWarn(COMPONENT, 'saveUserDataOnServer', 'failure', jsonText(entry));
        // A path changed again meanwhile keeps its newer value.
        const kept = new Map<string, unknown>();
        for (const [path, value] of sent) {
          if (!this.pendingUser.has(path)) {
            kept.set(path, value);
          }
        }
        for (const [path, value] of this.pendingUser) {
          kept.set(path, value);
        }
        this.pendingUser = kept;
        this.document.owe();
        // A change saved at once was not copied yet; the copy keeps it across a reload.
        this.writeUserLocalCopy();
      },
    );
  }

  /** Sends the queued account changes, and any removal that failed before, in their order. */
  private saveAccountData(): void {
    this.accountSaves.cancel();
    const queued = this.pendingAccount;
    // Emptied first: a save that fails at once queues its changes again, behind this loop.
    this.pendingAccount = [];
    let run: SetOperation[] = [];
    for (const operation of queued) {
      if (operation.kind === 'set') {
        run.push(operation);
      } else {
        this.sendAccountChanges(run);
        run = [];
        this.sendRemoval(operation);
      }
    }
    this.sendAccountChanges(run);
  }

  private sendAccountChanges(operations: readonly SetOperation[]): void {
    const changes = this.serverCopy(buildAccountChanges(operations), 'saveAccountDataServer');
    const names = Object.keys(changes);
    if (names.length === 0) {
      return;
    }
    this.document.send(
      (onSuccess, onFail) => this.settingsApi().setAccountData(changes, onSuccess, onFail),
      (entry) => {
        this.accountData[TIMESTAMP] = replyStamp(entry, 'xaccounttimestamp') ?? 0;
      },
      (entry) => {
        this.logs().logWarn(
          COMPONENT,
          'saveAccountDataServer',
          'failure',
          jsonText(entry),
          `group of data to save: ${names.join(',')}`,
        );
        this.requeueAccount(operations);
      },
    );
    // Written now, so it carries the stamp of the previous save.
    this.writeAccountLocalCopy();
  }

  private sendRemoval(operation: Extract<AccountOperation, { kind: 'remove' }>): void {
    this.document.send(
      (onSuccess, onFail) =>
        this.settingsApi().removeAccountData(operation.path, onSuccess, onFail),
      (entry) => {
        this.accountData[TIMESTAMP] = replyStamp(entry, 'xaccounttimestamp') ?? 0;
      },
      (entry) => {
        this.logs().logWarn(
          COMPONENT,
          'removeAccountDataServer',
          'failure',
          jsonText(entry),
          `path of data to remove: ${operation.path}`,
        );
        this.requeueAccount([operation]);
      },
    );
  }

  /** Puts operations that did not reach the server back in their place among the queued ones. */
  private requeueAccount(operations: readonly AccountOperation[]): void {
    this.pendingAccount = [...operations, ...this.pendingAccount].sort((a, b) => a.seq - b.seq);
    this.document.owe();
  }

  /**
   * The changes as JSON, without the members whose names begin with "$$" (screen bookkeeping).
   * A member that cannot become JSON text is left out, so that it cannot hold back the others.
   */
  private serverCopy(changes: Level, operation: string): Level {
    const copy: Level = {};
    for (const [name, value] of Object.entries(changes)) {
      if (name.startsWith('$$')) {
        continue;
      }
      try {
        const member = withoutBookkeeping(value);
        if (member !== undefined) {
          copy[name] = member;
        }
      } catch (error) {
        this.logs().logError(COMPONENT, operation, 'not JSON', `path=${name}`, errorText(error));
      }
    }
    return copy;
  }

  // --- local copies ---

  private writeUserLocalCopy(): void {
    this.writeLocalCopy(this.userLocalKey(), this.userData);
  }

  private writeAccountLocalCopy(): void {
    this.writeLocalCopy(this.accountLocalKey(), this.accountData);
  }

  private writeLocalCopy(key: string | null, document: SettingsTree): void {
    if (key === null || this.document.isDetachedWindow()) {
      return;
    }
    try {
      this.document.localStorage().setItem(key, JSON.stringify(document));
    } catch (error) {
      this.logs().logError(COMPONENT, 'writeLocalCopy', `key=${key}`, errorText(error));
    }
  }

  /** The person id, or null while it is unknown or local storage is unusable. */
  private userLocalKey(): string | null {
    return this.document.localStorage().isUsable() ? this.document.personId() : null;
  }

  private accountLocalKey(): string | null {
    const personKey = this.userLocalKey();
    const account = this.currentAccount();
    return personKey === null || account === null
      ? null
      : `${personKey}/${account.wtAccountId.endpoint_account()}`;
  }

  // --- window calls ---

  private sendWindowCall(name: string, ...args: unknown[]): void {
    this.document.sendWindowCall(name, ...args);
  }

  private isCallPath(call: string, path: unknown): path is string {
    if (typeof path === 'string' && path !== '') {
      return true;
    }
    this.logs().logWarn(COMPONENT, call, 'no path');
    return false;
  }

  // --- surroundings ---

  private currentAccount(): Account | null {
    return this.services.get('api:sessionApiService').getCurrentAccount() ?? null;
  }

  private commonValues() {
    return this.document.commonValues();
  }

  private settingsApi() {
    return this.document.settingsApi();
  }

  private session() {
    return this.services.get('api:sessionService');
  }

  private widget() {
    return this.services.get('global:widgetService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

// --- helpers ---

function isLevel(value: unknown): value is Level {
  return typeof value === 'object' && value !== null;
}

function isDocument(value: unknown): value is SettingsTree {
  return isLevel(value) && !Array.isArray(value);
}

function ownMember(level: Level, key: string): unknown {
  return Object.hasOwn(level, key) ? level[key] : undefined;
}

/** An object, a list or null is a change whatever is stored: the caller may have changed it. */
function isAlwaysChange(value: unknown): boolean {
  return value === null || typeof value === 'object';
}

function modulePath(moduleId: string, key: string): string {
  return `${moduleId}${DOT}${key}`;
}

function stampOf(document: SettingsTree): number {
  const stamp = document[TIMESTAMP];
  return typeof stamp === 'number' ? stamp : 0;
}

function replyStamp(entry: ResponseEntry | null, record: string): number | null {
  const held = entry?.[record];
  const stamp = isLevel(held) ? held[TIMESTAMP] : undefined;
  return typeof stamp === 'number' ? stamp : null;
}

type DocumentReply =
  | { readonly kind: 'document'; readonly document: SettingsTree }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: string };

function readDocumentReply(entry: ResponseEntry | null, record: string): DocumentReply {
  const held = entry?.[record];
  const value = isLevel(held) ? held['value'] : undefined;
  if (value === undefined || value === null) {
    return { kind: 'none' };
  }
  if (typeof value !== 'string') {
    return { kind: 'unreadable', error: 'not a text' };
  }
  try {
    const parsed: unknown = JSON.parse(value);
    return isDocument(parsed)
      ? { kind: 'document', document: parsed }
      : { kind: 'unreadable', error: 'not an object' };
  } catch (error) {
    return { kind: 'unreadable', error: errorText(error) };
  }
}

/**
 * The value as the server may hold it: "." separates path segments there, so the top-level
 * member names of an object (symbol keys, say) carry "@!@" instead, in a copy. Deeper levels and
 * other values go as they are.
 */
export function encodeDots(value: unknown): unknown {
  if (!isDocument(value) || !Object.keys(value).some((name) => name.includes(DOT))) {
    return value;
  }
  const copy: Level = {};
  for (const [name, member] of Object.entries(deepCopy(value))) {
    copy[name.replaceAll(DOT, SETTINGS_DOT_REPLACEMENT)] = member;
  }
  return copy;
}

/** Rewrites the top-level member names of a value read back from the server, in place. */
export function decodeDots(value: unknown): void {
  if (!isDocument(value) || Object.isFrozen(value)) {
    return;
  }
  const names = Object.keys(value);
  if (!names.some((name) => name.includes(SETTINGS_DOT_REPLACEMENT))) {
    return;
  }
  // Every member is put back in turn, so that the names keep their order.
  const members = names.map((name) => [name, value[name]] as const);
  for (const [name] of members) {
    delete value[name];
  }
  for (const [name, member] of members) {
    value[name.replaceAll(SETTINGS_DOT_REPLACEMENT, DOT)] = member;
  }
}

/**
 * The account change document: members named by top-level keys or dotted paths. A change inside
 * an object already queued is written into that object, and a queued top-level object swallows
 * the sub-paths queued before it, so that the server never applies a stale part over a newer
 * whole.
 */
function buildAccountChanges(operations: readonly SetOperation[]): Level {
  const document: Level = {};
  for (const { path, value } of operations) {
    const encoded = deepCopy(encodeDots(value));
    const keys = path.split(DOT);
    if (keys.length === 1) {
      const prefix = (path + DOT).toLowerCase();
      for (const name of Object.keys(document)) {
        if (name.toLowerCase().startsWith(prefix)) {
          delete document[name];
        }
      }
      document[path] = encoded;
      continue;
    }
    if (!writeIntoQueued(document, keys, encoded)) {
      document[path] = encoded;
    }
  }
  return document;
}

/** Writes into the shortest queued leading part of the path; false when none is queued. */
function writeIntoQueued(document: Level, keys: readonly string[], value: unknown): boolean {
  for (let length = 1; length <= keys.length; length++) {
    const lead = keys.slice(0, length).join(DOT);
    if (!Object.hasOwn(document, lead) || !document[lead]) {
      continue;
    }
    if (length === keys.length) {
      document[lead] = value;
      return true;
    }
    const rest = keys.slice(length);
    const parent = ObjectUtils.getFinalObjByPathArr(document[lead], rest.slice(0, -1), true);
    const member = rest[rest.length - 1];
    if (!isLevel(parent) || ObjectUtils.isUnsafeKey(member)) {
      // The queued value has no object where the path needs one: the change goes on its own.
      return false;
    }
    parent[member] = value;
    return true;
  }
  return false;
}
