import { itemField } from './x-base-dropdown';

const ELLIPSIS = '...';

/** Button texts for the selection of a dropdown. */
export const XDropdownFormatters = Object.freeze({
  SELECTION: Object.freeze({
    /**
     * The labels joined by ", ", or `emptyText` for none. A text longer than `maxLength` is cut
     * to leave room for "..." after it; a limit of 3 or less cuts nothing.
     */
    MULTI<T>(
      items: readonly T[] | null | undefined,
      field: string,
      labelFunction: ((item: T) => string) | null | undefined,
      emptyText: string,
      maxLength = 30,
    ): string {
      if (!items || items.length === 0) {
        return emptyText;
      }
      const text = items
        .map((item) => {
          const label = labelFunction ? labelFunction(item) : itemField(item, field);
          return label === null || label === undefined ? '' : String(label);
        })
        .join(', ');
      return maxLength > ELLIPSIS.length && text.length > maxLength
        ? text.slice(0, maxLength - ELLIPSIS.length) + ELLIPSIS
        : text;
    },
  }),
});
