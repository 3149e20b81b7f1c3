import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/constants/session-status';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';

async function exchanges(broker: Broker): Promise<number> {
  const answer = await fetch(`${broker.origin}/test-control/rest/exchanges`);
  return ((await answer.json()) as { exchanges: number }).exchanges;
}

/** The education folders as the page's REST client gets them; null when it is told of a failure. */
function folders(page: Page): Promise<unknown> {
  return new Promise((resolve) => {
    page.services.get('api:restApiService').getEducationFolders(resolve, () => resolve(null));
  });
}

describe('REST access token of a logged-in page', () => {
  let dataDir: string;
  let broker: Broker;
  let page: Page | undefined;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'rest-token-'));
    broker = await startBroker({ port: 0, dataDir, staticRoots: [], testControl: true });
  });

  afterAll(async () => {
    page?.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('obtains a token, uses it, and renews it once after the API dropped it', async () => {
    page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
    page.services.get('api:sessionService').login('demo', 'demo');
    await until('the login', () => page!.statuses.includes(SessionStatus.LOGIN_SUCCESS));
    const authorise = page.services.get('api:restApiAuthoriseService');

    page.services.get('api:restApiService').init('demo', true);
    await until('the first token', () => authorise.getAccessToken() !== null);
    expect(await exchanges(broker)).toBe(1);
    const first = authorise.getAccessToken();
    expect(await folders(page)).toMatchObject({ data: { folders: expect.any(Array) } });
    expect(await exchanges(broker)).toBe(1);

    await fetch(`${broker.origin}/test-control/rest/expire-tokens`, { method: 'POST' });
    expect(await folders(page)).toMatchObject({ data: { folders: expect.any(Array) } });
    expect(await exchanges(broker)).toBe(2);
    expect(authorise.getAccessToken()).not.toBeNull();
    expect(authorise.getAccessToken()).not.toBe(first);
  });
});
