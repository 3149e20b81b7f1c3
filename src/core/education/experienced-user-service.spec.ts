/*
 * Exercises the experienced-user service through a test bed that stands in for the account, stored
 * settings, client record, server calls, popups and clock. A test usually subscribes a recording
 * listener, pushes a client record that makes a test due, calls the service and then answers the
 * pending server call by hand. Results are read from what the listeners heard, which settings were
 * saved, which popups opened and which log lines were written. Order matters throughout: a call
 * can be answered only after the service has made it, and the recorded lists keep growing, so many
 * checks look at their tail or compare with an earlier length.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { registerCoreServices } from '../composition-root/register-core-services';
import { DataEvent } from '../base/data-event';
import { ExperiencedClientStatus } from '../account/experienced-client-status';
import type { ExperiencedUserData } from '../account/experienced-user-data';
import { recorder } from '../market/testing/market-test-bed';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { PopupsType } from '../ui/popups-type';
import { ForexExperiencedUserService } from './experienced-user-service';
import type { EducationTestQuestion } from './experienced-user-test';
import { experiencedUserBed, type ExperiencedUserBed } from './testing/experienced-user-bed';

const STATUS = SettingsTypeUser.EXPERIENCED_USER_TEST_STATUS;
const SCORE = SettingsTypeUser.EXPERIENCED_USER_TEST_SCORE;
const READY = ExperiencedClientStatus.READY_TO_START_THE_TEST;
const READY_VERIFICATION = ExperiencedClientStatus.READY_TO_START_VERIFICATION_TEST;

/** What a data listener heard: the event with a copy of the record as it was then. */
function dataRecorder() {
  // Filled in order of arrival, so a test can check the sequence of states and not just the last
  // one.
  const heard: [number, Partial<ExperiencedUserData>][] = [];
  // The spread freezes the fields at the time of the event. If the record itself were kept,
  // entries for one object changed in place would all show its latest state, and the sequence
  // checks would prove nothing.
  const listener = (event: number, data: Readonly<ExperiencedUserData>) =>
    void heard.push([event, { ...data }]);
  return { heard, listener };
}

/**
 * Two questions make the score arithmetic easy to follow: one right answer is 50 per cent. The
 * questions carry no selectedAnswerId, which the service has to add, and the second has no
 * answers, so it stays unanswered in the sending tests.
 */
const WIRE_TEST = {
  branch: 'PL',
  version: 7,
  type: 'FINANCE_TEST',
  questions: [
    {
      questionId: 11,
      contents: [{ language: 'pl', text: 'Q1' }],
      answers: [
        { answerId: 111, contents: [{ language: 'pl', text: 'A' }] },
        { answerId: 112, contents: [{ language: 'pl', text: 'B' }] },
      ],
    },
    { questionId: 12, contents: [{ language: 'pl', text: 'Q2' }], answers: [] },
  ],
};

/** A subscribed real client to whom the server says the given test is due. */
function ready(status: string = READY, bed: ExperiencedUserBed = experiencedUserBed()) {
  const data = dataRecorder();
  // Subscribing comes before the push so that the listener hears both: with the default status,
  // two entries are recorded, one for the subscription and one for the changed record.
  bed.service.subscribeExperiencedUserData(data.listener, 'screen');
  bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: status });
  return { ...bed, data };
}

/** A ready client with the test loaded and answered: the first question with its first answer. */
function loaded(type = 'FINANCE_TEST') {
  const bed = ready();
  // The request goes out only because the record pushed by ready() says the ordinary test is due.
  // The type passed in changes just the reply, so a RE_FINANCE_TEST also arrives through this
  // operation.
  bed.service.loadEducationTest();
  bed.lastCall('loadEducationTest').ok({ ...WIRE_TEST, type });
  const questions = bed.service.getEducationTest()!.questions;
  // Only the first question gets an answer; the second keeps the 0 set at loading, which stands
  // for unanswered.
  questions[0].selectedAnswerId = 111;
  // Empties the array in place, because the listener goes on pushing into this same one; a new
  // array would stay empty. The saved settings are not cleared, so LOAD_SUCCESS is still among
  // them.
  bed.data.heard.length = 0;
  return { ...bed, questions };
}

describe('ForexExperiencedUserService subscription', () => {
  it('is one of the core services', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);
    expect(services.get('api:forexExperiencedUserService')).toBeInstanceOf(
      ForexExperiencedUserService,
    );
  });

  // Having no account counts like a demo one: the mode is ENABLED for a real account alone.
  it.each([
    ['real', 'ENABLED'],
    ['demo', 'DISABLED'],
    ['none', 'DISABLED'],
  ] as const)('fixes the mode of a %s account at the first subscription', (account, mode) => {
    const bed = experiencedUserBed({ account, stored: { [SCORE]: 40 } });
    const first = dataRecorder();
    bed.service.subscribeExperiencedUserData(first.listener, 'educationTestDirective');
    // One event is expected, and it already carries the stored score of 40, so stored values are
    // read before the first listener is told.
    expect(first.heard).toEqual([
      [DataEvent.UPDATED, expect.objectContaining({ mode, testScore: 40 })],
    ]);
    // The client record is followed once under the service's own name, not the listener's, and in
    // the disabled mode too.
    expect(bed.crm.map((entry) => entry.name)).toEqual(['forexExperiencedUserService']);
  });

  it('tells a later listener alone, lets the record go after the last, and reads it again', () => {
    const bed = experiencedUserBed({ account: 'demo' });
    const first = dataRecorder();
    const second = dataRecorder();
    bed.service.subscribeExperiencedUserData(first.listener, 'a');
    bed.service.subscribeExperiencedUserData(second.listener, 'b');
    // The first listener still has one entry after the second joins, and both share a single
    // subscription to the client record.
    expect([first.heard.length, second.heard.length, bed.crm.length]).toEqual([1, 1, 1]);
    expect(bed.service._getSubscriptionStatus()).toBe('SUBSCRIBED | a,b');
    bed.service.unsubscribeExperiencedUserData(first.listener);
    expect(bed.crm).toHaveLength(1);
    bed.service.unsubscribeExperiencedUserData(second.listener);
    // Removing a listener that is already gone must be harmless, so the call is made twice on
    // purpose.
    bed.service.unsubscribeExperiencedUserData(second.listener);
    expect([bed.crm.length, bed.service._getSubscriptionStatus()]).toEqual([0, 'UNSUBSCRIBED | ']);
    // The account changes while nobody listens. The next first subscription has to work out the
    // mode again; a record kept from before would still say DISABLED.
    bed.setAccount('real');
    bed.service.subscribeExperiencedUserData(first.listener, 'a');
    expect(first.heard.at(-1)?.[1].mode).toBe('ENABLED');
    expect(bed.crm).toHaveLength(1);
  });

  it('shows a stored failed test until its notice is closed, also after a reload', () => {
    const bed = experiencedUserBed({ stored: { [STATUS]: 'END_FAIL', [SCORE]: 40 } });
    const data = dataRecorder();
    bed.service.subscribeExperiencedUserData(data.listener);
    // A stored failure opens the notice during the subscription itself, without any server call.
    // The content has no type and no time flag here, since just the status and score are stored.
    expect(bed.popups).toEqual([
      {
        id: 'popupExperiencedUserTestFailed',
        shown: true,
        backdrop: true,
        template: PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED,
        content: { passed: false, score: 40 },
      },
    ]);
    expect(data.heard[0][1].testStatus).toBe('END_FAIL');
    // Unclosed, the notice is still there at the next start.
    bed.reload();
    bed.service.subscribeExperiencedUserData(data.listener);
    // The count runs on across the reload: one notice from each start.
    expect(bed.popups).toHaveLength(2);
    bed.service.setTestFailedMessageAsRead();
    // This is the whole list of saves, so neither subscribing nor showing the notice twice wrote a
    // status. Closing the notice writes BEGIN, and that is what keeps it from opening at the next
    // start.
    expect(bed.saves).toEqual([[STATUS, 'BEGIN', true]]);
    expect(data.heard.at(-1)).toEqual([
      DataEvent.UPDATED,
      expect.objectContaining({ testStatus: 'BEGIN' }),
    ]);
    bed.reload();
    bed.service.subscribeExperiencedUserData(data.listener);
    expect(bed.popups).toHaveLength(2);
  });

  // Of the stored statuses tried in this block, END_FAIL alone survives a start. END_FAILED
  // differs from it by two letters and must not match, and undefined covers a client with nothing
  // stored.
  it.each(['LOAD_SUCCESS', 'SEND_SUCCESS', 'END_SUCCESS', 'LOAD_FAILED', 'END_FAILED', undefined])(
    'starts at BEGIN without a notice when %s is stored',
    (stored) => {
      const bed = experiencedUserBed({ stored: { [STATUS]: stored } });
      const data = dataRecorder();
      bed.service.subscribeExperiencedUserData(data.listener);
      expect([data.heard[0][1].testStatus, bed.popups.length]).toEqual(['BEGIN', 0]);
    },
  );
});

describe('ForexExperiencedUserService client record', () => {
  it('copies a changed status or qualification, tells it once and writes the record', () => {
    const bed = ready();
    expect(bed.data.heard.at(-1)?.[1]).toMatchObject({
      canBecomeExperienced: true,
      experiencedClientStatus: READY,
    });
    const before = bed.data.heard.length;
    // The first push repeats the values already held, and the second brings different values under
    // NO_DATA. Neither may reach the listener: one changes nothing, the other's event says there
    // is no record to take.
    bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: READY }, 'EXIST');
    bed.pushCrm({ canBecomeExperienced: false, experiencedClientStatus: 'Test passed' }, 'NO_DATA');
    expect(bed.data.heard).toHaveLength(before);
    bed.pushCrm(
      { canBecomeExperienced: true, experiencedClientStatus: 'Daily limit exceeded' },
      'NEW',
    );
    expect(bed.data.heard).toHaveLength(before + 1);
    expect(bed.data.heard.at(-1)?.[1].experiencedClientStatus).toBe('Daily limit exceeded');
    // The pattern fixes the start of the line and the order of the first three fields, but is open
    // at the end, so fields added after them do not break it.
    expect(bed.lines().at(-1)).toMatch(
      /^forexExperiencedUserService \| loadAndSubscribeXCrmDataHandler _experiencedUserData =\{"mode":"ENABLED","canBecomeExperienced":true,"experiencedClientStatus":"Daily limit exceeded"/,
    );
  });

  it('holds a record that comes while a test loads and applies it after the load', () => {
    const bed = ready();
    bed.service.loadEducationTest();
    // The client-record service updates its one record in place and tells it each time.
    const record = { canBecomeExperienced: true, experiencedClientStatus: 'Test in progress' };
    // One object is pushed twice with a changed status between. The service must copy the values
    // when it holds them; if it kept the reference, both held entries would later read "Daily
    // limit exceeded" and the first status would be lost.
    bed.pushCrm(record);
    record.experiencedClientStatus = 'Daily limit exceeded';
    bed.pushCrm(record);
    const before = bed.data.heard.length;
    bed.lastCall('loadEducationTest').ok(WIRE_TEST);
    // The load's own result is told first, still with the old client status, and then the held
    // records follow in order of arrival. Three events are expected, so held records are not
    // merged into the latest one.
    expect(
      bed.data.heard
        .slice(before)
        .map(([, data]) => [data.experiencedClientStatus, data.testStatus]),
    ).toEqual([
      [READY, 'LOAD_SUCCESS'],
      ['Test in progress', 'LOAD_SUCCESS'],
      ['Daily limit exceeded', 'LOAD_SUCCESS'],
    ]);
    // Once the load is over, records take effect as they come.
    bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: 'Test passed' });
    expect(bed.data.heard.at(-1)?.[1].experiencedClientStatus).toBe('Test passed');
  });
});

describe('ForexExperiencedUserService test loading', () => {
  // Each operation answers to one status: the ordinary test and the verification test are not
  // interchangeable, a reached limit blocks both, and a demo account never asks even when the
  // status says a test is due.
  it.each([
    ['real', READY, 'loadEducationTest', true],
    ['real', READY_VERIFICATION, 'loadEducationTest', false],
    ['real', READY_VERIFICATION, 'loadEducationReTest', true],
    ['real', READY, 'loadEducationReTest', false],
    ['real', 'Daily limit exceeded', 'loadEducationTest', false],
    ['real', 'Monthly limit exceeded', 'loadEducationReTest', false],
    ['demo', READY, 'loadEducationTest', false],
    ['demo', READY_VERIFICATION, 'loadEducationReTest', false],
  ] as const)('a %s account with "%s" asks by %s: %s', (account, status, operation, asks) => {
    const bed = ready(status, experiencedUserBed({ account }));
    const before = bed.data.heard.length;
    bed.service[operation]();
    expect(bed.callsOf(operation)).toHaveLength(asks ? 1 : 0);
    // Asking by itself tells the listeners nothing; the test status changes when the answer comes.
    expect(bed.data.heard).toHaveLength(before);
  });

  it('asks once while a load runs, and again once it has ended', () => {
    const bed = ready();
    bed.service.loadEducationTest();
    bed.service.loadEducationTest();
    expect(bed.callsOf('loadEducationTest')).toHaveLength(1);
    // A failure also ends the load. The client status is still the ready one, so the next call may
    // ask again at once.
    bed.lastCall('loadEducationTest').fail(null);
    bed.service.loadEducationTest();
    expect(bed.callsOf('loadEducationTest')).toHaveLength(2);
  });

  it('prepares a loaded test and reports LOAD_SUCCESS', () => {
    const bed = ready(READY_VERIFICATION);
    bed.service.loadEducationReTest();
    bed.lastCall('loadEducationReTest').ok({ ...WIRE_TEST, type: 'RE_FINANCE_TEST' });
    const test = bed.service.getEducationTest()!;
    expect(test.type).toBe('RE_FINANCE_TEST');
    // The text is lifted out of the question's contents, and the selection starts at 0, the value
    // later sent for an unanswered question.
    expect(test.questions.map((question) => [question.text, question.selectedAnswerId])).toEqual([
      ['Q1', 0],
      ['Q2', 0],
    ]);
    expect(bed.data.heard.at(-1)?.[1].testStatus).toBe('LOAD_SUCCESS');
    expect(bed.saves.at(-1)).toEqual([STATUS, 'LOAD_SUCCESS', true]);
  });

  // A reply that succeeds but holds no questions is treated like a failed request, down to the
  // same log line, so callers have one failure path to handle.
  it.each([
    ['a failed request', (bed: ExperiencedUserBed) => bed.lastCall('loadEducationTest').fail(null)],
    [
      'an answer without questions',
      (bed: ExperiencedUserBed) => bed.lastCall('loadEducationTest').ok({ status: true }),
    ],
  ])('reports LOAD_FAILED after %s, and applies held records', (_, answer) => {
    const bed = ready();
    bed.service.loadEducationTest();
    bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: 'Test passed' });
    answer(bed);
    // Held records must be released on failure as well, or they would be stuck until another load
    // ended. As after a success, the load's result comes first and the held status second.
    expect(
      bed.data.heard.slice(-2).map(([, data]) => [data.testStatus, data.experiencedClientStatus]),
    ).toEqual([
      ['LOAD_FAILED', READY],
      ['LOAD_FAILED', 'Test passed'],
    ]);
    expect(bed.lines()).toContain(
      'forexExperiencedUserService | loadEducationTest | loadEducationTestFail',
    );
    expect(bed.service.getEducationTest()).toBeNull();
  });
});

describe('ForexExperiencedUserService sending', () => {
  it("sends every question in order, unanswered ones with 0, and the test's own fields", () => {
    const bed = loaded();
    bed.service.sendEducationTest(bed.questions);
    // The caller passes just the questions; branch, version and type are taken from the loaded
    // test. Question 12 is sent with answer 0 and not left out.
    expect(bed.lastCall('saveEducationTest').args).toEqual([
      {
        answers: [
          { questionId: 11, answerId: 111 },
          { questionId: 12, answerId: 0 },
        ],
        branch: 'PL',
        version: 7,
        type: 'FINANCE_TEST',
      },
    ]);
  });

  it('ends a passed test with its per cent, takes the new status, and opens no notice', () => {
    const bed = loaded();
    bed.service.sendEducationTest(bed.questions);
    bed.lastCall('saveEducationTest').ok({
      status: true,
      passed: true,
      score: 1,
      experiencedClientStatus: 'Verifies client',
    });
    // The listener hears two steps. SEND_SUCCESS still has the old score and client status; the
    // result then arrives as one event, with one right answer of two giving 1 / 2 = 50 per cent.
    expect(
      bed.data.heard.map(([, data]) => [
        data.testStatus,
        data.testScore,
        data.experiencedClientStatus,
      ]),
    ).toEqual([
      ['SEND_SUCCESS', 0, READY],
      ['END_SUCCESS', 50, 'Verifies client'],
    ]);
    // Only the tail is compared, because the LOAD_SUCCESS saved while preparing the test comes
    // earlier. The per cent is stored, not the count of right answers.
    expect(bed.saves.slice(-3)).toEqual([
      [STATUS, 'SEND_SUCCESS', true],
      [STATUS, 'END_SUCCESS', true],
      [SCORE, 50, true],
    ]);
    expect(bed.popups).toEqual([]);
    expect(bed.lines()).toContain(
      'forexExperiencedUserService | sendEducationTest | saveEducationTestSuccess | passed=true | score:1 | scorePercent:50 | ',
    );
  });

  it.each([
    ['FINANCE_TEST', false],
    ['RE_FINANCE_TEST', true],
  ])('opens the notice of a failed %s with its type and the time flag', (type, timeExceeded) => {
    const bed = loaded(type);
    bed.service.sendEducationTest(bed.questions, timeExceeded);
    bed.lastCall('saveEducationTest').ok({ status: true, passed: false, score: 0 });
    // This stored status is the one that reopens the notice at the next start if it is not closed.
    expect(bed.settings.get(STATUS)).toBe('END_FAIL');
    // The reply names no type and no time flag: the type comes from the loaded test and the flag
    // from the sendEducationTest call.
    expect(bed.popups.map((popup) => popup.content)).toEqual([
      { passed: false, score: 0, testTimeExceeded: timeExceeded, type },
    ]);
  });

  it('sends the same record again at once after a refusal, five times at most', () => {
    const bed = loaded();
    bed.service.sendEducationTest(bed.questions);
    // Each refusal makes the service send again immediately, so lastCall finds a new request on
    // the next pass. The fifth refusal ends it: one first send and four repeats. A refusal with a
    // message and one without count alike.
    for (let i = 0; i < 5; i++) {
      bed.lastCall('saveEducationTest').fail(i % 2 === 0 ? 'refused' : null);
    }
    const sends = bed.callsOf('saveEducationTest');
    expect(sends).toHaveLength(5);
    expect(new Set(sends.map((send) => JSON.stringify(send.args))).size).toBe(1);
    // The refusals in between are not told; the listener hears one LOAD_FAILED after the last
    // attempt.
    expect(bed.data.heard.map(([, data]) => data.testStatus)).toEqual(['LOAD_FAILED']);
    expect(
      bed
        .lines()
        .filter((line) => line.includes('saveEducationTestFail'))
        .at(-1),
    ).toBe(
      'forexExperiencedUserService | sendEducationTest | saveEducationTestFail | sendRetriesCount=5',
    );
  });

  it('counts the attempts of each send afresh', () => {
    const bed = loaded();
    bed.service.sendEducationTest(bed.questions);
    for (let i = 0; i < 4; i++) bed.lastCall('saveEducationTest').fail(null);
    bed.lastCall('saveEducationTest').ok({ status: true, passed: false, score: 1 });
    bed.service.sendEducationTest(bed.questions);
    for (let i = 0; i < 4; i++) bed.lastCall('saveEducationTest').fail(null);
    // Each send uses five requests: four refused, then a fifth that is answered the first time and
    // left open the second time. A counter carried over from the first send would stop the second
    // early, giving fewer than ten.
    expect(bed.callsOf('saveEducationTest')).toHaveLength(10);
    // Still the result of the first send, since the second has neither finished nor given up.
    expect(bed.settings.get(STATUS)).toBe('END_FAIL');
  });

  it('sends nothing before a test has loaded', () => {
    const bed = ready();
    bed.service.sendEducationTest([
      { questionId: 1, selectedAnswerId: 2 },
    ] as EducationTestQuestion[]);
    expect(bed.calls).toEqual([]);
  });

  it('changes nothing, score included, when the status stays the same', () => {
    const bed = ready();
    bed.service.setTestFailedMessageAsRead();
    // The status is already BEGIN, so setting it again saves nothing. The two entries are those
    // ready() produced, one for the subscription and one for the client record.
    expect([bed.saves, bed.data.heard.length]).toEqual([[], 2]);
  });
});

describe('ForexExperiencedUserService time spent on videos', () => {
  it('saves intervals only for a client who may qualify, and reloads the sums once after a burst', () => {
    const bed = ready();
    // The client status stays ready while the qualification is withdrawn, which shows that the
    // qualification decides whether intervals are saved.
    bed.pushCrm({ canBecomeExperienced: false, experiencedClientStatus: READY });
    bed.service.logVideoTime('v-1', 0, 30);
    expect(bed.calls).toEqual([]);
    bed.pushCrm({ canBecomeExperienced: true, experiencedClientStatus: READY });
    // The saves succeed at 0, 2000 and 4000 ms and the loop ends at 6000. Each success restarts
    // the five-second wait; without the restart, the first save would trigger a reload at 5000,
    // inside the loop.
    for (const start of [0, 30, 60]) {
      bed.service.logVideoTime('v-1', start, 30);
      bed.lastCall('saveEducationVideoStats').ok(null);
      bed.clock.advance(2000);
    }
    expect(bed.callsOf('saveEducationVideoStats').map((call) => call.args)).toEqual([
      ['v-1', 0, 30],
      ['v-1', 30, 30],
      ['v-1', 60, 30],
    ]);
    // The last save was at 4000 ms, so the reload is due at 9000. This step stops at 8999, one
    // millisecond short.
    bed.clock.advance(2999);
    expect(bed.callsOf('loadEducationStats')).toHaveLength(0);
    bed.clock.advance(1);
    expect(bed.callsOf('loadEducationStats')).toHaveLength(1);
    // The wait is not a repeating timer: one burst gives one reload.
    bed.clock.advance(10_000);
    expect(bed.callsOf('loadEducationStats')).toHaveLength(1);
    expect(bed.lines()).toContain(
      'educationService | logVideoTime | saveEducationVideoStats | videoId:v-1 | timeStartSec:60 | durationSec:30',
    );
  });

  it.each([
    [{ canBecomeExperienced: true }, [['v-1', 0, 30]]],
    [{ canBecomeExperienced: false }, []],
    [null, []],
  ])(
    'saves an interval watched before anything follows the client record, by the record held: %j',
    (record, saved) => {
      const bed = experiencedUserBed();
      // Nothing has subscribed here, so no push has brought the record to the service; it has to
      // look at the one currently held. With no record at all, the interval is dropped.
      bed.setCrmRecord(record);
      bed.service.logVideoTime('v-1', 0, 30);
      expect(bed.callsOf('saveEducationVideoStats').map((call) => call.args)).toEqual(saved);
    },
  );

  it('reloads nothing after a refused interval and writes its line', () => {
    const bed = ready();
    bed.service.logVideoTime(42, 5, 9);
    bed.lastCall('saveEducationVideoStats').fail('bad interval');
    // Well past the five-second wait, so a reload started by the refusal would have shown up by
    // now.
    bed.clock.advance(10_000);
    expect(bed.callsOf('loadEducationStats')).toHaveLength(0);
    expect(bed.lines().at(-1)).toBe(
      'educationService | logVideoTime | saveEducationVideoStats | saveEducationVideoStatsFail videoId:42',
    );
  });

  // The status must be the number 1; true is not accepted. A reply needs a non-zero sum or a list
  // of durations, and the missing part becomes 0 or an empty list. A sum of 0 with no list counts
  // as nothing to take.
  it.each([
    [{ status: 1, durationSum: 7200, durations: [{ id: 'v-1' }] }, [7200, [{ id: 'v-1' }]]],
    [{ status: 1, durationSum: 60 }, [60, []]],
    [{ status: 1, durations: [] }, [0, []]],
    [{ status: 1, durationSum: 0 }, null],
    [{ status: 1 }, null],
    [{ status: 0, durationSum: 60 }, null],
    [{ status: true, durationSum: 60 }, null],
    [null, null],
  ])('takes the sums of %j: %j', (reply, taken) => {
    const bed = experiencedUserBed();
    const heard = recorder<[number, number, number, unknown]>();
    bed.service.loadAndSubscribeEducationDuration(heard);
    bed.service.loadEducationStats();
    bed.lastCall('loadEducationStats').ok(reply);
    // Subscribing is answered at once with NEW and zero sums, before any load. The target is
    // 180,000 seconds, or 50 hours. A rejected reply adds no second event.
    expect(heard.heard).toEqual([
      [DataEvent.NEW, 0, 180_000, []],
      ...(taken === null ? [] : [[DataEvent.UPDATED, taken[0], 180_000, taken[1]]]),
    ]);
  });

  it('tells a new listener the sums held, with every other listener, and forgets a removed one', () => {
    const bed = experiencedUserBed();
    const first = recorder<[number, number, number, unknown]>();
    const second = recorder<[number, number, number, unknown]>();
    bed.service.loadAndSubscribeEducationDuration(first);
    bed.service.loadEducationStats();
    bed.lastCall('loadEducationStats').ok({ status: 1, durationSum: 90 });
    bed.service.loadAndSubscribeEducationDuration(second);
    // The first listener hears NEW again when the second joins, so a listener must expect that
    // event more than once.
    expect(first.heard.at(-1)).toEqual([DataEvent.NEW, 90, 180_000, []]);
    expect(second.heard).toEqual([[DataEvent.NEW, 90, 180_000, []]]);
    bed.service.unsubscribeEducationDuration(first);
    bed.service.loadEducationStats();
    bed.lastCall('loadEducationStats').fail(null);
    bed.service.loadEducationStats();
    bed.lastCall('loadEducationStats').ok({ status: 1, durationSum: 120 });
    // The three are NEW with 0, UPDATED with 90 and the repeated NEW with 90; the later sum of 120
    // does not reach it after removal.
    expect(first.heard).toHaveLength(3);
    expect(second.heard.at(-1)).toEqual([DataEvent.UPDATED, 120, 180_000, []]);
    expect(bed.lines()).toContain('educationService | loadEducationStats | loadEducationStatsFail');
  });
});

describe('ForexExperiencedUserService verification start', () => {
  it('tells its listeners UPDATED with true, and no longer a removed one', () => {
    const bed = experiencedUserBed();
    const heard = recorder<[number, true]>();
    bed.service.subscribeEducationVerificationTestStart(heard);
    bed.service.startVerificationTest();
    bed.service.unsubscribeEducationVerificationTestStart(heard);
    bed.service.startVerificationTest();
    // The second start adds nothing because the listener was removed before it. Subscribing adds
    // no entry either, unlike the other two subscriptions, which answer at once.
    expect(heard.heard).toEqual([[DataEvent.UPDATED, true]]);
  });
});
