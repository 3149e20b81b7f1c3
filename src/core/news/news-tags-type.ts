const TAG_NAMES = [
  'forex',
  'analiza techniczna',
  'indeksy',
  'sygnał transakcyjny',
  'surowce',
  'kryptowaluty',
  'akcje',
  'dane makroekonomiczne',
] as const;

export type NewsTagName = (typeof TAG_NAMES)[number];

function buildTable(): Readonly<
  Record<number, { readonly name: NewsTagName }> & Record<NewsTagName, number>
> {
  const table: Record<string, unknown> = {};
  TAG_NAMES.forEach((name, index) => {
    table[index + 1] = Object.freeze({ name });
    table[name] = index + 1;
  });
  return Object.freeze(table) as Readonly<
    Record<number, { readonly name: NewsTagName }> & Record<NewsTagName, number>
  >;
}

/** The numeric news tags both ways: id to {name} and tag text to id, ids 1 to 8. */
export const NewsTagsType = buildTable();
