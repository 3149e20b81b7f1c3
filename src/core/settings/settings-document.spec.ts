/*
 * Exercises the shared base of the settings stores: counting commands, delaying saves, saving
 * everything at once, resending after a login and asking the main window. Each case builds its own
 * window from fakes, so clock, session, logs and window hub move only when the test moves them.
 * Commands are recorded rather than answered, and the test later calls their handlers to play the
 * server. Cases with two windows share one hub, which passes calls between them on deliver().
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionStatus } from '../protocol/session-status';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import { fakeService } from '../base/testing/fake-service';
import { SettingsDocument } from './settings-document';
import {
  createStoreWindow,
  FakeSessionApi,
  FakeWindowHub,
  type StoreWindowOptions,
} from './testing/settings-test-bed';

const DELAY_MS = 5000;

/** A command as the document sent it; the test answers it through the handlers. */
interface Sent {
  readonly name: string;
  readonly onSuccess: SuccessHandler;
  readonly onFail: FailHandler;
}

/**
 * Builds one document in a fake window. Pass a hub to link it to other windows; without one it has
 * no window calls.
 */
function setUp(options: StoreWindowOptions = {}) {
  const window = createStoreWindow({}, options);
  fakeService(window.services, 'api:sessionApiService', new FakeSessionApi());
  const resend = vi.fn();
  const document = new SettingsDocument(window.services, {
    logParts: ['charts', 'testStore'],
    listenerName: 'testStore',
    saveDelayMs: DELAY_MS,
    resend,
  });
  const sent: Sent[] = [];
  const answers: string[] = [];
  /** Sends a named command whose answers are written down. */
  const send = (name: string): Sent => {
    // The command only stores its handlers, so it stays in flight until the test calls onSuccess
    // or onFail. The push happens synchronously, which is why the last entry of `sent` is the
    // command just issued.
    document.send(
      (onSuccess, onFail) => sent.push({ name, onSuccess, onFail }),
      (entry) => answers.push(`${name}:ok:${JSON.stringify(entry)}`),
      (entry) => answers.push(`${name}:failed:${JSON.stringify(entry)}`),
    );
    return sent[sent.length - 1];
  };
  // Drops the first part of each log line, so that "x | charts | testStore | saveAll" compares as
  // "charts | testStore | saveAll".
  const lines = () => window.logs.getLines().map((line) => line.split(' | ').slice(1).join(' | '));
  return { ...window, document, resend, sent, answers, send, lines };
}

describe('SettingsDocument commands', () => {
  it('counts a command as in flight until it is answered', () => {
    const bed = setUp();
    const command = bed.send('getUserData');
    expect(bed.document.isBusy()).toBe(true);
    command.onSuccess({ xresponseuserdata: {} }, 'req-1');
    expect(bed.document.isBusy()).toBe(false);
    expect(bed.answers).toEqual(['getUserData:ok:{"xresponseuserdata":{}}']);
  });

  it.each([
    ['a success after a success', 'ok', 'ok', ['c:ok:{}']],
    ['a failure after a success', 'ok', 'fail', ['c:ok:{}']],
    ['a success after a failure', 'fail', 'ok', ['c:failed:null']],
  ] as const)(
    'drops %s, and the second answer frees no other command',
    (_c, first, second, seen) => {
      const bed = setUp();
      const command = bed.send('c');
      // The second command makes a double count visible: two are in flight, the first answer
      // leaves one, and a counted repeat would leave none, so isBusy() would turn false.
      bed.send('other');
      const answer = (kind: 'ok' | 'fail') =>
        kind === 'ok' ? command.onSuccess({}, 'req-1') : command.onFail(null);
      answer(first);
      answer(second);
      expect(bed.answers).toEqual(seen);
      expect(bed.document.isBusy()).toBe(true);
    },
  );

  it('ends the command even when its handler throws', () => {
    const bed = setUp();
    bed.document.send(
      (onSuccess, onFail) => bed.sent.push({ name: 'x', onSuccess, onFail }),
      () => undefined,
      () => {
        throw new Error('handler fault');
      },
    );
    // The fault still reaches whoever delivered the answer, but the count is lowered on the way
    // out. Otherwise the document would stay busy and a later saveAll would never call back.
    expect(() => bed.sent[0].onFail(null)).toThrow('handler fault');
    expect(bed.document.isBusy()).toBe(false);
  });
});

describe('SettingsDocument pending saves', () => {
  it('sends the pending changes once, a quiet period after the last change', () => {
    const bed = setUp();
    const flush = vi.fn();
    const saves = bed.document.pendingSaves(flush);
    saves.wait();
    bed.clock.advance(DELAY_MS - 1);
    // This change comes at 4999 ms and moves the end of the period from 5000 to 9999. The next
    // advance stops at 9998, past the first deadline, and the final 1 ms triggers the single
    // flush.
    saves.wait();
    bed.clock.advance(DELAY_MS - 1);
    expect(flush).not.toHaveBeenCalled();
    expect(bed.document.isLocked()).toBe(true);
    bed.clock.advance(1);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(bed.document.isLocked()).toBe(false);
  });

  it.each([
    ['sending now', (saves: { sendNow(): void }) => saves.sendNow(), 1],
    ['cancelling', (saves: { cancel(): void }) => saves.cancel(), 0],
  ])('stops the quiet period when %s', (_case, act, flushes) => {
    const bed = setUp();
    const flush = vi.fn();
    const saves = bed.document.pendingSaves(flush);
    saves.wait();
    act(saves);
    expect(flush).toHaveBeenCalledTimes(flushes);
    // Runs whatever timer is left: if sendNow() had not cleared its own, the flush count would
    // rise from 1 to 2 here.
    bed.clock.runAll();
    expect(flush).toHaveBeenCalledTimes(flushes);
    expect(saves.isWaiting()).toBe(false);
  });

  it('is locked while changes wait for their quiet period, with no command in flight', () => {
    const bed = setUp();
    bed.document.pendingSaves(() => undefined).wait();
    expect([bed.document.isLocked(), bed.document.isBusy()]).toEqual([true, false]);
  });
});

describe('SettingsDocument saveAll', () => {
  it('sends every group in order and calls back in order once nothing is in flight', () => {
    const bed = setUp();
    const order: string[] = [];
    bed.document.pendingSaves(() => {
      order.push('user');
      bed.send('setUserData');
    });
    bed.document.pendingSaves(() => order.push('account'));

    bed.document.saveAll(() => order.push('first callback'));
    bed.document.saveAll(() => order.push('second callback'));
    // Both groups are flushed by each saveAll, even with no quiet period running, because the
    // flush itself decides whether there is anything to send. Two setUserData commands are now in
    // flight, so neither callback has run.
    expect(order).toEqual(['user', 'account', 'user', 'account']);

    // The first answer lowers the count from 2 to 1 and releases nothing; the second brings it to
    // 0 and runs both callbacks.
    for (const command of bed.sent) command.onSuccess({}, 'req-1');
    expect(order.slice(4)).toEqual(['first callback', 'second callback']);
  });

  it('calls back at once when nothing is in flight', () => {
    const bed = setUp();
    const callback = vi.fn();
    bed.document.saveAll(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('saves nothing in a detached module window and calls back at once', () => {
    const bed = setUp({ detached: true, hub: new FakeWindowHub() });
    const flush = vi.fn();
    bed.document.pendingSaves(flush).wait();
    const callback = vi.fn();
    bed.document.saveAll(callback);
    expect([flush.mock.calls.length, callback.mock.calls.length]).toEqual([0, 1]);
  });

  it('calls the other callbacks when one throws, and logs it under the store', () => {
    const bed = setUp();
    bed.send('setUserData');
    const later = vi.fn();
    bed.document.saveAll(() => {
      throw new Error('bad listener');
    });
    bed.document.saveAll(later);
    // A failed command also ends the wait, so callers of saveAll, such as the logout, are not held
    // up by a server error.
    bed.sent[0].onFail(null);
    expect(later).toHaveBeenCalledTimes(1);
    expect(bed.lines()).toContainEqual(
      expect.stringContaining('charts | testStore | saveAll | callback failed | bad listener'),
    );
  });
});

describe('SettingsDocument after a failed save', () => {
  it.each([
    [SessionStatus.LOGIN_SUCCESS, 1],
    [SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT, 1],
    [SessionStatus.LOGOUT_PREPARE, 0],
  ])('sends again what is owed on %s', (status, resends) => {
    const bed = setUp();
    bed.document.init(() => undefined);
    bed.document.owe();
    bed.session.report(status);
    // The debt is cleared before the resend, so a repeated login status finds nothing owed and the
    // count stays at 1.
    bed.session.report(status);
    expect(bed.resend).toHaveBeenCalledTimes(resends);
  });

  it('owes nothing after the login that sent it again', () => {
    const bed = setUp();
    // No init() here: owe() starts listening to the session by itself. Two debts over three logins
    // give two resends.
    bed.document.owe();
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    bed.document.owe();
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.resend).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a detached module window', { detached: true }],
    ['a widget', { widget: true }],
  ])('sends nothing again from %s', (_case, options) => {
    const bed = setUp(options);
    // The debt is recorded here too, but whether this window saves to the server is asked when the
    // login arrives, and the answer is no.
    bed.document.owe();
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.resend).not.toHaveBeenCalled();
  });
});

describe('SettingsDocument windows', () => {
  it('hands the window calls to the store once', () => {
    const bed = setUp({ hub: new FakeWindowHub() });
    const register = vi.fn();
    bed.document.init(register);
    bed.document.init(register);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(bed.windowCalls);
  });

  it('registers no handlers where no window is linked', () => {
    const bed = setUp();
    const register = vi.fn();
    bed.document.init(register);
    expect(register).not.toHaveBeenCalled();
  });

  it('takes one answer of the main window to a question and forgets the handler', () => {
    const hub = new FakeWindowHub();
    const main = setUp({ hub });
    const detached = setUp({ hub, detached: true });
    main.windowCalls!.callHandlerAdd('store.send', () =>
      main.windowCalls!.callSend('store.receive', { timestamp: 3 }),
    );
    const taken: unknown[] = [];
    const steps: string[] = [];
    const asked = detached.document.askMainWindow(
      'store.send',
      'store.receive',
      (document) => taken.push(document),
      () => steps.push('waiting'),
    );
    // The waiting step has already run although the hub has delivered nothing, so a store can mark
    // itself as waiting before any answer arrives.
    expect([asked, steps]).toEqual([true, ['waiting']]);
    hub.deliver();
    main.windowCalls!.callSend('store.receive', { timestamp: 4 });
    hub.deliver();
    // The handler removes itself before passing on the first answer, so the one with timestamp 4
    // finds nobody listening.
    expect(taken).toEqual([{ timestamp: 3 }]);
  });

  it('asks nothing and warns without window calls', () => {
    const bed = setUp({ detached: true });
    const waiting = vi.fn();
    expect(
      bed.document.askMainWindow('store.send', 'store.receive', () => undefined, waiting),
    ).toBe(false);
    // No answer could come, so the caller must not be put into a waiting state; the false result
    // tells it so.
    expect(waiting).not.toHaveBeenCalled();
    expect(bed.lines()).toContainEqual(
      expect.stringContaining('charts | testStore | store.send | no window calls'),
    );
  });
});

describe('SettingsDocument person', () => {
  // Numeric ids become text, and an empty id counts as unknown just as null does.
  it.each([
    [77, '77'],
    ['p-1', 'p-1'],
    ['', null],
    [null, null],
  ])('names the person %s as %s', (personId, text) => {
    const bed = setUp();
    fakeService(bed.services, 'api:sessionApiService', { getPersonId: () => personId });
    expect(bed.document.personId()).toBe(text);
  });
});
