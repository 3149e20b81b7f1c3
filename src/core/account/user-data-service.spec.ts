import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { personRecordBed, pushedRow } from './testing/person-record-bed';
import type { UserData } from './user-data';
import { ForexUserDataService, isPartnerGroup } from './user-data-service';

const KEY = 'xuserdata';
const LOGIN = { name: 'Anna', surname: 'Nowak', userID: '1000042', gid: 'RETAIL' };
const SERVER = { name: 'Anna', surname: 'Kowalska', email: 'anna@example.test', userID: '1000042' };

function listener() {
  const heard: [DataEventValue, Partial<UserData> | undefined][] = [];
  const fn = (event: DataEventValue, record?: UserData) =>
    void heard.push([event, record === undefined ? undefined : { ...record }]);
  return Object.assign(fn, { heard });
}

function setUp() {
  const bed = personRecordBed();
  return { ...bed, userData: new ForexUserDataService(bed.services) };
}

describe('isPartnerGroup', () => {
  it.each([
    ['PARTNERS', true],
    ['partners', true],
    ['Partners', true],
    ['PARTNER', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('%j is a partner group: %s', (gid, partner) => {
    expect(isPartnerGroup(gid)).toBe(partner);
  });

  it('reads the group of the held record', () => {
    const { userData } = setUp();
    expect(userData.isPartner()).toBe(false);
    userData._updateAfterLogin({ ...LOGIN, gid: 'partners' });
    expect(userData.isPartner()).toBe(true);
  });
});

describe('ForexUserDataService', () => {
  it('holds an empty record before anything arrives', () => {
    const { userData } = setUp();
    expect({ ...userData.getUserData() }).toEqual({});
    expect(userData._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  it('takes the login reply as NEW, and the first load of the session still goes out', () => {
    const { userData, api } = setUp();
    const screen = listener();
    userData.subscribeUserData(screen, 'summary');
    api.sent.length = 0;
    userData._updateAfterLogin(LOGIN);
    expect(screen.heard).toEqual([[DataEvent.NEW, expect.objectContaining(LOGIN)]]);

    const chat = listener();
    userData.loadAndSubscribeUserData(chat, 'chat');
    expect(api.names()).toEqual(['getAndSubscribeUserData']);
    api.answer(KEY, SERVER);
    // The server's values replace the login's; a field it leaves out keeps what was known.
    const merged = { ...LOGIN, ...SERVER };
    expect(chat.heard).toEqual([[DataEvent.UPDATED, expect.objectContaining(merged)]]);
    expect(userData.getUserData()).toMatchObject(merged);
    expect(userData._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | summary,chat');
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'Anna'],
  ])('takes a login reply holding %s as an empty record', (_name, reply) => {
    const { userData } = setUp();
    userData._updateAfterLogin(LOGIN);
    userData._updateAfterLogin(reply);
    expect({ ...userData.getUserData() }).toEqual({});
  });

  it('updates the record with a pushed row before telling a listener that only subscribed', () => {
    const { userData } = setUp();
    userData._updateAfterLogin(LOGIN);
    const screen = listener();
    userData.subscribeUserData(screen);
    userData._update(pushedRow(ModelElementType.UserData, KEY, { phone: '+48 1' }));
    userData._update(
      pushedRow(ModelElementType.UserData, KEY, { email: 'a@b.test' }, XModelRowState.NEW),
    );
    expect(screen.heard).toEqual([
      [DataEvent.UPDATED, expect.objectContaining({ ...LOGIN, phone: '+48 1' })],
      [DataEvent.NEW, expect.objectContaining({ phone: '+48 1', email: 'a@b.test' })],
    ]);
  });

  it('answers a later loading listener EXIST, and stops telling a listener that left', () => {
    const { userData, api } = setUp();
    const first = listener();
    userData.loadAndSubscribeUserData(first, 'alerts');
    api.answer(KEY, SERVER);
    const late = listener();
    userData.loadAndSubscribeUserData(late, 'summary');
    expect(late.heard).toEqual([[DataEvent.EXIST, expect.objectContaining(SERVER)]]);
    userData.unsubscribeUserData(first);
    expect([userData.isSubscribed(first), userData.isSubscribed(late)]).toEqual([false, true]);
    userData._update(pushedRow(ModelElementType.UserData, KEY, { city: 'Gdańsk' }));
    expect([first.heard.length, late.heard.length]).toEqual([1, 2]);
    userData.unsubscribeUserData(late);
    expect(api.names()).toEqual(['getAndSubscribeUserData', 'unsubscribeUserData']);
  });

  it('sends a load refused before the login again when the login succeeds', () => {
    const { userData, api, session } = setUp();
    api.loggedOut = true;
    const screen = listener();
    userData.loadAndSubscribeUserData(screen);
    api.loggedOut = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    api.answer(KEY, SERVER);
    expect(api.names()).toEqual(['getAndSubscribeUserData', 'getAndSubscribeUserData']);
    expect(screen.heard).toEqual([[DataEvent.UPDATED, expect.objectContaining(SERVER)]]);
  });

  it('follows the session once however often the start-up calls init', () => {
    const { userData, api, session } = setUp();
    userData.init();
    userData.init();
    expect(session.names).toEqual(['forexUserDataService']);
    const screen = listener();
    userData.loadAndSubscribeUserData(screen);
    api.answer(KEY, SERVER);
    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeUserData', 'getAndSubscribeUserData']);
    api.answer(KEY, { ...SERVER, surname: 'Wiśniewska' });
    expect(screen.heard.map(([event]) => event)).toEqual([
      DataEvent.UPDATED,
      DataEvent.REMOVED,
      DataEvent.NEW,
    ]);
    expect(userData.getUserData().surname).toBe('Wiśniewska');
  });
});
