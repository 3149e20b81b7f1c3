/** Every value held under `key` anywhere inside a reply entry, in document order. */
export function findRecords(entry: unknown, key: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(walk);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, member] of Object.entries(value)) {
        if (name === key && member !== null && typeof member === 'object') {
          found.push(member as Record<string, unknown>);
        } else {
          walk(member);
        }
      }
    }
  };
  walk(entry);
  return found;
}

/** Calls a builder that takes (…, onSuccess, onFail) and resolves with the reply entry. */
export function reply(
  send: (onSuccess: (entry: unknown) => void, onFail: (failure: unknown) => void) => void,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    send(resolve, (failure) => reject(new Error(`refused: ${JSON.stringify(failure)}`)));
  });
}
