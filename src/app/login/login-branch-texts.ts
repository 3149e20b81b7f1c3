import { getWebBranchByRegisterCode } from '../../core/session/branch-of-service';

/** The address parameter branch that gives every branch the texts of this group. */
const CHINA = 'CN';

const REGISTRATION_GROUPS: ReadonlyArray<readonly [group: string, codes: readonly string[]]> = [
  ['ES', ['LAT', 'BZAR', 'BZBR', 'BZCL', 'BZPE', 'BZUY', 'PLES']],
  ['TR', ['TR', 'TRTR']],
  ['UK', ['INT', 'AR', 'ROZU', 'UK', 'UY', 'CYEN']],
  ['PL', ['PLPL', 'PL']],
  ['FR', ['PLFR', 'FR']],
  ['DE', ['PLDE', 'DE']],
  ['PT', ['PLPT', 'PT']],
  ['RO', ['PLRO', 'RO']],
  ['CZ', ['PLCZ', 'CZ']],
  ['SK', ['PLSK', 'SK']],
  ['IT', ['CYIT', 'PLIT', 'IT']],
  ['HU', ['CYHU', 'HU', 'PLHU', 'PLHE']],
];

const NO_BRANCH = 'NO_BRANCH';

/** The registration footer's key group for the client's branch of service. */
export function registrationGroup(branch: string | null, branchParam: string | null): string {
  if (branchParam === CHINA) {
    return CHINA;
  }
  const found = REGISTRATION_GROUPS.find(([, codes]) => branch !== null && codes.includes(branch));
  return found === undefined ? NO_BRANCH : found[0];
}

/** The five keys of the footer: part 1, the demo link, part 2, the real link, part 3. */
export function registrationKeys(group: string) {
  const base = `LOGIN.REGISTRATION_INFO.${group}`;
  return {
    part1: `${base}.HAVE_AN_ACCOUNT_PART_1`,
    demo: `${base}.DEMO`,
    part2: `${base}.HAVE_AN_ACCOUNT_PART_2`,
    real: `${base}.REAL`,
    part3: `${base}.HAVE_AN_ACCOUNT_PART_3`,
  };
}

export interface DisclaimerParagraph {
  readonly key: string;
  readonly bold: boolean;
}

/** Branches whose regulator asks for no disclaimer on the login page. */
const NO_DISCLAIMER = [
  'LAT',
  'TR',
  'INT',
  'AR',
  'BZAR',
  'BZBR',
  'BZCL',
  'ROZU',
  'BZPE',
  'BZUY',
  'TRTR',
];

/** Branches with a three-paragraph disclaimer of their own regulator. */
const OWN_DISCLAIMER = [
  'PLPL',
  'PL',
  'PLFR',
  'FR',
  'PLDE',
  'DE',
  'PLPT',
  'PT',
  'PLES',
  'UK',
  'UY',
  'PLRO',
  'RO',
  'PLCZ',
  'CZ',
  'PLSK',
  'SK',
  'CYIT',
  'CYEN',
  'CYHU',
  'HU',
  'PLHU',
  'PLHE',
  'PLIT',
  'IT',
];

/** Italian clients of the Polish entity read the Polish regulator's text. */
const ITALY_UNDER_POLAND = ['PLIT', 'IT'];

/** The risk disclaimer's paragraphs for the client's branch; empty where none is shown. */
export function disclaimerParagraphs(
  branch: string | null,
  branchParam: string | null,
): DisclaimerParagraph[] {
  if (branch !== null && NO_DISCLAIMER.includes(branch)) {
    return [];
  }
  const paragraph = (group: string, index: number, bold = false): DisclaimerParagraph => ({
    key: `ESMA_DISCLAIMER.${group}.${index}`,
    bold,
  });
  if (branch !== null && OWN_DISCLAIMER.includes(branch)) {
    let group: string | undefined = getWebBranchByRegisterCode(branch);
    if (ITALY_UNDER_POLAND.includes(branch)) {
      group = 'IT-PL_KNF';
    }
    if (branchParam === CHINA) {
      group = CHINA;
    }
    if (group !== undefined) {
      return [paragraph(group, 1), paragraph(group, 2, true), paragraph(group, 3)];
    }
  }
  return [
    paragraph(NO_BRANCH, 1),
    paragraph(NO_BRANCH, 2, true),
    paragraph(NO_BRANCH, 3, true),
    paragraph(NO_BRANCH, 4, true),
    paragraph(NO_BRANCH, 5),
  ];
}
