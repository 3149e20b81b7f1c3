/** The server APIs a command can address; the name is the command's one member. */
export const ApiName = Object.freeze({
  /** The generic element service, the handshake and the logon. */
  CORE: 'CoreAPI',
  /** Back-office queries and the order operations. */
  IX_SERVER: 'IXServerAPI',
  /** The client application's own store on the server: alerts, education, settings. */
  CLIENT: 'IQorvane5ClientApi',
} as const);

export type ApiNameValue = (typeof ApiName)[keyof typeof ApiName];

/** The endpoint of every `IQorvane5ClientApi` command. */
export const CLIENT_API_ENDPOINT = 'qorvane5';
