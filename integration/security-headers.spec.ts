/*
 * Runs a broker over a temporary page folder and a temporary data folder, and checks the headers
 * of the served page and of a range of REST answers. The tests share that one broker, which is
 * started before them and closed after them. REST cases that need a token get it through the same
 * sign-on steps a page takes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';

const SIGN_ON = '/cas/v1/tickets';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let broker: Broker;
let pageDir: string;
let dataDir: string;

beforeAll(async () => {
  pageDir = await mkdtemp(join(tmpdir(), 'security-headers-page-'));
  dataDir = await mkdtemp(join(tmpdir(), 'security-headers-data-'));
  await writeFile(join(pageDir, 'index.html'), '<!doctype html><title>terminal</title>');
  // Port 0 lets the system pick a free port, which is why requests are built from broker.origin.
  broker = await startBroker({ port: 0, dataDir, staticRoots: [pageDir] });
});

afterAll(async () => {
  // The broker closes before its folders go, so it no longer uses them while they are removed.
  // Removing the data folder is retried, as files in it may be released late.
  await broker.close();
  await rm(pageDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

async function post(path: string, body: string): Promise<string> {
  const answer = await fetch(`${broker.origin}${path}`, { method: 'POST', headers: FORM, body });
  expect(answer.ok).toBe(true);
  return answer.text();
}

/** A REST access token of the demo user, bought with a service ticket as the page does. */
async function accessToken(): Promise<string> {
  // The answers chain: the first body becomes a path segment of the second request, and the second
  // body becomes the ticket that the login trades for a token.
  const tgt = await post(SIGN_ON, 'username=demo&password=demo');
  const st = await post(`${SIGN_ON}/${tgt}`, 'service=tendril');
  const answer = await fetch(`${broker.origin}/api/demo/cas/login?ticket=${st}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Maps a directive's name to its list of values: "form-action 'self'; frame-ancestors 'self'"
 * gives form-action → ['self'] and frame-ancestors → ['self'].
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
}

describe('security headers of the demo broker', () => {
  it('serves the page with an opener policy that keeps its own windows and a form policy of its own origin', async () => {
    const answer = await fetch(`${broker.origin}/`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = directives(answer.headers.get('content-security-policy') ?? '');
    expect(policy.get('form-action')).toEqual(["'self'"]);
    // Looks at the first value alone, so the policy may list further ancestors after it.
    expect(policy.get('frame-ancestors')?.[0]).toBe("'self'");
  });

  it('marks every REST answer nosniff: successes, refusals, unknown APIs and the token exchange', async () => {
    const token = await accessToken();
    const cases: [string, number][] = [
      [`/api/demo/crm/client-contact-details?access_token=${token}`, 200],
      [`/api/demo/instrument-groups?access_token=${token}`, 400],
      ['/api/demo/crm/client-contact-details', 401],
      [`/api/demo/crm/client-contact-details?access_token=${'x'.repeat(43)}`, 401],
      ['/api/demo/instrument-groups', 401],
      ['/api/nowhere/fund-selector', 404],
      ['/api/demo/cas/login?ticket=ST-unknown', 401],
      ['/api/demo/fund-selector/most-popular', 200],
    ];
    for (const [path, status] of cases) {
      const answer = await fetch(`${broker.origin}${path}`);
      // The path stands on both sides so that a failure names the case it came from. Checking the
      // status first makes sure the header is read from the kind of answer the case is meant to
      // cover.
      expect({ path, status: answer.status }).toEqual({ path, status });
      expect({ path, nosniff: answer.headers.get('x-content-type-options') }).toEqual({
        path,
        nosniff: 'nosniff',
      });
    }
  });
});
