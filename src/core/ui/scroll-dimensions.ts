/** The scroll-bar size in pixels that the grids reserve. */
export const ScrollDimensions = Object.freeze({
  WIDTH: 12,
  HEIGHT: 12,
} as const);
