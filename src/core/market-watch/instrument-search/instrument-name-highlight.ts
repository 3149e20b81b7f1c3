import { searchQuery } from '../../ui/symbols-search/symbols-search';

/** One piece of a shown name: plain text, which the screen escapes when it draws it. */
export interface NamePiece {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * Upper case one character at a time: a character whose capital is longer ("ß") stays as it is,
 * so that a position in the folded text is the same position in the shown one.
 */
function foldCase(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    const upper = char.toUpperCase();
    folded += upper.length === 1 ? upper : char;
  }
  return folded;
}

/**
 * A shown name cut into pieces, every occurrence of what is searched for in bold, ignoring case.
 * What is searched for is the typed text without a chart interval after it, as the search reads
 * it. Occurrences are found left to right and do not overlap.
 */
export function highlightName(name: string, typed: string): NamePiece[] {
  // The chart interval is plain ASCII, so its length is the same in the typed text as in the
  // query; what stands before it is folded here, keeping characters like "ß" comparable.
  const cut = typed.toUpperCase().length - searchQuery(typed).length;
  return highlightOccurrences(name, typed.slice(0, typed.length - cut));
}

/**
 * A name cut into pieces, every occurrence of `wanted` in bold, ignoring case; every character of
 * `wanted` is only itself. Occurrences are found left to right and do not overlap.
 */
export function highlightOccurrences(name: string, wanted: string): NamePiece[] {
  const needle = foldCase(wanted);
  if (name === '') {
    return [];
  }
  if (needle === '') {
    return [{ text: name, bold: false }];
  }
  const haystack = foldCase(name);
  const pieces: NamePiece[] = [];
  let from = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, from)) {
    if (at > from) {
      pieces.push({ text: name.slice(from, at), bold: false });
    }
    pieces.push({ text: name.slice(at, at + needle.length), bold: true });
    from = at + needle.length;
  }
  if (from < name.length) {
    pieces.push({ text: name.slice(from), bold: false });
  }
  return pieces;
}
