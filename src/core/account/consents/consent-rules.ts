/** The branch code the CRM record carries when the back office has not set one. */
export const UNKNOWN_BRANCH = 'CLIENT_BRANCH_UNKNOWN';

/** The branch codes whose clients owe the Spanish warning even when the consent service fails. */
const SPANISH_BRANCHES: ReadonlySet<string> = new Set(['pl-es', 'ples']);

/** The sentence a Spanish-branch client retypes to acknowledge the complexity warning. */
export const SPAIN_SENTENCE =
  'Este producto es complejo y la CNMV considera que no es conveniente para mi';

/** The query of the Spanish requests: the branch only where the record names a real one. */
export function spainQuery(
  personId: string,
  branch: string | null | undefined,
): [string, string][] {
  const entries: [string, string][] = [['personId', personId]];
  if (typeof branch === 'string' && branch !== '' && branch !== UNKNOWN_BRANCH) {
    entries.push(['branch', branch]);
  }
  return entries;
}

/** The leading integer of a reply text, or null when the text does not begin with one. */
function leadingInteger(body: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(body);
  return match === null ? null : Number.parseInt(match[1], 10);
}

/** Whether a Spanish check reply asks for the warning: any reply but an empty one or 0. */
export function spainCheckOpens(body: string): boolean {
  // A reply of blanks or a line end alone is as empty as none.
  if (body.trim() === '') {
    return false;
  }
  return leadingInteger(body) !== 0;
}

/** Whether a failed Spanish check still shows the warning: for the Spanish branches it must. */
export function spainFailureOpens(branch: string | null | undefined): boolean {
  return typeof branch === 'string' && SPANISH_BRANCHES.has(branch.toLowerCase());
}

export type MifirOutcome = 'declare' | 'warn' | 'none';

/** A MiFIR check reply: 1 the nationality is still to be declared, -1 the service could not tell. */
export function mifirCheckOutcome(body: string): MifirOutcome {
  const value = body === '' ? null : leadingInteger(body);
  if (value === 1) {
    return 'declare';
  }
  return value === -1 ? 'warn' : 'none';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of the first consent of a news check reply, or '' when there is none to give. */
export function firstConsentText(reply: unknown): string {
  const consents = isRecord(reply) ? reply['consents'] : undefined;
  const first: unknown = Array.isArray(consents) ? consents[0] : undefined;
  const text = isRecord(first) ? first['text'] : undefined;
  return typeof text === 'string' ? text : '';
}

function normalised(text: string): string {
  return text.toLowerCase().trim();
}

/** Whether the typed text is the sentence, whatever its letter case and outer blanks. */
export function isSpainSentence(typed: string): boolean {
  return normalised(typed) === normalised(SPAIN_SENTENCE);
}

/**
 * How many leading characters of the sentence show as typed correctly: as many as the field
 * holds, when they match; none otherwise. While the text ends with a blank nothing shows, so
 * that the highlight never runs ahead of what was typed; it comes back with the next character.
 */
export function spainHighlightLength(typed: string): number {
  const length = typed.length;
  if (length === 0 || length > SPAIN_SENTENCE.length || /\s$/.test(typed)) {
    return 0;
  }
  return normalised(SPAIN_SENTENCE.slice(0, length)) === normalised(typed) ? length : 0;
}
