/*
 * Checks how the notification settings are turned into a matrix of channels and topics, and how
 * the PUSH/NEWS cell is kept in step with the news flag of the account's filter. The settings and
 * notification services are stubs: account values live in a plain object, a configuration reply is
 * delivered at once, and writes are collected with their callbacks so that a test decides their
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { NotificationWriteDone } from '../alerts/notification-api-service-contract';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import {
  NotificationSettingsService,
  type NotificationMatrix,
} from './notification-settings-service';

const FILTER = SettingsTypeAccount.NOTIFICATIONS_FILTER;

function bed(reply: unknown) {
  const services = new ServiceContainer();
  // Both flags start as true, so a cell switched off leaves a visible change.
  const account: Record<string, unknown> = { [FILTER]: { news: true, trading: true } };
  const writes: { channel: string; topic: string; on: boolean; done?: NotificationWriteDone }[] =
    [];
  fakeService(services, 'api:settingsService', {
    getAccountValue: (path: string) => account[path],
    setAccountValue: vi.fn((path: string, value: unknown) => {
      account[path] = value;
    }),
  });
  fakeService(services, 'api:notificationApiService', {
    getConfiguration: <T>(callback: (result: T) => void, parser: (reply: unknown) => T) =>
      callback(parser(reply)),
    // The callback is stored and not called, so a write stays pending until the test answers it.
    setConfigurationValue: (channel, topic, on, done) => {
      writes.push({ channel, topic, on, done });
    },
  });
  const service = new NotificationSettingsService(services);
  return { service, account, writes };
}

/**
 * Relies on the stub answering before loadSettings returns; a later answer would end in the error.
 */
function load(service: NotificationSettingsService): NotificationMatrix {
  let matrix: NotificationMatrix | undefined;
  service.loadSettings((result) => (matrix = result));
  if (matrix === undefined) throw new Error('no matrix');
  return matrix;
}

describe('NotificationSettingsService', () => {
  // EMAIL/NEWS comes first as true and then as false, so false remains. The entries lacking a
  // topic or a channel leave no cell, and SOCIAL stays listed as a topic without any subscription.
  it('builds the matrix in the reply order, skipping incomplete entries, later entries winning', () => {
    const { service } = bed({
      channels: ['EMAIL', 'PUSH'],
      topics: ['NEWS', 'TRADING', 'SOCIAL'],
      subscriptions: [
        { channel: 'EMAIL', topic: 'NEWS', isSubscribed: true },
        { channel: 'EMAIL', topic: 'NEWS', isSubscribed: false },
        { channel: 'PUSH', isSubscribed: true },
        { topic: 'TRADING', isSubscribed: true },
        { channel: 'PUSH', topic: 'TRADING', isSubscribed: true },
      ],
    });
    expect(load(service)).toEqual({
      channels: ['EMAIL', 'PUSH'],
      topics: ['NEWS', 'TRADING', 'SOCIAL'],
      subMap: { EMAIL: { NEWS: false }, PUSH: { TRADING: true } },
    });
  });

  it('mirrors a stored in-platform news cell into the filter as soon as it is read', () => {
    const { service, account } = bed({
      channels: ['PUSH'],
      topics: ['NEWS'],
      subscriptions: [{ channel: 'PUSH', topic: 'NEWS', isSubscribed: false }],
    });
    load(service);
    expect(account[FILTER]).toEqual({ news: false, trading: true });
  });

  // Each case switches its cell off, yet only PUSH with NEWS may turn the news flag to false.
  it.each([
    ['the e-mail news cell leaves the filter', 'EMAIL', 'NEWS', true],
    ['the platform trading cell leaves the filter', 'PUSH', 'TRADING', true],
    ['the platform news cell sets the filter', 'PUSH', 'NEWS', false],
  ])('%s', (_case, channel, topic, newsAfter) => {
    const { service, account, writes } = bed({});
    service.setConfigurationValue(channel, topic, false);
    // The callback's own names hide those of the case, while the expected row uses the case's
    // values.
    expect(writes.map(({ channel, topic, on }) => [channel, topic, on])).toEqual([
      [channel, topic, false],
    ]);
    expect((account[FILTER] as { news: boolean }).news).toBe(newsAfter);
  });

  // The writes are answered in reverse order, and both share one mock. Accepting the second
  // reports nothing; refusing the first reports once and returns news from false to true.
  it('puts the filter back and tells the caller when a write is refused', () => {
    const { service, account, writes } = bed({});
    const failed = vi.fn();
    service.setConfigurationValue('PUSH', 'NEWS', false, failed);
    service.setConfigurationValue('EMAIL', 'DEPO', true, failed);
    writes[1]?.done?.(true);
    expect(failed).not.toHaveBeenCalled();
    writes[0]?.done?.(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(account[FILTER]).toEqual({ news: true, trading: true });
  });
});
