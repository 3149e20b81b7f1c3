import { AppModes } from '../app-modes';
import { isApplicationLanguage, type ApplicationLanguageValue } from '../application-language';
import { ModulesType } from '../modules-type';
import { QvWidgetType } from '../qv-widget-type';
import { noPageAddress } from '../page-address';
import type { AppValues } from '../app-values';
import type { ServiceContainer } from '../../base/service-container';
import { isFileAddress, pageQueryValues, parseHashQuery, parsePageQuery } from './run-mode-address';

const COMPONENT = 'mainController';

/** Which of the page's kinds of window this is; a widget wins over the other modes. */
export type RunModeKind = 'main' | 'detach' | 'detachPopup' | 'widget';

/** The flags the whole application reads from `global:appValues`. */
export interface RunModeFlags {
  readonly detachMode: boolean;
  readonly detachPopupMode: boolean;
  readonly widgetMode: boolean;
  readonly desktopMode: boolean;
  readonly specifiedModuleMode: boolean;
  readonly specifiedModuleId: string | null;
  readonly specifiedPopupId: string | null;
  readonly specifiedWidgetType: string | null;
  readonly searchParams: ReadonlyMap<string, string>;
}

export interface RunMode extends RunModeFlags {
  readonly kind: RunModeKind;
  /** The interface language the page's query asks for, when it names one. */
  readonly addressLanguage: ApplicationLanguageValue | null;
}

/** A parameter that was passed over; its value is never kept, since it is anyone's to write. */
export interface IgnoredParameter {
  readonly name: string;
  readonly reason: string;
}

export interface RunModeReading {
  readonly mode: RunMode;
  readonly ignored: readonly IgnoredParameter[];
}

export const RunModeParam = Object.freeze({
  DETACH: 'detach',
  DETACH_POPUP: 'detachPopup',
  WIDGET: 'widget',
  ACTIVATE_MODULE: 'activateModule',
  ACTIVATE_MODULE_DATA: 'activateModuleData',
  BRANCH: 'branch',
  LANG: 'lang',
  LANGUAGE: 'language',
} as const);

/**
 * Query parameters that carry secrets. The address guard normally takes the sign-on ticket out
 * before anything runs; where it could not, the ticket must still not travel on in the
 * application-wide parameters that anything may read or report.
 */
const SECRET_PARAMS: readonly string[] = ['tgt'];

const MODULE_IDS: ReadonlySet<string> = new Set(Object.values(ModulesType));

/** Widget types shown by another module, and the widget type they run under. */
const WIDGET_TABLE: ReadonlyMap<string, { moduleId: string; widgetType: string }> = new Map([
  [
    ModulesType.FAVORITE_SYMBOLS,
    { moduleId: ModulesType.MARKET_WATCH, widgetType: QvWidgetType.MARKET_WATCH },
  ],
  [
    ModulesType.MARKET_WATCH,
    { moduleId: ModulesType.MARKET_WATCH, widgetType: QvWidgetType.MARKET_WATCH },
  ],
  [
    ModulesType.MARKET_WATCH_SPACE_OLD,
    { moduleId: ModulesType.MARKET_WATCH, widgetType: QvWidgetType.MARKET_WATCH },
  ],
  [
    QvWidgetType.CLICK_AND_TRADE,
    { moduleId: ModulesType.MARKET_WATCH, widgetType: QvWidgetType.CLICK_AND_TRADE },
  ],
  [
    QvWidgetType.CALENDAR,
    { moduleId: ModulesType.CALENDAR_ECONOMIC, widgetType: QvWidgetType.CALENDAR },
  ],
]);

/** Popup ids are chosen by the code that opens them: a name, maybe with a key appended. */
const POPUP_ID = /^[A-Za-z][A-Za-z0-9_.-]{0,127}$/;

export function isModuleId(value: string): boolean {
  return MODULE_IDS.has(value);
}

/** The module and widget type a widget address names; null for a value that names no widget. */
export function widgetModule(
  value: string,
): { moduleId: string; widgetType: string | null } | null {
  const mapped = WIDGET_TABLE.get(value);
  if (mapped !== undefined) {
    return mapped;
  }
  // The contest widget is no module of its own; the login picks its environment by this id.
  return isModuleId(value) || value === AppModes.CONTEST
    ? { moduleId: value, widgetType: null }
    : null;
}

export function isPopupId(value: string): boolean {
  return POPUP_ID.test(value);
}

export function runModeKind(flags: RunModeFlags): RunModeKind {
  if (flags.widgetMode) return 'widget';
  if (flags.detachPopupMode) return 'detachPopup';
  if (flags.detachMode) return 'detach';
  return 'main';
}

/**
 * The run mode an address gives. "detach", "detachPopup" and "widget" come from the framework's
 * address after the "#"; the page's own query string gives `searchParams` and the language.
 * The modes do not exclude one another. Values that name nothing the application has are passed
 * over as if absent and listed in `ignored`.
 */
export function parseRunMode(href: string): RunModeReading {
  const ignored: IgnoredParameter[] = [];
  const ignore = (name: string, reason: string): void => {
    ignored.push({ name, reason });
  };
  const framework = parseHashQuery(href);

  let detachMode = false;
  let detachPopupMode = false;
  let widgetMode = false;
  let specifiedModuleMode = false;
  let specifiedModuleId: string | null = null;
  let specifiedPopupId: string | null = null;
  let specifiedWidgetType: string | null = null;

  const detach = framework.get(RunModeParam.DETACH) ?? '';
  if (detach !== '') {
    if (isModuleId(detach)) {
      detachMode = true;
      specifiedModuleMode = true;
      specifiedModuleId = detach;
    } else {
      ignore(RunModeParam.DETACH, 'not a module id');
    }
  }

  const detachPopup = framework.get(RunModeParam.DETACH_POPUP) ?? '';
  if (detachPopup !== '') {
    if (isPopupId(detachPopup)) {
      detachPopupMode = true;
      specifiedPopupId = detachPopup;
    } else {
      ignore(RunModeParam.DETACH_POPUP, 'not a popup id');
    }
  }

  const widget = framework.get(RunModeParam.WIDGET) ?? '';
  if (widget !== '') {
    const shown = widgetModule(widget);
    if (shown !== null) {
      widgetMode = true;
      specifiedModuleMode = true;
      specifiedModuleId = shown.moduleId;
      specifiedWidgetType = shown.widgetType;
    } else {
      ignore(RunModeParam.WIDGET, 'not a widget type');
    }
  }

  const searchParams = parsePageQuery(href);
  for (const name of SECRET_PARAMS) {
    searchParams.delete(name);
  }
  const activate = searchParams.get(RunModeParam.ACTIVATE_MODULE);
  if (activate !== undefined && !isModuleId(activate)) {
    searchParams.delete(RunModeParam.ACTIVATE_MODULE);
    ignore(RunModeParam.ACTIVATE_MODULE, 'not a module id');
  }

  const addressLanguage = readLanguage(href, searchParams, ignore);

  const flags: RunModeFlags = {
    detachMode,
    detachPopupMode,
    widgetMode,
    desktopMode: isFileAddress(href),
    specifiedModuleMode,
    specifiedModuleId,
    specifiedPopupId,
    specifiedWidgetType,
    searchParams,
  };
  return { mode: { ...flags, kind: runModeKind(flags), addressLanguage }, ignored };
}

/** The last "lang" or "language" of the page query wins, as for the start-up language. */
function readLanguage(
  href: string,
  searchParams: Map<string, string>,
  ignore: (name: string, reason: string) => void,
): ApplicationLanguageValue | null {
  for (const name of [RunModeParam.LANG, RunModeParam.LANGUAGE]) {
    const value = searchParams.get(name);
    if (value !== undefined && !isApplicationLanguage(value)) {
      searchParams.delete(name);
      ignore(name, 'not an interface language');
    }
  }
  const given = pageQueryValues(href, [RunModeParam.LANG, RunModeParam.LANGUAGE]);
  const last = given.length > 0 ? given[given.length - 1] : null;
  return last !== null && isApplicationLanguage(last) ? last : null;
}

const read = new WeakMap<AppValues, RunMode>();

/**
 * Reads the run mode from the page address once and publishes its flags on `global:appValues`.
 * Later calls give the first reading: the address changes afterwards (tickets and account
 * switches are taken out of it), the mode of the page does not.
 */
export function readRunMode(services: ServiceContainer): RunMode {
  const values = services.get('global:appValues');
  const known = read.get(values);
  if (known !== undefined) {
    return known;
  }
  const address = services.has('platform:pageAddress')
    ? services.get('platform:pageAddress')
    : noPageAddress;
  const { mode, ignored } = parseRunMode(address.getHref());
  const logs = services.get('global:logsService');
  for (const { name, reason } of ignored) {
    logs.logWarn(COMPONENT, 'readRunMode', `ignored address parameter "${name}"`, reason);
  }
  values.detachMode = mode.detachMode;
  values.detachPopupMode = mode.detachPopupMode;
  values.widgetMode = mode.widgetMode;
  values.desktopMode = mode.desktopMode;
  values.specifiedModuleMode = mode.specifiedModuleMode;
  values.specifiedModuleId = mode.specifiedModuleId;
  values.specifiedPopupId = mode.specifiedPopupId;
  values.specifiedWidgetType = mode.specifiedWidgetType;
  values.searchParams = mode.searchParams;
  // Only checked values reach the line: the module and popup ids passed the checks above.
  logs.log(
    COMPONENT,
    'readRunMode',
    `mode=${mode.kind}`,
    `desktopMode=${mode.desktopMode}`,
    `specifiedModuleId=${mode.specifiedModuleId ?? ''}`,
    `specifiedPopupId=${mode.specifiedPopupId ?? ''}`,
  );
  read.set(values, mode);
  return mode;
}
