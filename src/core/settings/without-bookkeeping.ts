/**
 * A JSON copy of the value without the members that screens add for their own bookkeeping (names
 * beginning with "$$", such as "$$hashKey"), at any depth. Undefined for a value that has no JSON
 * form; throws for one that cannot become JSON text (a cycle, a BigInt).
 */
export function withoutBookkeeping(value: unknown): unknown {
  const text = JSON.stringify(value, dropBookkeeping);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

function dropBookkeeping(key: string, value: unknown): unknown {
  return key.startsWith('$$') ? undefined : value;
}
