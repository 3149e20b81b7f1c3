import { ApiName } from '../api-name';
import type { ApiCommand } from '../api-request';
import type { XClientInfo } from '../x-client-info';

/**
 * The handshake that opens every connection: who the client is, so that the server can tell
 * whether it still speaks the client's version. Sent before any logon, so to no endpoint.
 */
export function registerClientInfoCommand(clientInfo: XClientInfo): ApiCommand {
  return {
    [ApiName.CORE]: { endpoint: '', registerClientInfo: { clientInfo: clientInfo.toJSON() } },
  };
}
