/*
 * Follows the REST token of one logged-in page from its first purchase, through reuse, to its
 * renewal. The page's services do the work, while the broker's test-control routes count the
 * exchanges and expire the tokens. The expected counts are running totals, so the steps depend on
 * their order: 1 after init, still 1 after a folder request, 2 after the expiry and the next
 * request.
 */
import { describe, expect, it } from 'vitest';
import type { Broker } from '../server/broker.js';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

async function exchanges(broker: Broker): Promise<number> {
  const answer = await fetch(`${broker.origin}/test-control/rest/exchanges`);
  return ((await answer.json()) as { exchanges: number }).exchanges;
}

/** The education folders as the page's REST client gets them; null when it is told of a failure. */
function folders(page: Page): Promise<unknown> {
  // A failure resolves to null instead of rejecting, so it surfaces in the caller's toMatchObject
  // check.
  return new Promise((resolve) => {
    page.services.get('api:restApiService').getEducationFolders(resolve, () => resolve(null));
  });
}

describe('REST access token of a logged-in page', () => {
  const fixture = useBrokerFixture('rest-token', { started: true, testControl: true });

  it('obtains a token, uses it, and renews it once after the API dropped it', async () => {
    const { broker } = fixture;
    const page = await fixture.loggedInPage();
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
    // A count of 2 proves a second exchange; this proves that the page now holds its result.
    expect(authorise.getAccessToken()).not.toBe(first);
  });
});
