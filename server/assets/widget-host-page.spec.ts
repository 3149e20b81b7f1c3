/*
 * Fetches the widget host page over HTTP from one broker that the tests share, and compares the
 * security policy in its headers with the code in its body. The hashes are recomputed here from
 * the delivered text, so a policy that drifts from the page fails. Further tests send widget names
 * in the query, good and bad, and read the origins the served configuration lists. The broker must
 * be up before the first request.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed } from '../testing/broker-client.js';
import { inlineCode } from './page-delivery.js';
import { WIDGET_HOST_PATH } from './widget-host-page.js';

const bed = new BrokerBed();
let broker: Broker;

beforeAll(async () => {
  broker = await bed.start({ staticRoots: [] });
});

afterAll(() => bed.cleanup());

/**
 * The single quotes belong to the result: a policy source is written 'sha256-…' with them, and the
 * header values are compared as whole strings.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * "default-src 'none'; frame-src 'self'" becomes default-src → ["'none'"] and frame-src →
 * ["'self'"]. Without the trim, the space after each semicolon would make the name an empty
 * string.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

async function hostPage(query = '') {
  const response = await fetch(`${broker.origin}${WIDGET_HOST_PATH}${query}`);
  return { response, body: await response.text() };
}

describe('the widget host page', () => {
  it('runs only its own script and style, frames only the broker and lists what it is told', async () => {
    const { response, body } = await hostPage();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = directives(response.headers.get('content-security-policy') ?? '');
    const [script] = inlineCode(body).scripts;
    // The group keeps the line breaks next to the tags, since a browser hashes the exact text
    // between them.
    const style = /<style>([\s\S]*?)<\/style>/.exec(body)?.[1] ?? '';

    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual([sha256(script ?? '')]);
    expect(policy.get('style-src')).toEqual([sha256(style)]);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(body).toContain(
      '<iframe id="widget-frame" title="Widget favoriteSymbols" src="/#?widget=favoriteSymbols">',
    );
    expect(body).toContain('<ol id="widget-messages"></ol>');
    expect(script).toContain('event.origin');
    expect(script).not.toContain('innerHTML');
  });

  it.each(['calendar', 'clickAndTrade'])('frames the widget the query names: %s', async (name) => {
    const { response, body } = await hostPage(`?widget=${name}`);
    expect(response.status).toBe(200);
    expect(body).toContain(
      `<iframe id="widget-frame" title="Widget ${name}" src="/#?widget=${name}">`,
    );
    expect(body).not.toContain('favoriteSymbols');
  });

  // %26 is decoded after the query is split, so that name arrives as the single string
  // "calendar&detach=charts". A repeated parameter arrives as an array, and an empty one is not
  // undefined, so it gets no default.
  it.each([
    ['markup', '?widget=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a second parameter smuggled into the address', '?widget=calendar%26detach%3Dcharts'],
    ['a quote', '?widget=calendar%22%20onload%3D%22x'],
    ['a path', '?widget=..%2Fconfig'],
    ['an empty name', '?widget='],
    ['two names', '?widget=calendar&widget=news'],
  ])('refuses %s', async (_case, query) => {
    const { response, body } = await hostPage(query);
    expect(response.status).toBe(400);
    // The refusal must echo nothing of the query.
    expect(body).not.toMatch(/<|calendar|config|script/);
  });

  it('is a page whose origin the served configuration lists as a widget host', async () => {
    const response = await fetch(`${broker.origin}/config/${broker.configName}`);
    const config = (await response.json()) as { WIDGET: { hostOrigins: unknown } };
    expect(config.WIDGET.hostOrigins).toEqual([broker.origin]);
  });
});
