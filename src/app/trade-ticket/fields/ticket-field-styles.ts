/**
 * The host of a ticket part that draws no box of its own, so that what it holds stands in its
 * screen's grid or column as if written there.
 */
export const CONTENTS_HOST_STYLES = `
  :host {
    display: contents;
  }
`;

/**
 * A part whose children stand in the view's column as the column's own children do: none is
 * squeezed to fit a height.
 */
export const COLUMN_PARTS_HOST_STYLES = `
  ${CONTENTS_HOST_STYLES}
  :host > * {
    flex-shrink: 0;
  }
`;
