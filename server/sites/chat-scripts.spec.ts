/*
 * Checks that the chat scripts, their integrity values and the page policy agree with each other.
 * The first suite starts a real sites server and hashes what it sends, while the second calls the
 * configuration functions and the policy builder directly, without a server. Both compare against
 * CHAT_INTEGRITY, which is computed from the script texts when their module loads.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pagePolicy } from '../assets/page-delivery.js';
import type { Json } from '../config-file.js';
import type { SitesContext } from './sites-server.js';
import { startSites, type Sites } from './sites-server.js';
import { chatScriptOrigins, withChatIntegrity } from './chat-config.js';
import { CHAT_INTEGRITY } from './chat-scripts.js';

/**
 * Only compared as an origin; the server below listens on an address of its own.
 */
const SITES = 'http://127.0.0.1:4301';

describe('the chat scripts on the sites origin', () => {
  let sites: Sites;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests go through sites.origin. The chat
    // script routes read nothing from the context, so an empty one will do.
    sites = await startSites('127.0.0.1', 0, {} as SitesContext);
  });
  afterAll(() => sites.close());

  // The app id in the second path is arbitrary, since the route sends the same script for any last
  // segment.
  it.each([
    ['in-house', '/parlora/js/initParlora.js', CHAT_INTEGRITY.parlora],
    ['outside', '/intercom/widget/demo0001', CHAT_INTEGRITY.intercom],
  ])('serve the %s chat with bytes that match its integrity value', async (_name, path, value) => {
    const response = await fetch(`${sites.origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The page asks for them without credentials, to check their integrity.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(`sha384-${createHash('sha384').update(bytes).digest('base64')}`).toBe(value);
  });
});

describe('the chat integrity values of the served configuration', () => {
  const config = (parlora: string, script: string): Json => ({
    PARLORA_URL: parlora,
    INTERCOM_CHAT: { APP_ID: 'demo0001', SCRIPT_URL: script, API_BASE: `${SITES}/intercom/api` },
  });

  // Origin and whole path must both match: /intercom/ is on the right origin but is not
  // /intercom/widget/, so it gets no value.
  it.each([
    [
      'the scripts served here',
      config(`${SITES}/parlora/`, `${SITES}/intercom/widget/`),
      CHAT_INTEGRITY.parlora,
      CHAT_INTEGRITY.intercom,
    ],
    [
      'scripts of other servers',
      config('https://parlora.example/parlora/', 'https://widget.example/intercom/widget/'),
      undefined,
      undefined,
    ],
    [
      'other paths of this origin',
      config(`${SITES}/other/`, `${SITES}/intercom/`),
      undefined,
      undefined,
    ],
  ])('are given for %s only', (_case, given, parlora, intercom) => {
    const served = withChatIntegrity(given, SITES) as Record<string, Record<string, unknown>>;
    expect(served['PARLORA_INTEGRITY']).toBe(parlora);
    expect(served['INTERCOM_CHAT']!['INTEGRITY']).toBe(intercom);
    // The values go into a copy, so the configuration passed in stays as it was.
    expect(given).not.toHaveProperty('PARLORA_INTEGRITY');
  });

  it("let the page's policy load scripts from the chats' origins", () => {
    const served = config('https://parlora.example/parlora/', `${SITES}/intercom/widget/`);
    expect(chatScriptOrigins(served)).toEqual(['https://parlora.example', SITES]);
    const policy = pagePolicy({
      origin: 'http://127.0.0.1:4300',
      config: served,
      widgetOrigins: [],
    });
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem; slice(1) then drops the name and leaves the sources.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))!
        .split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual(["'self'", 'https://parlora.example', SITES]);
    expect(directive('connect-src')).toContain(SITES);
  });
});
