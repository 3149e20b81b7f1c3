import { ObjectUtils } from '../base/object-utils';

/*
 * Values compiled into the application rather than loaded with the configuration. The addresses
 * and identifiers here are this build's deployment values; another deployment changes them here.
 */

const CASH_INDICES_INSTRUMENTS: readonly string[] = Object.freeze([
  'UK100.cash',
  'US100.cash',
  'EU50.cash',
  'US30.cash',
  'US500.cash',
  'DE30.cash',
  'FRA40.cash',
  'ITA40.cash',
  'SPA35.cash',
]);

export interface EducationAdvancedData {
  readonly MAIL_TO: string;
  readonly LINK_1: string;
  readonly LINK_2: string;
  readonly APPLICATION_FORM_LINK: string;
}

/** The broker's outside sites (client office and its pages), as the shipped configuration names them. */
const BROKER_SITES = 'http://127.0.0.1:4301/office';

/**
 * The experienced-client texts' contacts: the support address, the broker's page on the status,
 * the regulator's decision on marketing contracts for difference to retail clients, and the
 * application form for the status.
 */
const EDUCATION_ADVANCED_DATA: EducationAdvancedData = Object.freeze({
  MAIL_TO: 'experienced-clients@qorvane.example',
  LINK_1: `${BROKER_SITES}/experienced-client`,
  LINK_2: `${BROKER_SITES}/regulation/retail-cfd-marketing-decision`,
  APPLICATION_FORM_LINK: `${BROKER_SITES}/experienced-client/application-form`,
});

export const GlobalConstantConfig = Object.freeze({
  /** A new list each time: callers filter and sort it. */
  getCashIndicesInstruments: (): string[] => [...CASH_INDICES_INSTRUMENTS],
  getWidgetClickUrl: (): string => 'https://www.qorvane.example/',
  getEducationAdvancedData: (): EducationAdvancedData => EDUCATION_ADVANCED_DATA,
  getLogosFormat: (): string => 'svg',
  getIntercomApiBase: (): string => 'https://chat-api.qorvane.example',
});

const WELCOME_VIDEO_VIMEO_IDS: readonly number[] = Object.freeze([
  701000101, 701000102, 701000103, 701000104, 701000105, 701000106, 701000107, 701000108, 701000109,
  701000110, 701000111, 701000112, 701000113, 701000114, 701000115,
]);

/** Built once when the code loads; lookups give the table's own values, as the configuration's. */
const MODULES_CONSTANTS: Readonly<Record<string, unknown>> = Object.freeze({
  marketSentiments: Object.freeze({
    excludedSymbolNames: Object.freeze(GlobalConstantConfig.getCashIndicesInstruments()),
  }),
  topMovers: Object.freeze({
    excludedSymbolNames: Object.freeze(GlobalConstantConfig.getCashIndicesInstruments()),
  }),
  EDUCATION: Object.freeze({
    ADVANCED_USER: Object.freeze({ DEFAULT: GlobalConstantConfig.getEducationAdvancedData() }),
  }),
  PERSPECTIVE_COMPONENTS: Object.freeze({
    SIDEBAR: Object.freeze({
      WELCOME_VIDEO_AUTO_OPEN_LIMIT: 2,
      WELCOME_VIDEO_VIMEO_IDS,
      WELCOME_VIDEO_INACTIVE_BRANCH: Object.freeze(['UK', 'ROZU']),
      REPORT_WELCOME_VIDEO_INVALID_CONFIGURATION: true,
    }),
  }),
});

export const ModulesConstantConfig = Object.freeze({
  /** The value at a dotted path, or null at the first missing level. */
  getConfigParam: (path: string): unknown =>
    ObjectUtils.getFinalObjByPathStr(MODULES_CONSTANTS, path),
});
