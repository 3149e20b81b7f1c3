import type { Json } from '../config-file.js';
import { CHAT_INTEGRITY, INTERCOM_SCRIPT_PREFIX, PARLORA_PREFIX } from './chat-scripts.js';

type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function urlOf(value: unknown): URL | null {
  return typeof value === 'string' && URL.canParse(value) ? new URL(value) : null;
}

/** Whether an address is the sites' own, at exactly that path. */
function servedHere(value: unknown, sitesOrigin: string, pathPrefix: string): boolean {
  const url = urlOf(value);
  return url !== null && url.origin === new URL(sitesOrigin).origin && url.pathname === pathPrefix;
}

/**
 * The chat scripts' integrity values in the configuration, beside the addresses that lead to the
 * scripts this broker serves: PARLORA_INTEGRITY next to PARLORA_URL, INTERCOM_CHAT.INTEGRITY
 * next to INTERCOM_CHAT.SCRIPT_URL. An address elsewhere keeps whatever the file says, since
 * only the server of a script can vouch for its bytes.
 */
export function withChatIntegrity(config: Json, sitesOrigin: string): Json {
  if (!isObject(config)) return config;
  const copy: JsonObject = { ...config };
  if (servedHere(copy['PARLORA_URL'], sitesOrigin, PARLORA_PREFIX)) {
    copy['PARLORA_INTEGRITY'] = CHAT_INTEGRITY.parlora;
  }
  const intercom = copy['INTERCOM_CHAT'];
  if (
    isObject(intercom) &&
    servedHere(intercom['SCRIPT_URL'], sitesOrigin, INTERCOM_SCRIPT_PREFIX)
  ) {
    copy['INTERCOM_CHAT'] = { ...intercom, INTEGRITY: CHAT_INTEGRITY.intercom };
  }
  return copy;
}

function webOrigin(value: unknown): string | null {
  const url = urlOf(value);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:')
    ? url.origin
    : null;
}

/** The origins the page loads chat scripts from: PARLORA_URL's and INTERCOM_CHAT.SCRIPT_URL's. */
export function chatScriptOrigins(config: unknown): string[] {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return [];
  const record = config as Record<string, unknown>;
  const intercom = record['INTERCOM_CHAT'];
  const scriptUrl =
    typeof intercom === 'object' && intercom !== null && !Array.isArray(intercom)
      ? (intercom as Record<string, unknown>)['SCRIPT_URL']
      : undefined;
  return [webOrigin(record['PARLORA_URL']), webOrigin(scriptUrl)].filter(
    (origin): origin is string => origin !== null,
  );
}
