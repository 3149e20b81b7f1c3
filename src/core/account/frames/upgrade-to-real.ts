import { webUrl } from './frame-addresses';

/** What the upgrade prompt's one button does. */
export type UpgradeAction =
  /** The white label's conversion page, in a browser window of its own; then close. */
  | { readonly kind: 'open'; readonly address: string }
  /** The white label's conversion button without a web address: only close. */
  | { readonly kind: 'close' }
  | { readonly kind: 'switchToReal' }
  | { readonly kind: 'register' };

function conversionRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The button's label: the white label's conversion label when it has one, else the caller's. */
export function upgradeButtonLabel(conversionButton: unknown, callerLabel: unknown): string {
  const label = conversionRecord(conversionButton)?.['LABEL'];
  if (typeof label === 'string' && label !== '') {
    return label;
  }
  return typeof callerLabel === 'string' ? callerLabel : '';
}

/**
 * A white label with a conversion button sends the client to its own page (only a web
 * address); without one, a person with a real account switches to it and anyone else registers.
 */
export function upgradeAction(conversionButton: unknown, hasRealAccount: boolean): UpgradeAction {
  const conversion = conversionRecord(conversionButton);
  if (conversion !== null) {
    const url = webUrl(conversion['URL']);
    return url === null ? { kind: 'close' } : { kind: 'open', address: url.href };
  }
  return hasRealAccount ? { kind: 'switchToReal' } : { kind: 'register' };
}
