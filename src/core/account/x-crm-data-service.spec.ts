/*
 * Fixes how the client-record service behaves in each subscription state: the events its listeners
 * hear, the commands it sends and the record it holds. The tests play the server through the bed:
 * api.answer replies to a load, crm._update brings a pushed row, and session reports a
 * reconnection or a login. What was sent is read from api.names(), what was told from the
 * recording listeners. Most state tests start from inState, which brings a new service into the
 * named state and forgets the commands that took.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../market/testing/market-test-bed';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { personRecordBed, pushedRow } from './testing/person-record-bed';
import type { XCrmData } from './x-crm-data';
import { ForexXCrmDataService } from './x-crm-data-service';

/**
 * The record's key, in replies and pushed rows alike; a row of the same element under another key
 * is ignored.
 */
const KEY = 'xcrmdata';
/**
 * OPEN and VERIFIED differ in every field, so a comparison shows which of the two the service took
 * over.
 */
const OPEN = { status: 'CLIENT_STATUS_OPEN', branchOfService: 'CYEN', isActive: true };
const VERIFIED = { status: 'CLIENT_STATUS_VERIFIED', branchOfService: 'PLRO', isActive: false };

const push = (value: Record<string, unknown>, state: number = XModelRowState.MODIFIED) =>
  pushedRow(ModelElementType.XCrmData, KEY, value, state);

/** A listener keeping each event with a copy of the record as it was at the call. */
function listener() {
  const heard: [string, Partial<XCrmData> | undefined][] = [];
  // An absent record stays undefined instead of being spread into an empty object, so NO_DATA can
  // be told from an event with an empty record.
  const fn = (event: string, record?: XCrmData) =>
    void heard.push([event, record === undefined ? undefined : { ...record }]);
  // The function carries its own log, so a test hands it to the service and then reads heard or
  // events() from the same object.
  return Object.assign(fn, { heard, events: () => heard.map(([event]) => event) });
}

function setUp() {
  const bed = personRecordBed();
  return { ...bed, crm: new ForexXCrmDataService(bed.services) };
}

type Bed = ReturnType<typeof setUp>;

/** Brings the service into one of its states, by way of the listener given. */
const STATES: Record<string, (bed: Bed, first: ReturnType<typeof listener>) => void> = {
  // A new service already is in this state; the listener given is never subscribed here.
  UNSUBSCRIBED: () => {},
  SUBSCRIBED: ({ crm }, first) => crm.subscribeXCrmData(first, 'screen'),
  // No answer follows, so the load stays open until the test replies.
  SUBSCRIBED_LOADING: ({ crm }, first) => crm.loadAndSubscribeXCrmData(first, 'screen'),
  SUBSCRIBED_LOADED: ({ crm, api }, first) => {
    crm.loadAndSubscribeXCrmData(first, 'screen');
    api.answer(KEY, OPEN);
  },
};

/** The service in `state`; `first` is the listener that brought it there. */
function inState(state: string) {
  const bed = setUp();
  const first = listener();
  STATES[state](bed, first);
  // Empties the list in place, so that api.names() shows only what the test itself causes.
  bed.api.sent.length = 0;
  return { ...bed, first };
}

describe('ForexXCrmDataService loading', () => {
  it('tells the first load as UPDATED, a listener during the load the same, a later one EXIST', () => {
    const { crm, api } = setUp();
    const first = listener();
    const during = listener();
    crm.loadAndSubscribeXCrmData(first, 'news');
    crm.loadAndSubscribeXCrmData(during, 'bottomBar');
    // The second listener joins the load under way, so there is still a single command.
    expect(api.names()).toEqual(['getAndSubscribeXCrmData']);
    api.answer(KEY, OPEN);
    const late = listener();
    crm.loadAndSubscribeXCrmData(late, 'chat');

    expect(first.heard).toEqual([['UPDATED', expect.objectContaining(OPEN)]]);
    expect(during.heard).toEqual(first.heard);
    expect(late.heard).toEqual([['EXIST', expect.objectContaining(OPEN)]]);
    expect(api.names()).toEqual(['getAndSubscribeXCrmData']);
    // The report gives the state, then the listeners' names in the order in which they came.
    expect(crm._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | news,bottomBar,chat');
  });

  it('answers a load without a row NO_DATA and keeps the branch set before the login', () => {
    const { crm, api } = setUp();
    crm.setBranchOfService('PLPL');
    const screen = listener();
    crm.loadAndSubscribeXCrmData(screen);
    // An answer without a value stands for a reply that holds no row.
    api.answer(KEY);
    expect(screen.heard).toEqual([['NO_DATA', undefined]]);
    expect(crm.getXCrmData().branchOfService).toBe('PLPL');
  });

  it('lets the loaded record replace every field, the branch set before the login too', () => {
    const { crm, api } = setUp();
    crm.setBranchOfService('PLPL');
    // The empty code must leave PLPL in place.
    crm.setBranchOfService('');
    expect(crm.getXCrmData()).toMatchObject({ branchOfService: 'PLPL', status: undefined });
    crm.loadAndSubscribeXCrmData(listener());
    // The reply names no branch. That the branch is undefined afterwards shows that the record is
    // replaced and not merged with the one held.
    api.answer(KEY, { status: 'CLIENT_STATUS_APPLIED' });
    expect(crm.getXCrmData()).toMatchObject({
      status: 'CLIENT_STATUS_APPLIED',
      branchOfService: undefined,
    });
  });

  it('subscribes a screen to the changes of a loaded record without sending or telling', () => {
    const { crm, api } = inState('SUBSCRIBED_LOADED');
    const bar = listener();
    crm.subscribeXCrmData(bar, 'bottomBar');
    // Unlike a listener that loads, one that only subscribes gets no EXIST for the record already
    // held.
    expect([api.names(), bar.heard]).toEqual([[], []]);
    crm._update(push(VERIFIED));
    expect(bar.heard).toEqual([['UPDATED', expect.objectContaining(VERIFIED)]]);
  });
});

// Only the first need sends a command: a load sends one unless a load is open or done, a plain
// subscription only when nothing was subscribed. A plain subscription never takes the state back
// from loading or loaded.
describe('ForexXCrmDataService states', () => {
  // state, what a second listener does, commands sent, state after
  it.each([
    ['UNSUBSCRIBED', 'load', ['getAndSubscribeXCrmData'], 'SUBSCRIBED_LOADING'],
    ['SUBSCRIBED', 'load', ['getAndSubscribeXCrmData'], 'SUBSCRIBED_LOADING'],
    ['SUBSCRIBED_LOADING', 'load', [], 'SUBSCRIBED_LOADING'],
    ['SUBSCRIBED_LOADED', 'load', [], 'SUBSCRIBED_LOADED'],
    ['UNSUBSCRIBED', 'subscribe', ['subscribeXCrmData'], 'SUBSCRIBED'],
    ['SUBSCRIBED', 'subscribe', [], 'SUBSCRIBED'],
    ['SUBSCRIBED_LOADING', 'subscribe', [], 'SUBSCRIBED_LOADING'],
    ['SUBSCRIBED_LOADED', 'subscribe', [], 'SUBSCRIBED_LOADED'],
  ])('in %s a listener that asks to %s sends %j', (state, ask, sent, after) => {
    const { crm, api } = inState(state);
    const screen = listener();
    if (ask === 'load') crm.loadAndSubscribeXCrmData(screen, 'x');
    else crm.subscribeXCrmData(screen, 'x');
    expect(api.names()).toEqual(sent);
    // Keeps the part before the separator; the listeners' names after it differ from row to row.
    expect(crm._getSubscriptionStatus().split(' | ')[0]).toBe(after);
    expect(crm.isSubscribed(screen)).toBe(true);
  });

  it.each(['SUBSCRIBED', 'SUBSCRIBED_LOADING', 'SUBSCRIBED_LOADED'])(
    'in %s the last listener to leave releases the record on the server and keeps it',
    (state) => {
      const { crm, api, first } = inState(state);
      const screen = listener();
      crm.subscribeXCrmData(screen);
      crm.unsubscribeXCrmData(screen);
      // The listener that set up the state is still there, so nothing is released yet.
      expect(api.names()).toEqual([]);
      const held = crm.getXCrmData();
      crm.unsubscribeXCrmData(first);
      expect(api.names()).toEqual(['unsubscribeXCrmData']);
      expect(crm._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
      // The very same object is still held: leaving neither clears nor copies the record.
      expect(crm.getXCrmData()).toBe(held);
      // A listener that has already left must not release the record a second time.
      crm.unsubscribeXCrmData(screen);
      expect(api.names()).toEqual(['unsubscribeXCrmData']);
    },
  );

  it('keeps following after the last listener left during a load: the next listener loads again', () => {
    const { crm, api } = setUp();
    const screen = listener();
    crm.loadAndSubscribeXCrmData(screen);
    crm.unsubscribeXCrmData(screen);
    // The reply comes when nobody listens any more. It must not turn the state into loaded, or the
    // next listener would be told EXIST from a record that is no longer followed.
    api.answer(KEY, OPEN);
    expect(api.names()).toEqual(['getAndSubscribeXCrmData', 'unsubscribeXCrmData']);
    expect(crm._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    const next = listener();
    crm.loadAndSubscribeXCrmData(next);
    api.answer(KEY, VERIFIED);
    expect(api.names()).toEqual([
      'getAndSubscribeXCrmData',
      'unsubscribeXCrmData',
      'getAndSubscribeXCrmData',
    ]);
    // UPDATED and not EXIST, since this listener's own load brought the record.
    expect(next.heard).toEqual([['UPDATED', expect.objectContaining(VERIFIED)]]);
    expect(screen.heard).toEqual([]);
  });
});

// The told event depends on both states. A NEW row is passed on as NEW until a record is loaded,
// and as UPDATED afterwards; a DELETED row is told to nobody and leaves the loaded record as it
// was.
describe('ForexXCrmDataService pushed rows', () => {
  // state, row state, told, record afterwards
  it.each([
    ['UNSUBSCRIBED', XModelRowState.MODIFIED, [], {}],
    ['SUBSCRIBED', XModelRowState.DELETED, [], {}],
    ['SUBSCRIBED', XModelRowState.NEW, ['NEW'], VERIFIED],
    ['SUBSCRIBED', XModelRowState.MODIFIED, ['UPDATED'], VERIFIED],
    ['SUBSCRIBED_LOADING', XModelRowState.NEW, ['NEW'], VERIFIED],
    ['SUBSCRIBED_LOADING', XModelRowState.MODIFIED, ['UPDATED'], VERIFIED],
    ['SUBSCRIBED_LOADED', XModelRowState.NEW, ['UPDATED'], VERIFIED],
    ['SUBSCRIBED_LOADED', XModelRowState.MODIFIED, ['UPDATED'], VERIFIED],
    ['SUBSCRIBED_LOADED', XModelRowState.DELETED, [], OPEN],
  ])('in %s a row in state %i tells %j', (state, rowState, told, record) => {
    const { crm } = inState(state);
    const screen = listener();
    crm.subscribeXCrmData(screen);
    // Subscribing has just moved the service out of this state, so the listener leaves again to
    // bring it back.
    if (state === 'UNSUBSCRIBED') crm.unsubscribeXCrmData(screen);
    crm._update(push(VERIFIED, rowState));
    expect(screen.events()).toEqual(told);
    // The listener reads what it was told of, even one that never asked for a snapshot.
    expect(crm.getXCrmData()).toMatchObject(record);
    // Where nothing was told, the list is empty and this checks nothing; the events above cover
    // that case.
    for (const [, heard] of screen.heard) expect(heard).toMatchObject(VERIFIED);
  });

  it('ignores rows of other elements and rows without the record', () => {
    const { crm } = inState('SUBSCRIBED_LOADED');
    const screen = listener();
    crm.subscribeXCrmData(screen);
    // Three rows that miss in different ways: the right key under another element, the right
    // element under another key, and no row at all.
    crm._update(pushedRow(ModelElementType.UserData, KEY, VERIFIED));
    crm._update(pushedRow(ModelElementType.XCrmData, 'xuserdata', VERIFIED));
    crm._update(null);
    expect([screen.heard, crm.getXCrmData().status]).toEqual([[], OPEN.status]);
  });

  it('logs the active flag and keeps the branch for the next start after each taken row', () => {
    const { crm, api, common, logs } = setUp();
    crm.loadAndSubscribeXCrmData(listener());
    api.answer(KEY, OPEN);
    expect(common.get('lastBranchOfService')).toBe('CYEN');
    crm._update(push(VERIFIED));
    expect(common.get('lastBranchOfService')).toBe('PLRO');
    // This row names no branch, so the kept PLRO has to go and not linger for the next start.
    crm._update(push({ status: 'CLIENT_STATUS_CLOSED', isActive: true }));
    expect(common.has('lastBranchOfService')).toBe(false);
    // One line for each row taken, naming the way it came: the first from the load's reply, the
    // other two from pushes.
    expect(logLines(logs).filter((line) => line.startsWith('forexXCrmDataService'))).toEqual([
      'forexXCrmDataService | apiGetAndSubscribeSuccessHandler | xcrmdata | isActive=true',
      'forexXCrmDataService | _update | xcrmdata | isActive=false',
      'forexXCrmDataService | _update | xcrmdata | isActive=true',
    ]);
  });

  it('keeps calling the other listeners when one throws', () => {
    const { crm } = inState('SUBSCRIBED_LOADED');
    const after = listener();
    // Subscribed before the listener under test, so that its error comes first and would stop a
    // plain loop.
    crm.subscribeXCrmData(() => {
      throw new Error('broken screen');
    });
    crm.subscribeXCrmData(after);
    crm._update(push(VERIFIED));
    expect(after.events()).toEqual(['UPDATED']);
  });
});

describe('ForexXCrmDataService sessions', () => {
  it('after a reconnection tells the old record gone and the new one NEW', () => {
    const { crm, api, session } = inState('SUBSCRIBED_LOADED');
    const screen = listener();
    let kept: string | undefined;
    // A listener of EXIST and UPDATED only, as the news and the account-status check are.
    const news = (event: string, record?: XCrmData) => {
      if (event === 'EXIST' || event === 'UPDATED') kept = record?.status;
    };
    crm.loadAndSubscribeXCrmData(screen);
    crm.loadAndSubscribeXCrmData(news);
    session.reconnect();
    // The reconnection loads the record again by itself; no listener has to ask.
    expect(api.names()).toEqual(['getAndSubscribeXCrmData']);
    api.answer(KEY, VERIFIED);
    // EXIST comes from subscribing to the loaded record. REMOVED still carries the old record, and
    // the new one is then NEW, not UPDATED as after a first load.
    expect(screen.heard).toEqual([
      ['EXIST', expect.objectContaining(OPEN)],
      ['REMOVED', expect.objectContaining(OPEN)],
      ['NEW', expect.objectContaining(VERIFIED)],
    ]);
    // The two differ because the second listener takes neither REMOVED nor NEW: it keeps the old
    // status while the service holds the new one.
    expect([kept, crm.getXCrmData().status]).toEqual([OPEN.status, VERIFIED.status]);
    expect(crm._getSubscriptionStatus().split(' | ')[0]).toBe('SUBSCRIBED_LOADED');
  });

  it('after a reconnection whose reply holds no row tells NO_DATA and holds an empty record', () => {
    const { crm, api, session } = inState('SUBSCRIBED_LOADED');
    const screen = listener();
    crm.subscribeXCrmData(screen);
    session.reconnect();
    api.answer(KEY);
    // No EXIST at the start, as this listener only subscribed.
    expect(screen.events()).toEqual(['REMOVED', 'NO_DATA']);
    // The record from before the reconnection must not survive a reply without a row.
    expect(crm.getXCrmData()).toMatchObject({ status: undefined, branchOfService: undefined });
  });

  // The service asks again for what it had: nothing, the changes alone, or the record with its
  // changes. A load still open at the reconnection is sent anew.
  it.each([
    ['UNSUBSCRIBED', []],
    ['SUBSCRIBED', ['subscribeXCrmData']],
    ['SUBSCRIBED_LOADING', ['getAndSubscribeXCrmData']],
    ['SUBSCRIBED_LOADED', ['getAndSubscribeXCrmData']],
  ])('in %s a reconnection sends %j', (state, sent) => {
    const { api, session } = inState(state);
    session.reconnect();
    expect(api.names()).toEqual(sent);
  });

  it('sends a load refused before the login again when the login succeeds', () => {
    const { crm, api, session } = setUp();
    // Makes the bed refuse commands as before a login. A refused command is still listed in
    // api.names().
    api.loggedOut = true;
    const branch = listener();
    crm.loadAndSubscribeXCrmData(branch, 'registration');
    // A second listener does not try the refused load again; only the login does.
    crm.loadAndSubscribeXCrmData(listener(), 'chat');
    expect(api.names()).toEqual(['getAndSubscribeXCrmData']);
    expect(branch.heard).toEqual([]);
    api.loggedOut = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    // The name stands twice: the refused attempt and its repetition.
    expect(api.names()).toEqual(['getAndSubscribeXCrmData', 'getAndSubscribeXCrmData']);
    api.answer(KEY, OPEN);
    expect(branch.heard).toEqual([['UPDATED', expect.objectContaining(OPEN)]]);
    // Once answered, a later login success sends nothing more.
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.names()).toHaveLength(2);
  });

  it('sends a subscription refused before the login again when the login succeeds', () => {
    const { crm, api, session } = setUp();
    api.loggedOut = true;
    crm.subscribeXCrmData(listener());
    api.loggedOut = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    // The plain subscription is repeated as such and does not become a load.
    expect(api.names()).toEqual(['subscribeXCrmData', 'subscribeXCrmData']);
  });

  it('leaves a load that went through alone when the login succeeds', () => {
    // This load was accepted, so a repetition at login would only ask twice for the same record.
    const { api, session } = inState('SUBSCRIBED_LOADING');
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.names()).toEqual([]);
  });

  it('keeps the branch the page address named', () => {
    const { crm, session } = setUp();
    // Null, not an empty text, says that the address named no branch.
    expect(crm.getBranchUrlParam()).toBeNull();
    crm.setBranchUrlParam('INT-PT');
    expect(crm.getBranchUrlParam()).toBe('INT-PT');
    // The service has put itself down with the session once, under its own name, although no
    // listener was ever added.
    expect(session.names).toEqual(['forexXCrmDataService']);
  });
});
