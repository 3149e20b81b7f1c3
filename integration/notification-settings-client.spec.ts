/*
 * Takes the notification-settings client through a read, a write and a second read on one
 * logged-in page, turning its callbacks into values the test can await.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationSettingsReply } from '../src/core/alerts/notification-api-service-contract';
import { useBrokerFixture } from './broker-fixture';
import { until } from './page';

describe("the notification-settings client over the demo broker's service", () => {
  const fixture = useBrokerFixture('notification-settings-client', { started: true });

  it('logs in with a sign-on ticket, reads the subscriptions and changes one', async () => {
    const page = await fixture.loggedInPage();
    const api = page.services.get('api:notificationApiService');
    api.init();
    // Gives undefined when the reply, its list or the PUSH/NEWS entry is missing, which fails both
    // strict comparisons below, including the one with false.
    const cell = (reply: NotificationSettingsReply | null) =>
      reply?.subscriptions?.find((entry) => entry.channel === 'PUSH' && entry.topic === 'NEWS')
        ?.isSubscribed;
    const read = async (): Promise<NotificationSettingsReply> => {
      let reply: NotificationSettingsReply | null = null;
      api.getConfiguration<NotificationSettingsReply>(
        (result) => (reply = result),
        (body) => body as NotificationSettingsReply,
      );
      await until('the subscriptions', () => reply !== null, 10_000);
      return reply!;
    };

    expect(cell(await read())).toBe(true);
    // Null means no answer yet, so a refused write ends the wait with false and fails the check
    // that follows.
    let saved: boolean | null = null;
    api.setConfigurationValue('PUSH', 'NEWS', false, (done) => (saved = done));
    await until('the write', () => saved !== null, 10_000);
    expect(saved).toBe(true);
    // Asks the service again, so the change must show in a fresh reply and not just in the
    // callback.
    expect(cell(await read())).toBe(false);
  });
});
