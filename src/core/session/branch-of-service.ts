import { ownValue } from '../base/own-value';

const branches = {
  // Web branch codes, as the broker's web pages and the address parameter `branch` give them.
  WEB_PL: 'PL',
  WEB_FR: 'FR',
  WEB_DE: 'DE',
  WEB_PT: 'PT',
  WEB_ES: 'ES',
  WEB_UK: 'UK',
  WEB_CN: 'CN',
  WEB_RO: 'RO',
  WEB_CZ: 'CZ',
  WEB_SK: 'SK',
  WEB_IT: 'IT',
  WEB_CY: 'CY',
  WEB_HU: 'HU',
  WEB_LAT: 'LAT',
  WEB_TR: 'TR',
  WEB_INT: 'INT',
  WEB_AR: 'AR',
  WEB_TH: 'TH',
  WEB_VN: 'VN',
  WEB_INT_PT: 'INT-PT',
  // Register branch codes, as the client record gives them.
  PLPL: 'PLPL',
  PLFR: 'PLFR',
  PLDE: 'PLDE',
  PLPT: 'PLPT',
  PLES: 'PLES',
  UK: 'UK',
  PLRO: 'PLRO',
  PLCZ: 'PLCZ',
  PLSK: 'PLSK',
  CYIT: 'CYIT',
  CYEN: 'CYEN',
  CYHU: 'CYHU',
  PLIT: 'PLIT',
  BZAR: 'BZAR',
  BZBR: 'BZBR',
  BZCL: 'BZCL',
  BZPE: 'BZPE',
  BZUY: 'BZUY',
  RU: 'RU',
  TR: 'TR',
  TRTR: 'TRTR',
  ROZU: 'ROZU',
  BZTH: 'BZTH',
  BZVN: 'BZVN',
  AEDU: 'AEDU',
  PL: 'PL',
  FR: 'FR',
  DE: 'DE',
  PT: 'PT',
  UY: 'UY',
  RO: 'RO',
  CZ: 'CZ',
  SK: 'SK',
  HU: 'HU',
  PLHU: 'PLHU',
  PLHE: 'PLHE',
  IT: 'IT',
  /** The register has no branch for the client. */
  NOT_IN_SF: 'CLIENT_BRANCH_NOT_IN_SF',
  UNKNOWN: 'CLIENT_BRANCH_UNKNOWN',
} as const;

/** Web code to register code. */
const WEB2SF: Readonly<Record<string, string>> = Object.freeze({
  PL: 'PLPL',
  FR: 'PLFR',
  DE: 'PLDE',
  PT: 'PLPT',
  ES: 'PLES',
  UK: 'UK',
  CN: 'UK',
  RO: 'PLRO',
  CZ: 'PLCZ',
  SK: 'PLSK',
  IT: 'CYIT',
  CY: 'CYEN',
  HU: 'CYHU',
  LAT: 'BZAR',
  TR: 'TR',
  INT: 'ROZU',
  AR: 'ROZU',
  TH: 'BZTH',
  VN: 'BZVN',
  'INT-PT': 'BZBR',
});

/** Register code to web code; PLIT, IT, RU and AEDU have none. */
const SF2WEB: Readonly<Record<string, string>> = Object.freeze({
  PLPL: 'PL',
  PL: 'PL',
  PLFR: 'FR',
  FR: 'FR',
  PLDE: 'DE',
  DE: 'DE',
  PLPT: 'PT',
  PT: 'PT',
  PLES: 'ES',
  UK: 'UK',
  UY: 'UK',
  PLRO: 'RO',
  RO: 'RO',
  PLCZ: 'CZ',
  CZ: 'CZ',
  PLSK: 'SK',
  SK: 'SK',
  CYIT: 'IT',
  CYEN: 'CY',
  CYHU: 'HU',
  HU: 'HU',
  PLHU: 'HU',
  PLHE: 'HU',
  BZAR: 'LAT',
  BZBR: 'LAT',
  BZCL: 'LAT',
  BZPE: 'LAT',
  BZUY: 'LAT',
  TR: 'TR',
  TRTR: 'TR',
  ROZU: 'INT',
  BZTH: 'TH',
  BZVN: 'VN',
});

/**
 * The client's branch of service in the web and the register vocabularies, with the two maps
 * between them (keyed by code text, since several codes are the same text in both).
 */
export const BranchOfService = Object.freeze({ ...branches, WEB2SF, SF2WEB });

export type BranchOfServiceValue = (typeof branches)[keyof typeof branches];

/**
 * The register branch of a web branch code such as the address parameter `branch`, which is
 * upper-cased first ("int-pt" gives "BZBR"); undefined for a code without one.
 */
export function getRegisterBranchByWebCode(code: unknown): string | undefined {
  return typeof code === 'string'
    ? (ownValue(WEB2SF, code.toUpperCase()) as string | undefined)
    : undefined;
}

/** The web branch of a register branch code; undefined for a code without one ("PLIT"). */
export function getWebBranchByRegisterCode(code: unknown): string | undefined {
  return typeof code === 'string' ? (ownValue(SF2WEB, code) as string | undefined) : undefined;
}
