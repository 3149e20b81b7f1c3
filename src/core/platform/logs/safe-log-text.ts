import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../net/rest/rest-api-authorise-service';
import type {} from '../../session/session-cas-service';

/*
 * Error texts leave the page in reports, and they and the lines of micro-frontends stay in the
 * client log. Page addresses carry the sign-on ticket ("tgt") and REST addresses the access token
 * in their query, and stacks and failed loads name such addresses, so every address in such a
 * text loses its query and hash, and the ticket and token themselves are hidden.
 */

// An address with a scheme, then its query or hash up to the next blank, quote or bracket; a
// stack frame's ":line:column" after the address is kept.
const ADDRESS_QUERY =
  /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'()<>]*)[?#][^\s"'()<>]*?(?=:\d+(?::\d+)?(?=[\s"'()<>]|$)|[\s"'()<>]|$)/gi;

const HIDDEN = '***';

/** The text with every address's query cut off, and each known secret value hidden. */
export function safeLogText(text: string, secrets: readonly (string | null)[] = []): string {
  let safe = text.replace(ADDRESS_QUERY, '$1');
  for (const secret of secrets) {
    // Short values would hide ordinary words; tickets and tokens are long.
    if (secret !== null && secret.length >= 8) safe = safe.split(secret).join(HIDDEN);
  }
  return safe;
}

/**
 * The session's secrets as they stand now: the sign-on ticket and the REST access token. Error
 * reports ask for them on any container, one without a session among them, and must not fail.
 */
export function sessionSecrets(services: ServiceContainer): (string | null)[] {
  const cas = services.find('api:sessionCasService');
  const rest = services.find('api:restApiAuthoriseService');
  return [cas?.getTgt() ?? null, rest?.getAccessToken() ?? null];
}
