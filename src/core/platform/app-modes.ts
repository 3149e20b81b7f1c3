/** Run modes. Only `CONTEST` is ever compared: the widget id that selects the contest widget. */
export const AppModes = Object.freeze({
  WIDGET: 0,
  BASIC: 1,
  NORMAL: 2,
  CONTEST: 'contest',
} as const);

export type AppModesValue = (typeof AppModes)[keyof typeof AppModes];
