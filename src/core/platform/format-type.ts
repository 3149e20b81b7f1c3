/** How a stepper shows its value; any other value uses the price formatter. */
export const FormatType = Object.freeze({
  FORMAT_PRICE: 0,
  FORMAT_MONEY: 1,
  FORMAT_PRICE_SUPPORTED_E: 2,
  FORMAT_VOLUME_FOR_STEPPER: 3,
} as const);

export type FormatTypeValue = (typeof FormatType)[keyof typeof FormatType];
