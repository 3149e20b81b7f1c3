/*
 * Takes one alert through creation, closing and two updates: id 5 and the closed state survive an
 * update carrying id 6, while the title follows it, and an end date of '' reads as undefined until
 * 99 arrives.
 */
import { describe, expect, it } from 'vitest';
import { CmsAlert } from './cms-alert';

describe('CmsAlert', () => {
  it('stays closed across updates and treats an empty end date as none', () => {
    const alert = new CmsAlert({
      id: 5,
      languageCode: 'en',
      title: 'Holiday hours',
      url: 'https://x',
      date: 1,
    });
    expect(alert.endDate).toBeUndefined();

    alert.close();
    alert.update({ id: 6, languageCode: 'de', title: 'Feiertage', date: 2, endDate: '' });

    expect(alert).toMatchObject({
      id: 5,
      languageCode: 'de',
      title: 'Feiertage',
      endDate: undefined,
      isClose: true,
    });
    alert.update({ endDate: 99 });
    expect(alert.endDate).toBe(99);
  });
});
