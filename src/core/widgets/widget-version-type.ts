/** The view versions of a widget; "mini" selects the compact form. */
export const WidgetVersionType = Object.freeze({
  MINI: 'mini',
  STANDARD: 'standard',
} as const);

export type WidgetVersionTypeValue = (typeof WidgetVersionType)[keyof typeof WidgetVersionType];
