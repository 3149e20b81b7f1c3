/**
 * The exchange's name from a market-name answer. A failed look-up reads "-", as a missing code
 * does: the code alone would pass for a name.
 */
export function exchangeName(code: string, names: Readonly<Record<string, string>> | null): string {
  if (names === null || !Object.hasOwn(names, code)) {
    return '-';
  }
  return names[code] || '-';
}
