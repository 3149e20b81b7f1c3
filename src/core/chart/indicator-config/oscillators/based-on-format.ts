/** An input field as a drop-down shows it: "close" as "Close". */
export function formatBasedOnField(value: unknown): string {
  const text = String(value ?? '');
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}
