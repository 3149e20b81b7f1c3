/*
 * Fetches the configurator's page, script and stylesheet from a running broker's outside sites.
 * The page is checked through its security policy, taken apart by directives(), and through the
 * JSON block its script reads. The two bundles are checked by content type and by names that must
 * survive minifying.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed } from '../testing/broker-client.js';
import {
  WIDGET_CONFIGURATOR_PAGE,
  WIDGET_CONFIGURATOR_SCRIPT,
  WIDGET_CONFIGURATOR_STYLE,
} from './widget-configurator-page.js';

/**
 * One broker serves all the tests, as they only read from it.
 */
const bed = new BrokerBed();
let broker: Broker;

beforeAll(async () => {
  broker = await bed.start();
});

afterAll(async () => {
  await bed.cleanup();
});

/**
 * "frame-src a b" becomes the key frame-src with the list [a, b], so a test can compare a
 * directive's sources exactly.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

async function get(address: string) {
  const response = await fetch(address);
  return { response, body: await response.text() };
}

describe('the widget configurator of the outside sites', () => {
  it('runs no inline script, loads the kit and frames the widget from the broker only', async () => {
    const { response, body } = await get(`${broker.sitesOrigin}${WIDGET_CONFIGURATOR_PAGE}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(body).toContain('<title>Widget Configurator</title>');
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'", broker.origin]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual([broker.origin]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // Its one inline element is data, which the policy would not run anyway.
    const scripts = [...body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Script elements with a src have an empty body and are skipped; one with content must be
    // typed as JSON.
    for (const [, attributes, code] of scripts) {
      if (code!.trim() !== '') expect(attributes).toContain('type="application/json"');
    }
    // The click address is the origin with a slash added, while the application's origin has none.
    const data = /id="widget-configurator-data">([\s\S]*?)<\/script>/.exec(body)?.[1];
    expect(JSON.parse(data ?? 'null')).toEqual({
      applicationOrigin: broker.origin,
      clickUrl: `${broker.origin}/`,
    });
  });

  it.each([
    [WIDGET_CONFIGURATOR_SCRIPT, /^text\/javascript/, 'qvWidgetContainer'],
    [WIDGET_CONFIGURATOR_STYLE, /^text\/css/, '#codeSnippetText'],
  ])('serves %s built from its source, the multi-select included', async (path, type, own) => {
    const { response, body } = await get(`${broker.sitesOrigin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(body).toContain(own);
    // Either name shows that the multi-select was bundled in, in the script as well as in the
    // stylesheet.
    expect(body).toMatch(/ts-wrapper|tomselected/);
  });
});
