/** The kind of a trading endpoint: the `endpointType.name` of an account in the login result. */
export const EndpointType = Object.freeze({
  /** Every command is addressed to the account of this type. */
  CFD: 'CFD',
  BACK_OFFICE: 'BackOffice',
} as const);

export type EndpointTypeValue = (typeof EndpointType)[keyof typeof EndpointType];
