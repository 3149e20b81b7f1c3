/*
 * Checks that an update replaces the whole notice: what the constructor set but the later element
 * leaves out ends up undefined.
 */
import { describe, expect, it } from 'vitest';
import { InAppNotification } from './in-app-notification';

describe('InAppNotification', () => {
  it('takes every field on update', () => {
    const notice = new InAppNotification({
      key: 1,
      subject: 'Deposit',
      subscriptionTopic: 'DEPO',
      params: { a: 1 },
    });
    notice.update({ key: 1, body: 'Done' });
    expect(notice).toMatchObject({ key: 1, body: 'Done', subject: undefined, params: undefined });
  });
});
