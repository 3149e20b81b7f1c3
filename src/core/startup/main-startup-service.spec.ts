/*
 * Drives the start-up step runner on a hand-moved clock and checks which steps start, when, in
 * what order and how many times. Tests build a fresh bed, register steps with stepAdd, usually
 * start the first with stepRun, then move the clock, because work fires from a timer and not from
 * the call that made it ready. Work built by the helper appends to bed.starts, which most
 * assertions compare; timings and refreshes are recorded on the same bed. A step whose work does
 * not finish it stays open until the test calls stepFinish in place of an outside owner.
 */
import { describe, expect, it } from 'vitest';
import { StartupStep as S, type StartupStepValue } from '../platform/startup-step';
import { LogsService } from '../platform/logs-service';
import { createStartupTestBed, type StartupTestBed } from './testing/startup-test-bed';

/** Work that notes its start and, unless told otherwise, finishes its step at once. */
function work(bed: StartupTestBed, id: StartupStepValue, finishes = true): () => void {
  return () => {
    // The bed's clock starts at 1_000_000, so the subtraction gives milliseconds since the start:
    // a reading of 1_003_500 is noted as 3500.
    bed.starts.push({ id, at: bed.clock.now() - 1_000_000 });
    if (finishes) {
      bed.runner.stepFinish(id);
    }
  };
}

const startedIds = (bed: StartupTestBed): StartupStepValue[] => bed.starts.map((s) => s.id);

describe('MainStartupService', () => {
  const three = [S.SET_LANGUAGE, S.LOAD_SETTINGS_ACCOUNT, S.LOAD_SKIN] as const;
  // Indexes into `three`, in finishing order: [2, 1, 0] finishes LOAD_SKIN first and SET_LANGUAGE
  // last.
  const orders = [
    [0, 1, 2],
    [2, 1, 0],
    [1, 2, 0],
  ];

  it.each(orders)(
    'starts a step with three predecessors once, after the last (%i %i %i)',
    (...order) => {
      const bed = createStartupTestBed();
      for (const id of three) bed.runner.stepAdd(id, work(bed, id, false));
      bed.runner.stepAdd(S.INIT_SERVICES_ENDPOINT, work(bed, S.INIT_SERVICES_ENDPOINT), [...three]);
      for (const id of three) bed.runner.stepRun(id);
      // The three starts are zero-delay timers; advancing by 0 fires them, so each step is running
      // before the first finish.
      bed.clock.advance(0);

      for (const [n, index] of order.entries()) {
        bed.runner.stepFinish(three[index]);
        bed.clock.advance(100);
        // After the first two finishes a predecessor is still open, so stepFinish schedules
        // nothing. At n = 2 the last check passes, the zero-delay timer fires within the 100 ms
        // and the work finishes its own step.
        expect(bed.runner.getStep(S.INIT_SERVICES_ENDPOINT)?.isFinished).toBe(n === 2);
      }
      // isFinished looks the same after one start or two, so the starts themselves are counted.
      expect(startedIds(bed).filter((id) => id === S.INIT_SERVICES_ENDPOINT)).toHaveLength(1);
    },
  );

  // The delay is handed to the timer only when stepFinish calls stepRun. The predecessor finishes
  // at 2500, so the popup is due at 2500 + 1000 = 3500: still absent at 3499, present one
  // millisecond later. Counted from the page start it would have been due at 1000.
  it('counts a delay from the moment the step became ready, not from the page start', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.CHECK_DISCLAIMER, work(bed, S.CHECK_DISCLAIMER, false));
    bed.runner.stepAdd(
      S.SHOW_WL_DISCLAIMER_POPUP,
      work(bed, S.SHOW_WL_DISCLAIMER_POPUP),
      [S.CHECK_DISCLAIMER],
      1000,
    );
    bed.runner.stepRun(S.CHECK_DISCLAIMER);
    bed.clock.advance(2500);
    bed.runner.stepFinish(S.CHECK_DISCLAIMER);
    bed.clock.advance(999);
    expect(startedIds(bed)).toEqual([S.CHECK_DISCLAIMER]);
    bed.clock.advance(1);
    expect(bed.starts[1]).toEqual({ id: S.SHOW_WL_DISCLAIMER_POPUP, at: 3500 });
  });

  it('never runs work inside the call that made it ready, and refreshes after each piece of work', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.INIT_FIRST_SERVICES, work(bed, S.INIT_FIRST_SERVICES));
    bed.runner.stepAdd(S.CHECK_MOBILE, work(bed, S.CHECK_MOBILE), [S.INIT_FIRST_SERVICES]);
    bed.runner.stepAdd(S.CHECK_BROWSER, work(bed, S.CHECK_BROWSER), [S.INIT_FIRST_SERVICES]);

    bed.runner.stepRun(S.INIT_FIRST_SERVICES);
    // stepRun has only set a timer so far; work called directly would already show here.
    expect(bed.starts).toEqual([]);
    // The first step finishes inside its own work; its successors still wait for their timers.
    bed.clock.advance(0);
    expect(startedIds(bed)).toEqual([S.INIT_FIRST_SERVICES, S.CHECK_MOBILE, S.CHECK_BROWSER]);
    // One refresh per timer callback, three steps in total. The refresh sits in a finally after
    // the work, so finishing a step early inside its work does not skip it.
    expect(bed.refreshes.count).toBe(3);
    expect(bed.clock.pendingCount()).toBe(0);
  });

  // stepAdd appends each successor to its predecessor's nextIds, and stepFinish walks that list in
  // order. With equal delays the timers then fire in the order they were set.
  it('starts successors that become ready together in their registration order', () => {
    const bed = createStartupTestBed();
    const after = [
      S.INIT_SERVICES_AFTER_CONFIG_IS_LOADED,
      S.SETUP_USER_BRANCH,
      S.INIT_WEB_COMPONENTS,
      S.LOAD_PACKAGE_APP,
    ];
    bed.runner.stepAdd(S.CHECK_CONFIG_IS_LOADED, work(bed, S.CHECK_CONFIG_IS_LOADED));
    for (const id of after)
      bed.runner.stepAdd(id, work(bed, id, false), [S.CHECK_CONFIG_IS_LOADED]);
    bed.runner.stepRun(S.CHECK_CONFIG_IS_LOADED);
    bed.clock.advance(0);
    expect(startedIds(bed)).toEqual([S.CHECK_CONFIG_IS_LOADED, ...after]);
  });

  it('never starts a placeholder or what waits for it, and raises nothing', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.SET_VIEW_STATE_LOADED, work(bed, S.SET_VIEW_STATE_LOADED));
    // SET_LAYOUT is named here only as a predecessor, so stepAdd creates a record for it with a
    // null func.
    bed.runner.stepAdd(S.PRELOAD_LOGOS, work(bed, S.PRELOAD_LOGOS), [S.SET_LAYOUT]);
    bed.runner.stepRun(S.SET_VIEW_STATE_LOADED);
    // A null func makes stepRun return before it sets a timer. SET_LAYOUT therefore stays
    // unfinished and PRELOAD_LOGOS keeps waiting.
    bed.runner.stepRun(S.SET_LAYOUT);
    bed.clock.runAll();

    expect(startedIds(bed)).toEqual([S.SET_VIEW_STATE_LOADED]);
    expect(bed.runner.getStep(S.SET_LAYOUT)).toMatchObject({
      func: null,
      waitForIds: [],
      delay: 0,
      nextIds: [S.PRELOAD_LOGOS],
      isFinished: false,
    });
  });

  it('keeps the first registration of a name, also when the name was a placeholder', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.LOGIN, work(bed, S.LOGIN), [S.SETUP_USER_BRANCH]);
    // Had this second registration won, LOGIN would have no predecessors, a delay of 5000 and a
    // start noted at -1.
    bed.runner.stepAdd(S.LOGIN, () => bed.starts.push({ id: S.LOGIN, at: -1 }), [], 5000);
    expect(bed.runner.getStep(S.LOGIN)).toMatchObject({
      waitForIds: [S.SETUP_USER_BRANCH],
      delay: 0,
    });
    // SETUP_USER_BRANCH is a placeholder now; registering it later does not bring it to life.
    bed.runner.stepAdd(S.SETUP_USER_BRANCH, work(bed, S.SETUP_USER_BRANCH));
    // The existing record keeps its null func, so this run does nothing and LOGIN, which waits for
    // it, does not start either.
    bed.runner.stepRun(S.SETUP_USER_BRANCH);
    bed.clock.runAll();
    expect(bed.starts).toEqual([]);
  });

  it('starts only successors registered before their predecessor finished', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.INIT_FIRST_SERVICES, work(bed, S.INIT_FIRST_SERVICES));
    bed.runner.stepRun(S.INIT_FIRST_SERVICES);
    bed.clock.runAll();
    // Successors are looked up at the moment of the finish, and stepAdd does not check whether a
    // predecessor is already done. A step added this late would need its own stepRun.
    bed.runner.stepAdd(S.CHECK_MOBILE, work(bed, S.CHECK_MOBILE), [S.INIT_FIRST_SERVICES]);
    bed.clock.runAll();
    expect(startedIds(bed)).toEqual([S.INIT_FIRST_SERVICES]);
  });

  it('starts the successors once however often a step is finished or run', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.LOAD_SETTINGS_USER, work(bed, S.LOAD_SETTINGS_USER, false));
    bed.runner.stepAdd(S.SET_LANGUAGE, work(bed, S.SET_LANGUAGE, false), [S.LOAD_SETTINGS_USER]);
    bed.runner.stepRun(S.LOAD_SETTINGS_USER);
    // isStarted is set when the timer is set, not when the work runs, so a second call before the
    // clock moves is already ignored.
    bed.runner.stepRun(S.LOAD_SETTINGS_USER);
    bed.clock.advance(0);
    bed.runner.stepFinish(S.LOAD_SETTINGS_USER);
    bed.runner.stepFinish(S.LOAD_SETTINGS_USER);
    bed.clock.advance(0);
    // By now the successor has started too. The isFinished guard returns before the successors are
    // walked again and before a second timing could be sent.
    bed.runner.stepFinish(S.LOAD_SETTINGS_USER);
    bed.clock.runAll();
    expect(startedIds(bed)).toEqual([S.LOAD_SETTINGS_USER, S.SET_LANGUAGE]);
    // SET_LANGUAGE is left unfinished, so it has no timing yet.
    expect(bed.timings.sent.map((t) => t.name)).toEqual([S.LOAD_SETTINGS_USER]);
  });

  it('ignores unknown step names with a warning in the log', () => {
    const bed = createStartupTestBed();
    const logs = new LogsService(bed.clock, null);
    // The runner looks the logger up at each call, so registering it after the bed is built is
    // early enough.
    bed.services.registerInstance('global:logsService', logs);
    // The cast gets a name past the type check that no step has.
    const unknown = 'NO_SUCH_STEP' as StartupStepValue;
    expect(() => {
      bed.runner.stepRun(unknown);
      bed.runner.stepFinish(unknown);
      bed.clock.runAll();
    }).not.toThrow();
    expect(logs.getLines()).toEqual([
      expect.stringContaining('mainStartupService | stepRun | unknown step | NO_SUCH_STEP'),
      expect.stringContaining('mainStartupService | stepFinish | unknown step | NO_SUCH_STEP'),
    ]);
  });

  it("lets a step owned outside wait for its owner, timing the whole wait as the step's own", () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.CHECK_DISCLAIMER, work(bed, S.CHECK_DISCLAIMER));
    bed.runner.stepAdd(
      S.SHOW_WL_DISCLAIMER_POPUP,
      work(bed, S.SHOW_WL_DISCLAIMER_POPUP, false),
      [S.CHECK_DISCLAIMER],
      1000,
    );
    bed.runner.stepAdd(
      S.SHOW_WHATS_NEW_POPUP,
      work(bed, S.SHOW_WHATS_NEW_POPUP),
      [S.SHOW_WL_DISCLAIMER_POPUP],
      1000,
    );
    bed.runner.stepRun(S.CHECK_DISCLAIMER);
    bed.clock.advance(60_000);
    // The popup opened at 1000 and nothing has finished it, so the next step has no timer even
    // after a minute.
    expect(startedIds(bed)).toEqual([S.CHECK_DISCLAIMER, S.SHOW_WL_DISCLAIMER_POPUP]);

    // The user accepts the disclaimer a minute after it opened.
    bed.runner.stepFinish(S.SHOW_WL_DISCLAIMER_POPUP);
    bed.clock.advance(1000);
    // The finish comes at 60_000 and the delay of 1000 runs from there. The popup's own timing
    // spans 1000 to 60_000, hence the 59_000 below.
    expect(bed.starts.at(-1)).toEqual({ id: S.SHOW_WHATS_NEW_POPUP, at: 61_000 });
    expect(bed.timings.sent).toEqual([
      { module: 'main', category: 'mainStartupService', name: S.CHECK_DISCLAIMER, ms: 0 },
      {
        module: 'main',
        category: 'mainStartupService',
        name: S.SHOW_WL_DISCLAIMER_POPUP,
        ms: 59_000,
      },
      { module: 'main', category: 'mainStartupService', name: S.SHOW_WHATS_NEW_POPUP, ms: 0 },
    ]);
  });

  it('sends no timing for a step finished before it started, and runs without analytics', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.PRELOAD_LOGOS, work(bed, S.PRELOAD_LOGOS, false), [S.SET_LAYOUT]);
    // The timing id is set when the work starts. Here it is still null, so the finish has nothing
    // to stop.
    bed.runner.stepFinish(S.PRELOAD_LOGOS);
    expect(bed.timings.sent).toEqual([]);

    // Without the analytics service the timing id stays null, and starting and finishing go on as
    // usual.
    const bare = createStartupTestBed({ analytics: false });
    bare.runner.stepAdd(S.INIT_FIRST_SERVICES, work(bare, S.INIT_FIRST_SERVICES));
    bare.runner.stepRun(S.INIT_FIRST_SERVICES);
    bare.clock.runAll();
    expect(bare.runner.isStepFinished(S.INIT_FIRST_SERVICES)).toBe(true);
  });

  it('leaves a step whose work throws unfinished, its successors waiting, the screens refreshed', () => {
    const bed = createStartupTestBed();
    bed.runner.stepAdd(S.INIT_SERVICES, () => {
      throw new Error('broken');
    });
    bed.runner.stepAdd(S.SET_VIEW_STATE_LOADED, work(bed, S.SET_VIEW_STATE_LOADED), [
      S.INIT_SERVICES,
    ]);
    bed.runner.stepRun(S.INIT_SERVICES);
    // The failure leaves the timer callback, where the page's error catcher picks it up.
    expect(() => bed.clock.advance(0)).toThrow('broken');
    // Shows that the failure left no timer behind that could still start the successor.
    bed.clock.runAll();
    expect(bed.runner.isStepFinished(S.INIT_SERVICES)).toBe(false);
    expect(bed.starts).toEqual([]);
    // The finally refreshes even when the work throws, so the one failed run counts once.
    expect(bed.refreshes.count).toBe(1);
  });
});
