/*
 * What the start-up steps use of services that the screens declare under their own types, or
 * that later parts of the system will bring. They are looked up by plain name and typed with
 * only what is used of them; a name nobody registered is skipped.
 */

export type StatusListener = (status: string, data?: unknown) => void;

export interface Startable {
  init?(): void;
}

export interface SkinStarter {
  initCommon(): void;
  initSkin(): void;
  addSkinLoadedHandler(listener: (skin: string) => void, name?: string): void;
  removeSkinLoadedHandler(listener: (skin: string) => void): void;
}

/** What the steps ask of `ui:layoutService`. */
export interface StartupLayout {
  init(endpointType: string, excluded?: readonly string[]): void;
  setLayout(layout: unknown, containers: unknown, detached: unknown, save: boolean): void;
  setLayoutDefault(save: boolean): void;
}

export interface PackageLoader {
  getIsDefined(name: string): boolean;
  loadPackage(name: string, handler?: (status: unknown) => void): void;
}

export interface WidgetStarter {
  init(callback: () => void): void;
}

export interface CrmRecord {
  readonly status?: string | null;
}

export interface CrmData {
  setBranchUrlParam?(code: string): void;
  setBranchOfService?(code: string): void;
  getXCrmData?(): CrmRecord | null | undefined;
  subscribeXCrmData?(listener: (event: string, record?: unknown) => void, name?: string): void;
}

export interface PopupsStatusCaller {
  checkAndDisplayAccountStatusPopup?(): void;
  checkAndDisplayDocumentCaseStatusPopup?(record: unknown): void;
  checkAndDisplayExpiredLoginAvailablePopup?(): void;
}

export interface DocumentCaseStatus {
  subscribeDocumentCaseStatus?(
    listener: (event: string, record?: unknown) => void,
    name?: string,
  ): void;
}

export interface DisclaimerCheck {
  check?(): void;
}

export interface WhatsNew {
  checkWhatsNew?(): void;
}

export interface LogosPreloader {
  initializePreloading(): void;
}

export interface PopupTemplates {
  find(template: string): unknown;
}

export interface DesktopStarter {
  init(): void;
}
