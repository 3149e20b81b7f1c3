import { StartupStep, type StartupStepValue } from '../platform/startup-step';
import type { MainStartupService, StartupStepFunction } from './main-startup-service';

/**
 * The graph a window runs. Desktop mode is not a graph of its own: the shell loads the same page,
 * whose main window runs the full graph and whose detached windows run theirs.
 */
export type StartupGraphMode = 'full' | 'detach' | 'popup' | 'widget';

/** The run-mode flags the choice of graph depends on. */
export interface StartupGraphFlags {
  /** Changes nothing in the graph; only the steps' work differs in the shell. */
  readonly desktopMode?: boolean;
  readonly detachMode?: boolean;
  readonly detachPopupMode?: boolean;
  readonly widgetMode?: boolean;
}

/** The steps some graph registers; the other start-up names are never registered. */
export type GraphStepId = Exclude<
  StartupStepValue,
  'MIGRATE_DESKTOP_SETTINGS' | 'SHOW_DISCLAIMER_POPUP' | 'SHOW_CHANGE_PASSWORD_POPUP'
>;

/** The work of every step, supplied by the owner of the graph. */
export type StartupStepFunctions = Readonly<Record<GraphStepId, StartupStepFunction>>;

export interface StartupGraphStep {
  readonly id: GraphStepId;
  readonly waitForIds: readonly GraphStepId[];
  readonly delay: number;
}

/** The four checks after the disclaimer check are kept one second apart. */
const POPUP_SPACING_MS = 1000;

const S = StartupStep;
const ALL: readonly StartupGraphMode[] = ['full', 'detach', 'popup', 'widget'];

interface GraphRow {
  readonly id: GraphStepId;
  readonly modes: readonly StartupGraphMode[];
  readonly waitForIds: (mode: StartupGraphMode) => readonly GraphStepId[];
  readonly delay?: number;
}

const after =
  (...ids: GraphStepId[]) =>
  (): readonly GraphStepId[] =>
    ids;

/** Every step any graph registers, in registration order (each after its predecessors). */
const GRAPH_ROWS: readonly GraphRow[] = [
  { id: S.INIT_FIRST_SERVICES, modes: ALL, waitForIds: after() },
  { id: S.CHECK_MOBILE, modes: ['full', 'popup'], waitForIds: after(S.INIT_FIRST_SERVICES) },
  { id: S.CHECK_BROWSER, modes: ['full', 'popup'], waitForIds: after(S.INIT_FIRST_SERVICES) },
  { id: S.INIT_WIDGET_SERVICE, modes: ['widget'], waitForIds: after(S.INIT_FIRST_SERVICES) },
  {
    id: S.CHECK_CONFIG_IS_LOADED,
    modes: ALL,
    waitForIds: (mode) => {
      switch (mode) {
        case 'full':
        case 'popup':
          return [S.INIT_FIRST_SERVICES, S.CHECK_MOBILE, S.CHECK_BROWSER];
        case 'widget':
          return [S.INIT_FIRST_SERVICES, S.INIT_WIDGET_SERVICE];
        case 'detach':
          return [S.INIT_FIRST_SERVICES];
      }
    },
  },
  {
    id: S.INIT_SERVICES_AFTER_CONFIG_IS_LOADED,
    modes: ALL,
    waitForIds: after(S.CHECK_CONFIG_IS_LOADED),
  },
  { id: S.SETUP_USER_BRANCH, modes: ALL, waitForIds: after(S.CHECK_CONFIG_IS_LOADED) },
  { id: S.INIT_WEB_COMPONENTS, modes: ALL, waitForIds: after(S.CHECK_CONFIG_IS_LOADED) },
  { id: S.LOGIN, modes: ALL, waitForIds: after(S.SETUP_USER_BRANCH) },
  { id: S.LOAD_PACKAGE_APP, modes: ALL, waitForIds: after(S.CHECK_CONFIG_IS_LOADED) },
  { id: S.LOAD_PACKAGE_WIDGET, modes: ['widget'], waitForIds: after(S.LOAD_PACKAGE_APP) },
  {
    id: S.UPDATE_CURRENT_ACCOUNT_DATA,
    modes: ALL,
    waitForIds: (mode) =>
      mode === 'widget'
        ? [S.LOGIN, S.LOAD_PACKAGE_APP, S.LOAD_PACKAGE_WIDGET]
        : [S.LOGIN, S.LOAD_PACKAGE_APP],
  },
  {
    id: S.LOAD_ACCOUNT_CONFIGURATION,
    modes: ALL,
    waitForIds: after(S.UPDATE_CURRENT_ACCOUNT_DATA),
  },
  { id: S.INIT_SERVICES_AFTER_LOGIN, modes: ALL, waitForIds: after(S.LOAD_ACCOUNT_CONFIGURATION) },
  { id: S.LOAD_SETTINGS_USER, modes: ALL, waitForIds: after(S.INIT_SERVICES_AFTER_LOGIN) },
  { id: S.SET_LANGUAGE, modes: ALL, waitForIds: after(S.LOAD_SETTINGS_USER) },
  { id: S.LOAD_SETTINGS_ACCOUNT, modes: ALL, waitForIds: after(S.LOAD_SETTINGS_USER) },
  { id: S.LOAD_SKIN, modes: ALL, waitForIds: after(S.LOAD_SETTINGS_USER) },
  {
    id: S.INIT_SERVICES_ENDPOINT,
    modes: ALL,
    waitForIds: after(S.SET_LANGUAGE, S.LOAD_SETTINGS_ACCOUNT, S.LOAD_SKIN),
  },
  { id: S.INIT_SERVICES, modes: ALL, waitForIds: after(S.INIT_SERVICES_ENDPOINT) },
  { id: S.SET_VIEW_STATE_LOADED, modes: ALL, waitForIds: after(S.INIT_SERVICES) },
  {
    id: S.COMPILE_ADDITIONAL_VIEWS,
    modes: ['full', 'detach', 'widget'],
    waitForIds: after(S.SET_VIEW_STATE_LOADED),
  },
  {
    id: S.SET_LAYOUT,
    modes: ['full', 'detach', 'widget'],
    waitForIds: after(S.SET_VIEW_STATE_LOADED, S.COMPILE_ADDITIONAL_VIEWS),
  },
  // In a detached popup window SET_LAYOUT is only a placeholder, so the logos never preload there.
  { id: S.PRELOAD_LOGOS, modes: ALL, waitForIds: after(S.SET_LAYOUT) },
  { id: S.CHECK_DISCLAIMER, modes: ['full', 'detach'], waitForIds: after(S.SET_LAYOUT) },
  {
    id: S.SHOW_WL_DISCLAIMER_POPUP,
    modes: ['full', 'detach'],
    waitForIds: after(S.CHECK_DISCLAIMER),
    delay: POPUP_SPACING_MS,
  },
  {
    id: S.SHOW_WHATS_NEW_POPUP,
    modes: ['full', 'detach'],
    waitForIds: after(S.SHOW_WL_DISCLAIMER_POPUP),
    delay: POPUP_SPACING_MS,
  },
  // Registered in a detached popup window too, behind the placeholder SHOW_WHATS_NEW_POPUP.
  {
    id: S.CHECK_ACCOUNT_STATUS,
    modes: ['full', 'detach', 'popup'],
    waitForIds: after(S.SHOW_WHATS_NEW_POPUP),
    delay: POPUP_SPACING_MS,
  },
  {
    id: S.CHECK_DOCUMENT_CASE_STATUS,
    modes: ['full', 'detach', 'popup'],
    waitForIds: after(S.CHECK_ACCOUNT_STATUS),
    delay: POPUP_SPACING_MS,
  },
  {
    id: S.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE,
    modes: ['full', 'detach', 'popup'],
    waitForIds: after(S.CHECK_DOCUMENT_CASE_STATUS),
  },
];

/**
 * The graph of a window whose address set these flags. An address may set several: a widget
 * shows the widget's module whatever else the address says, and a detached popup window shows
 * one popup even when it also names a module.
 */
export function startupGraphModeOf(flags: StartupGraphFlags): StartupGraphMode {
  if (flags.widgetMode === true) {
    return 'widget';
  }
  if (flags.detachPopupMode === true) {
    return 'popup';
  }
  return flags.detachMode === true ? 'detach' : 'full';
}

/** The steps of one mode's graph, in registration order. */
export function startupGraphFor(mode: StartupGraphMode): readonly StartupGraphStep[] {
  return GRAPH_ROWS.filter((row) => row.modes.includes(mode)).map((row) => ({
    id: row.id,
    waitForIds: row.waitForIds(mode),
    delay: row.delay ?? 0,
  }));
}

/**
 * Registers the whole graph of a mode with the runner, every step before anything starts, so
 * that no finish can come before a successor is known. The caller then runs the first step.
 */
export function registerStartupGraph(
  runner: MainStartupService,
  mode: StartupGraphMode,
  functions: StartupStepFunctions,
): void {
  for (const step of startupGraphFor(mode)) {
    runner.stepAdd(step.id, functions[step.id], step.waitForIds, step.delay);
  }
}

/** The step the owner of the graph runs; every other step is started by its predecessors. */
export const FIRST_STARTUP_STEP: GraphStepId = StartupStep.INIT_FIRST_SERVICES;
