/** The service level of a client has no named values: the register's text is kept as it is. */
export const ServiceLevel: Readonly<Record<string, never>> = Object.freeze({});
