/*
 * Checks how a bug report or a feedback is put together, from the text of the message to the
 * measurement that can delay its sending. The message cases compare whole strings, so the order of
 * the lines, the dashes for empty texts and the trailing blank lines are all part of what is held
 * fixed. Login, log and failure-text cases feed plain values to pure functions. The bandwidth
 * cases drive ReportBandwidth through a fake measurer: ticking subscribes and starts a
 * measurement, and the test then plays the statuses by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MeasureBandwidthListener } from '../net/measure-bandwidth-service';
import { MeasureBandwidthStatus } from '../net/measure-bandwidth-status';
import {
  bugReportMessage,
  defaultLogsRange,
  feedbackMessage,
  isReportLogin,
  ReportBandwidth,
  reportLogsText,
  sendFailureText,
  versionLine,
  type ReportDetails,
} from './feedback-report';

/**
 * The base for the message cases; a case that needs another sender spreads this and overrides
 * single fields, so a new required field has to be filled in only here.
 */
const DETAILS: ReportDetails = {
  beforeLogin: false,
  login: '',
  language: 'en',
  personId: '77',
  account: { endpointId: 'ep1', accountNo: '1001' },
  email: 'a@b.pl',
  appName: 'Qorvane5',
  url: 'https://host/app?x=1',
  version: '2.41.4',
  buildNumber: 12,
  userAgent: 'UA',
  connectionStatus: 'pingLatencyCurrent=1 ms',
  ip: '10.0.0.1',
};

describe('the bug report message', () => {
  // The figures are rounded only when written: 1.23456 becomes 1.235, 12.345 becomes 12.35, and
  // the size stays whole. Each entry gets its own line end, so the two empty entries that close
  // the list leave three line ends after the bandwidth line.
  it('lists the texts, the person, the page and the ended measurement line by line', () => {
    expect(
      bugReportMessage(DETAILS, 'It broke', '', { duration: 12.345, size: 2048, speed: 1.23456 }),
    ).toBe(
      'REPORTED:\nin app\n\nBUG DESCRIPTION:\nIt broke\n\nREPRODUCE STEPS:\n---\n\n' +
        'PERSON_ID: 77\nACCOUNT_ID: ep1_1001\nE-MAIL: a@b.pl\nAPP_NAME: Qorvane5\n' +
        'URL: https://host/app?x=1\nVER: 2.41.4 build 12\nSYSTEM: UA\n' +
        'CONNECTION STATUS: pingLatencyCurrent=1 ms\nIP: 10.0.0.1\n' +
        'BANDWIDTH: speed=1.235 Kb/s, time=12.35 ms, totalSize=2048 B\n\n\n',
    );
  });

  // The login and language lines take the place of the three person lines, so the null account is
  // not read and no ACCOUNT_ID dash appears.
  it('before login names the typed login and the language, and has no bandwidth line without figures', () => {
    const text = bugReportMessage(
      { ...DETAILS, beforeLogin: true, login: 'jan@x.pl', account: null, buildNumber: null },
      '',
      '',
      null,
    );
    expect(text).toBe(
      'REPORTED:\non login\n\nBUG DESCRIPTION:\n---\n\nREPRODUCE STEPS:\n---\n\n' +
        'LOGIN: jan@x.pl\nLANGUAGE: en\nAPP_NAME: Qorvane5\nURL: https://host/app?x=1\n' +
        'VER: 2.41.4\nSYSTEM: UA\nCONNECTION STATUS: pingLatencyCurrent=1 ms\nIP: 10.0.0.1\n\n\n',
    );
  });

  // Only null and the empty text count as no build number. A plain truthiness test would also drop
  // build 0, which the third row guards against.
  it.each<[string | number | null, string]>([
    [null, 'VER: 2.41.4'],
    ['', 'VER: 2.41.4'],
    [0, 'VER: 2.41.4 build 0'],
    ['207', 'VER: 2.41.4 build 207'],
  ])('with build number %j the version line reads %j', (build, line) => {
    expect(versionLine('2.41.4', build)).toBe(line);
  });
});

describe('the feedback message', () => {
  // The rating is written as a number without the dash rule, so 0 comes out as "0/5" and stays
  // distinct from a text left empty.
  it('sends a rating of 0 and dashes for empty texts, then the person and the page, no IP', () => {
    expect(feedbackMessage({ ...DETAILS, account: null }, 0, '', 'slow', '')).toBe(
      'RATING:\n0/5\n\nLIKE:\n---\n\nUNLIKE:\nslow\n\nMISS:\n---\n\n\n' +
        'PERSON_ID: 77\nACCOUNT_ID: ---\nE-MAIL: a@b.pl\nAPP_NAME: Qorvane5\n' +
        'URL: https://host/app?x=1\nVER: 2.41.4 build 12\nSYSTEM: UA\n' +
        'CONNECTION STATUS: pingLatencyCurrent=1 ms\n',
    );
  });
});

describe('the login a report before login may name', () => {
  it.each<[string, boolean]>([
    ['12345', true],
    ['  Jan.K+1@Mail.Example.PL ', true],
    ['a_b-c@x.co', true],
    ['word', false],
    ['jan@localhost', false],
    ['jan@x.pl1', false],
    ['12a', false],
    ['', false],
  ])('%j passes: %s', (login, passes) => {
    expect(isReportLogin(login)).toBe(passes);
  });
});

describe('the logs a report attaches', () => {
  // The entries arrive newest first on purpose: createTS decides the order, not the position in
  // the list.
  it('is every record followed by a line end, oldest day first', () => {
    expect(
      reportLogsText([
        { createTS: 200, data: 'second' },
        { createTS: 100, data: 'first' },
      ]),
    ).toEqual({ text: 'first\nsecond\n', noData: false });
  });

  it.each([[null], [[]]])('is "No data" for %j', (entries) => {
    expect(reportLogsText(entries)).toEqual({ text: 'No data', noData: true });
  });

  // Months count from 0, so the given day is 1 March 2026. Three days earlier is day -2 of March,
  // which Date carries back over the month end to 26 February, as that February has 28 days.
  it('covers three days before today to the end of today, local time', () => {
    const { from, to } = defaultLogsRange(new Date(2026, 2, 1, 15, 30));
    expect(from).toEqual(new Date(2026, 1, 26, 0, 0, 0, 0));
    expect(to).toEqual(new Date(2026, 2, 1, 23, 59, 59, 999));
  });
});

describe('the failure text of a send', () => {
  it.each<[unknown, string]>([
    [null, 'Could not report bug'],
    [{ status: false }, 'Could not report bug'],
    [{ status: false, message: 'too large' }, 'Could not report bug : too large'],
  ])('for the answer %j is %j', (data, text) => {
    expect(sendFailureText('Could not report bug', data)).toBe(text);
  });
});

/**
 * Holds one listener at a time and clears it only when the same function is handed back. An
 * unsubscription with a freshly made function would therefore leave listening true and fail the
 * cases below.
 */
function fakeMeasurer() {
  let listener: MeasureBandwidthListener | null = null;
  return {
    subscribeStatus: vi.fn((handler: MeasureBandwidthListener) => {
      listener = handler;
    }),
    unsubscribeStatus: vi.fn((handler: MeasureBandwidthListener) => {
      if (listener === handler) listener = null;
    }),
    measure: vi.fn(),
    // After an unsubscription this does nothing, as the listener is null by then.
    report: (...args: Parameters<MeasureBandwidthListener>) => listener?.(...args),
    get listening() {
      return listener !== null;
    },
  };
}

describe('the bug report bandwidth box', () => {
  it('holds the send while a ticked measurement runs, then carries its figures', () => {
    const measurer = fakeMeasurer();
    const bandwidth = new ReportBandwidth(measurer);
    bandwidth.setTicked(true);
    expect(measurer.subscribeStatus).toHaveBeenCalledWith(expect.any(Function), 'popupBugReport');
    expect(measurer.measure).toHaveBeenCalledTimes(1);
    measurer.report(MeasureBandwidthStatus.BEGIN);
    // A progress status carries a length too, yet it must not count as figures: they are stored
    // only at END.
    measurer.report(MeasureBandwidthStatus.PROGRESS, undefined, 100, undefined, 50);
    expect(bandwidth.holdsSend).toBe(true);
    expect(bandwidth.reportFigures).toBeNull();
    measurer.report(MeasureBandwidthStatus.END, 20, 4096, 1600);
    expect(bandwidth.holdsSend).toBe(false);
    expect(bandwidth.reportFigures).toEqual({ duration: 20, size: 4096, speed: 1600 });
    // The box leaves the measurer by itself at the end, without waiting for an untick or a
    // dispose.
    expect(measurer.listening).toBe(false);
    // An ended measurement is kept: ticking again does not measure anew.
    bandwidth.setTicked(false);
    expect(bandwidth.reportFigures).toBeNull();
    bandwidth.setTicked(true);
    expect(measurer.measure).toHaveBeenCalledTimes(1);
    expect(bandwidth.reportFigures).toEqual({ duration: 20, size: 4096, speed: 1600 });
  });

  // Unticking before the end puts the status back to ERROR, the one state from which a tick starts
  // a measurement. Without that reset the second tick would find BEGIN, measure nothing and hold
  // the send for good.
  it('unticked during a measurement forgets it: the send goes on, and a new tick measures again', () => {
    const measurer = fakeMeasurer();
    const bandwidth = new ReportBandwidth(measurer);
    bandwidth.setTicked(true);
    measurer.report(MeasureBandwidthStatus.BEGIN);
    bandwidth.setTicked(false);
    expect(bandwidth.holdsSend).toBe(false);
    expect(measurer.listening).toBe(false);
    bandwidth.setTicked(true);
    expect(measurer.measure).toHaveBeenCalledTimes(2);
    expect(bandwidth.holdsSend).toBe(true);
    measurer.report(MeasureBandwidthStatus.END, 5, 10, 16);
    expect(bandwidth.reportFigures).toEqual({ duration: 5, size: 10, speed: 16 });
  });

  // ERROR is also the status of a box that was not ticked yet, so a failure brings it back to its
  // start: nothing to wait for, no figures, and the next tick subscribes and measures again.
  it('after a failed measurement neither holds the send nor writes a line; a new tick retries', () => {
    const measurer = fakeMeasurer();
    const bandwidth = new ReportBandwidth(measurer);
    bandwidth.setTicked(true);
    measurer.report(MeasureBandwidthStatus.ERROR, 3);
    expect(bandwidth.holdsSend).toBe(false);
    expect(bandwidth.reportFigures).toBeNull();
    expect(measurer.listening).toBe(false);
    bandwidth.setTicked(false);
    bandwidth.setTicked(true);
    expect(measurer.measure).toHaveBeenCalledTimes(2);
  });
});
