/*
 * Checks the plain functions and the timer behind the test screen: which step a client status and
 * test status lead to, how time is shown, how contacts become links and labels, and what the
 * failed-test notice says. Nothing is rendered and no real time passes, because the clock readings
 * are passed in as numbers. Contacts come from a small record in the spec, except in one case that
 * reads the build's own constants. Tables hold the variants, with the expected result in the same
 * row as its input.
 */
import { describe, expect, it } from 'vitest';
import type { ExperiencedUserTestStatusValue } from '../account/experienced-user-test-status';
import type { ExperiencedUserModeValue } from '../account/experienced-user-mode';
import {
  EDUCATION_TEST_TIME_LIMIT_MS,
  EducationTestTimer,
  educationTestLabels,
  educationTestScreenStep,
  experiencedClientInfo,
  experiencedClientLinks,
  experiencedUserTestFailedNotice,
  formatEducationTestTime,
  mailtoAddress,
} from './experienced-user-test-screen';

/**
 * Both texts must match the server's status exactly, since the step compares whole strings.
 */
const READY = 'Ready to start the test';
const READY_VERIFICATION = 'Ready to start verification test';

/**
 * The defaults describe a real account with no test begun and none running here, so a case names
 * just what it varies.
 */
const step = (
  experiencedClientStatus: string | undefined,
  testStatus: ExperiencedUserTestStatusValue = 'BEGIN',
  testRunsHere = false,
  mode: ExperiencedUserModeValue = 'ENABLED',
) => educationTestScreenStep({ mode, experiencedClientStatus, testStatus }, testRunsHere);

describe('educationTestScreenStep', () => {
  // Columns are client status, test status, expected state and test due. Under the two ready
  // statuses the test status picks the state; under the others the client status decides alone. An
  // unknown status and a missing one both fall back to the information state.
  it.each<[string | undefined, ExperiencedUserTestStatusValue, string | null, string | null]>([
    [READY, 'SEND_SUCCESS', 'waiting', 'TEST'],
    [READY, 'END_SUCCESS', 'results-positive', 'TEST'],
    [READY, 'BEGIN', 'ready-to-start-test', 'TEST'],
    [READY, 'END_FAIL', 'ready-to-start-test', 'TEST'],
    [READY, 'LOAD_FAILED', 'load-failed', 'TEST'],
    [READY_VERIFICATION, 'SEND_SUCCESS', 'waiting', 'VERIFICATION'],
    [READY_VERIFICATION, 'END_SUCCESS', 'results-verification-positive', 'VERIFICATION'],
    [READY_VERIFICATION, 'END_FAIL', 'ready-to-start-verification-test', 'VERIFICATION'],
    [READY_VERIFICATION, 'LOAD_FAILED', 'load-failed', 'VERIFICATION'],
    ['Verifies client', 'END_SUCCESS', 'verifies-client', null],
    ['Test passed', 'BEGIN', 'results-positive', null],
    ['Test limit exceeded', 'END_FAIL', 'test-limit-exceeded', null],
    ['Daily limit exceeded', 'BEGIN', 'client-experienced-daily-limit-exceeded', null],
    ['Monthly limit exceeded', 'BEGIN', 'client-experienced-monthly-limit-exceeded', null],
    ['Experienced client', 'LOAD_SUCCESS', 'experienced-client', null],
    ['Test in progress', 'BEGIN', 'client-experienced-daily-limit-exceeded', null],
    ['Service unavailable', 'BEGIN', 'info', null],
    [undefined, 'BEGIN', 'info', null],
  ])('"%s" with %s shows %s', (status, testStatus, state, due) => {
    // Compares these three fields alone; the label and sending flags have their own case below. No
    // row begins a test, as the one LOAD_SUCCESS row has no test due.
    expect(step(status, testStatus)).toMatchObject({ state, due, begin: null });
  });

  it.each([
    [READY, 'TEST'],
    [READY_VERIFICATION, 'VERIFICATION'],
  ])('begins the loaded test on "%s" without changing the state', (status, kind) => {
    // Compares the whole step: the null state keeps the screen as it is, while begin names the
    // test to start.
    expect(step(status, 'LOAD_SUCCESS')).toEqual({
      state: null,
      begin: kind,
      due: kind,
      resultLabels: false,
      enableSend: false,
    });
  });

  it('makes the result labels on a result and enables sending only when the test is offered again', () => {
    expect(step(READY, 'END_SUCCESS')).toMatchObject({ resultLabels: true, enableSend: false });
    // With the test status still BEGIN, the labels follow from the positive result state that the
    // client status maps to.
    expect(step('Test passed')).toMatchObject({ resultLabels: true });
    // A failed test takes the same branch as one not begun, which is why sending is enabled again
    // and no result is shown.
    expect(step(READY_VERIFICATION, 'END_FAIL')).toMatchObject({
      resultLabels: false,
      enableSend: true,
    });
  });

  // The third argument is what differs from the table row for this status, where the daily limit
  // is shown.
  it('leaves a running test where the server says a test is in progress', () => {
    expect(step('Test in progress', 'LOAD_SUCCESS', true).state).toBeNull();
  });

  it.each<ExperiencedUserModeValue>(['DISABLED', 'UNKNOWN'])(
    'leaves the screen as it is for mode %s whatever the status',
    (mode) => {
      // Both statuses would move the screen on a real account, so the null results come from the
      // mode check that precedes everything else.
      expect(step('Experienced client', 'BEGIN', false, mode).state).toBeNull();
      expect(step(READY, 'LOAD_SUCCESS', false, mode).begin).toBeNull();
    },
  );
});

describe('EducationTestTimer', () => {
  // Parts of a second are dropped, so 1 ms into the test 3,599,999 ms are left and show as
  // 0:59:59. The warning needs strictly less than 300,000 ms, hence false at 0:05:00 and true at
  // 0:04:59. Exactly nothing left is not yet a time-out.
  it.each([
    [0, '1:00:00', false],
    [1, '0:59:59', false],
    [EDUCATION_TEST_TIME_LIMIT_MS.TEST - 300_000, '0:05:00', false],
    [EDUCATION_TEST_TIME_LIMIT_MS.TEST - 299_000, '0:04:59', true],
    [EDUCATION_TEST_TIME_LIMIT_MS.TEST, '0:00:00', true],
  ])('%j ms into the test shows %s, warning %s', (elapsed, text, warning) => {
    const timer = new EducationTestTimer(EDUCATION_TEST_TIME_LIMIT_MS.TEST);
    // The fraction shows that start and reading are both cut to whole milliseconds. If the start
    // alone were cut, 0.7 ms would seem to have passed at once and the first row would show
    // 0:59:59.
    timer.start(5000.7);
    expect(timer.read(5000.7 + elapsed)).toEqual({ timeOut: false, text, warning });
  });

  it('runs out just past its limit, and measures from the start to the first stop', () => {
    const timer = new EducationTestTimer(EDUCATION_TEST_TIME_LIMIT_MS.VERIFICATION);
    expect(timer.start(1000)).toEqual({ timeOut: false, text: '0:15:00', warning: false });
    // One millisecond past the limit leaves -1, which is the first value that times out.
    expect(timer.read(1000 + 900_001).timeOut).toBe(true);
    expect(timer.stop(1000 + 120_000)).toBe(120_000);
    // The second stop keeps the end at 121,000, so the elapsed time remains 121,000 - 1,000 =
    // 120,000.
    expect(timer.stop(1000 + 500_000)).toBe(120_000);
  });

  // 61,000 ms are 61 seconds, so one minute and one second. Hours are not padded and may grow to
  // two digits, and a negative time is raised to zero.
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [61_000, '0:01:01'],
    [36_000_000, '10:00:00'],
    [-5, '0:00:00'],
  ])('formats %j ms as %s', (ms, text) => {
    expect(formatEducationTestTime(ms)).toBe(text);
  });
});

describe('experienced-client contacts and labels', () => {
  const constants = {
    MAIL_TO: 'help@broker.example',
    LINK_1: 'https://broker.example/status',
    LINK_2: 'http://broker.example/decision',
    APPLICATION_FORM_LINK: 'https://broker.example/form',
  };

  // Characters with a meaning in a mail link, such as "?", "&" and "=", come out encoded and so
  // stay part of the address; "@" is put back afterwards. A missing address leaves the bare
  // scheme.
  it.each([
    ['help@broker.example', 'mailto:help@broker.example'],
    ['a@b.example?subject=x&body="<i>"', 'mailto:a@b.example%3Fsubject%3Dx%26body%3D%22%3Ci%3E%22'],
    [undefined, 'mailto:'],
  ])('encodes the address %j', (address, href) => {
    expect(mailtoAddress(address)).toBe(href);
  });

  // Three ways to be refused: a scheme other than http or https, a text that does not parse as an
  // address, and a value that is no string.
  it('follows web addresses only', () => {
    const links = experiencedClientLinks({
      ...constants,
      LINK_1: 'javascript:alert(1)',
      LINK_2: 'not an address',
      APPLICATION_FORM_LINK: 7,
    });
    // The contacts still count as present, because a record was given even though its links came
    // out empty.
    expect(links).toEqual({
      mailTo: 'mailto:help@broker.example',
      link1: '',
      link2: '',
      applicationForm: '',
      present: true,
    });
  });

  // The score 64.5 is rounded to 65. The labels use the mail address and LINK_2, the latter under
  // the name link1; LINK_1 and the form address appear in none of them.
  it('gives the labels their links and the score without decimals', () => {
    const labels = educationTestLabels(64.5, experiencedClientLinks(constants));
    expect(labels).toEqual({
      testErrorInfoLabel: {
        key: 'EDUCATION.TEST.TEST_CONNECTION_ERROR',
        values: { link1: 'mailto:help@broker.example' },
      },
      testLimitExceededLabel: {
        key: 'EDUCATION.TEST.INFO_TEST_LIMIT_EXCEEDED',
        values: { link1: 'mailto:help@broker.example' },
      },
      testPassedStatusExperienced: {
        key: 'EDUCATION.TEST.TEST_PASSED_STATUS_EXPERIENCED',
        values: { link1: 'http://broker.example/decision', link2: 'mailto:help@broker.example' },
      },
      testClientExperiencedMonthlyLimitExceeded: {
        key: 'EDUCATION.TEST.TEST_CLIENT_EXPERIENCED_MONTHLY_LIMIT_EXCEEDED',
        values: { link1: 'http://broker.example/decision', link2: 'mailto:help@broker.example' },
      },
      testResultInfoLabel1: {
        key: 'EDUCATION.TEST.TEST_RESULT_POSITIVE_1',
        values: { result: 65 },
      },
      testResultInfoLabel2: {
        key: 'EDUCATION.TEST.TEST_RESULT_POSITIVE_2',
        values: { link1: 'mailto:help@broker.example' },
      },
    });
  });

  it('leaves the information paragraphs empty without the constants', () => {
    // Null has to be passed explicitly: leaving the argument out, or passing undefined, would read
    // the build's constants.
    expect(experiencedClientInfo(experiencedClientLinks(null))).toEqual({
      first: null,
      second: null,
    });
    expect(experiencedClientInfo(experiencedClientLinks(constants))).toEqual({
      first: {
        key: 'EDUCATION.ADVANCED_USER_INFO_1',
        values: { link1: 'mailto:help@broker.example' },
      },
      second: {
        key: 'EDUCATION.ADVANCED_USER_INFO_2',
        values: { link1: 'https://broker.example/status', link2: 'http://broker.example/decision' },
      },
    });
  });

  it("reads the build's own contacts as web pages and a mail address", () => {
    // Called without an argument, so the default parameter reads the configured contacts.
    const links = experiencedClientLinks();
    expect(links.present).toBe(true);
    // Needs text on both sides of "@" and no raw "?" or "&", so an empty address, which gives just
    // the scheme, does not match.
    expect(links.mailTo).toMatch(/^mailto:[^?&]+@[^?&]+$/);
    for (const link of [links.link1, links.link2, links.applicationForm]) {
      // A refused address becomes an empty string, which this pattern does not match.
      expect(link).toMatch(/^https?:\/\//);
    }
  });
});

describe('experiencedUserTestFailedNotice', () => {
  // Columns are test type, whether the education module is placed, text key, values, button key
  // and whether the button starts the verification test. That start needs both the verification
  // type and a placed module. A missing type, as in a notice restored from the settings, reads as
  // the ordinary test.
  it.each([
    [
      'FINANCE_TEST',
      true,
      'EDUCATION.TEST.TEST_RESULT_NEGATIVE',
      { result: 40 },
      'POPUPS.OK',
      false,
    ],
    [undefined, true, 'EDUCATION.TEST.TEST_RESULT_NEGATIVE', { result: 40 }, 'POPUPS.OK', false],
    [
      'RE_FINANCE_TEST',
      true,
      'EDUCATION.TEST.TEST_RESULT_VERIFICATION_NEGATIVE',
      {},
      'EDUCATION.TEST.START_TEST',
      true,
    ],
    [
      'RE_FINANCE_TEST',
      false,
      'EDUCATION.TEST.TEST_RESULT_VERIFICATION_NEGATIVE',
      {},
      'POPUPS.OK',
      false,
    ],
  ])(
    'a %s test with the module placed %s',
    (type, placed, key, values, buttonKey, startsVerification) => {
      // Every row has the score 40, yet the verification text gets no values, so the score shows
      // in the ordinary notice alone.
      expect(experiencedUserTestFailedNotice({ score: 40, type }, placed)).toEqual({
        verification: type === 'RE_FINANCE_TEST',
        description: { key, values },
        buttonKey,
        startsVerification,
      });
    },
  );
});
