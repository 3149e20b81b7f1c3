/**
 * Whether the white label's `WL.IS_RETAIL` turns price alerts on. White-label files write true
 * or 1; a file without the key keeps them off, as the shipped file does, so that the toolbar's
 * button and the service never disagree.
 */
export function priceAlertsSwitchedOn(value: unknown): boolean {
  return value === true || value === 1;
}
