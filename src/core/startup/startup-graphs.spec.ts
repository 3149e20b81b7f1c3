/*
 * Runs each start-up graph on the real step runner with a fake clock, and checks the order, start
 * times and predecessors of the steps. The step bodies are fakes that note their start in the test
 * bed and normally finish at once, so any delay comes from the graph itself. Leaving chosen steps
 * open shows what they hold back. A graph must be registered in full before its first step runs;
 * after that, advancing the clock is what lets the delayed steps start.
 */
import { describe, expect, it } from 'vitest';
import { StartupStep as S, type StartupStepValue } from '../platform/startup-step';
import {
  FIRST_STARTUP_STEP,
  registerStartupGraph,
  startupGraphFor,
  startupGraphModeOf,
  type GraphStepId,
  type StartupGraphFlags,
  type StartupGraphMode,
  type StartupStepFunctions,
} from './startup-graphs';
import { createStartupTestBed, type StartupTestBed } from './testing/startup-test-bed';

/**
 * Steps that the popups and the logo service finish themselves, so a body that merely returns must
 * not count as finishing them.
 */
const OUTSIDE_OWNED: readonly GraphStepId[] = [
  S.PRELOAD_LOGOS,
  S.SHOW_WL_DISCLAIMER_POPUP,
  S.SHOW_WHATS_NEW_POPUP,
];

/**
 * Bodies that note when they start and check that every predecessor had finished by then; each
 * finishes its step at once unless it is in `leaveOpen`.
 */
function fakeBodies(
  bed: StartupTestBed,
  mode: StartupGraphMode,
  leaveOpen: readonly GraphStepId[] = [],
): { functions: StartupStepFunctions; early: StartupStepValue[] } {
  // Filled while the steps run, so it means something only once the clock has been advanced.
  const early: StartupStepValue[] = [];
  const waits = new Map(startupGraphFor(mode).map((step) => [step.id, step.waitForIds]));
  const functions = {} as Record<GraphStepId, () => void>;
  // Covers every start-up name, including the few no graph registers; those bodies are simply
  // never called.
  for (const id of Object.values(S) as GraphStepId[]) {
    functions[id] = () => {
      // The fake clock starts at 1,000,000, so subtracting it gives times counted from 0.
      bed.starts.push({ id, at: bed.clock.now() - 1_000_000 });
      // Asked before this step finishes itself, so it tells whether the runner started it too
      // soon.
      if (!(waits.get(id) ?? []).every((w) => bed.runner.isStepFinished(w))) {
        early.push(id);
      }
      if (!leaveOpen.includes(id)) {
        bed.runner.stepFinish(id);
      }
    };
  }
  return { functions, early };
}

function start(
  bed: StartupTestBed,
  mode: StartupGraphMode,
  leaveOpen: readonly GraphStepId[] = [],
) {
  const bodies = fakeBodies(bed, mode, leaveOpen);
  registerStartupGraph(bed.runner, mode, bodies.functions);
  // Only this step is started by hand; each later one starts when its last predecessor finishes.
  bed.runner.stepRun(FIRST_STARTUP_STEP);
  return bodies;
}

/**
 * LOGIN comes last although it is registered before LOAD_PACKAGE_APP: the steps waiting on the
 * configuration check all start before anything that waits on them.
 */
const UP_TO_LOGIN = [
  S.CHECK_CONFIG_IS_LOADED,
  S.INIT_SERVICES_AFTER_CONFIG_IS_LOADED,
  S.SETUP_USER_BRANCH,
  S.INIT_WEB_COMPONENTS,
  S.LOAD_PACKAGE_APP,
  S.LOGIN,
];
const AFTER_LOGIN = [
  S.UPDATE_CURRENT_ACCOUNT_DATA,
  S.LOAD_ACCOUNT_CONFIGURATION,
  S.INIT_SERVICES_AFTER_LOGIN,
  S.LOAD_SETTINGS_USER,
  S.SET_LANGUAGE,
  S.LOAD_SETTINGS_ACCOUNT,
  S.LOAD_SKIN,
  S.INIT_SERVICES_ENDPOINT,
  S.INIT_SERVICES,
  S.SET_VIEW_STATE_LOADED,
];
const LAYOUT = [S.COMPILE_ADDITIONAL_VIEWS, S.SET_LAYOUT, S.PRELOAD_LOGOS];
const at0 = (ids: readonly StartupStepValue[]): [StartupStepValue, number][] =>
  ids.map((id) => [id, 0]);
/**
 * Each delay counts from the finish of the step before, so the 1000 ms waits add up to 4000. The
 * last check has no delay and starts together with the document case check.
 */
const CHECKS: [StartupStepValue, number][] = [
  [S.CHECK_DISCLAIMER, 0],
  [S.SHOW_WL_DISCLAIMER_POPUP, 1000],
  [S.SHOW_WHATS_NEW_POPUP, 2000],
  [S.CHECK_ACCOUNT_STATUS, 3000],
  [S.CHECK_DOCUMENT_CASE_STATUS, 4000],
  [S.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE, 4000],
];

/**
 * The popup list stops at the loaded view state, since the layout is not part of that graph. In
 * the widget list LOGIN precedes LOAD_PACKAGE_WIDGET because SETUP_USER_BRANCH, which releases it,
 * finishes before LOAD_PACKAGE_APP.
 */
const EXPECTED: [StartupGraphMode, [StartupStepValue, number][]][] = [
  [
    'full',
    [
      ...at0([
        S.INIT_FIRST_SERVICES,
        S.CHECK_MOBILE,
        S.CHECK_BROWSER,
        ...UP_TO_LOGIN,
        ...AFTER_LOGIN,
        ...LAYOUT,
      ]),
      ...CHECKS,
    ],
  ],
  [
    'detach',
    [...at0([S.INIT_FIRST_SERVICES, ...UP_TO_LOGIN, ...AFTER_LOGIN, ...LAYOUT]), ...CHECKS],
  ],
  [
    'popup',
    at0([S.INIT_FIRST_SERVICES, S.CHECK_MOBILE, S.CHECK_BROWSER, ...UP_TO_LOGIN, ...AFTER_LOGIN]),
  ],
  [
    'widget',
    at0([
      S.INIT_FIRST_SERVICES,
      S.INIT_WIDGET_SERVICE,
      ...UP_TO_LOGIN.slice(0, 5),
      S.LOGIN,
      S.LOAD_PACKAGE_WIDGET,
      ...AFTER_LOGIN,
      ...LAYOUT,
    ]),
  ],
];

describe('start-up graphs', () => {
  it.each(EXPECTED)(
    '%s: steps start in this order at these times, each after its predecessors',
    (mode, expected) => {
      const bed = createStartupTestBed();
      const { early } = start(bed, mode);
      bed.clock.runAll();

      // Compares the order of starts as well as the times, so steps that share a time must still
      // keep their sequence.
      expect(bed.starts.map(({ id, at }) => [id, at])).toEqual(expected);
      expect(early).toEqual([]);
      // Every step that ran was timed, and nothing else was.
      expect(bed.timings.sent.map((t) => t.name)).toEqual(expected.map(([id]) => id));
    },
  );

  // When an address sets several flags, widget beats popup and popup beats detach; desktop mode
  // changes nothing.
  it.each<[string, StartupGraphFlags, StartupGraphMode]>([
    ['main window', {}, 'full'],
    ['desktop main window', { desktopMode: true }, 'full'],
    ['detached module', { detachMode: true }, 'detach'],
    ['desktop detached module', { detachMode: true, desktopMode: true }, 'detach'],
    ['detached popup', { detachPopupMode: true }, 'popup'],
    ['detached popup naming a module', { detachPopupMode: true, detachMode: true }, 'popup'],
    ['widget', { widgetMode: true }, 'widget'],
    ['widget address that also detaches', { widgetMode: true, detachMode: true }, 'widget'],
  ])('a %s runs the %s graph', (_name, flags, mode) => {
    expect(startupGraphModeOf(flags)).toBe(mode);
  });

  it('registers the placeholders of a detached popup window and never runs what waits on them', () => {
    const bed = createStartupTestBed();
    start(bed, 'popup');
    bed.clock.runAll();
    for (const placeholder of [S.SET_LAYOUT, S.SHOW_WHATS_NEW_POPUP]) {
      // A step that is waited for but never added has no function and can never finish, which is
      // what blocks its successors.
      expect(bed.runner.getStep(placeholder)).toMatchObject({ func: null, isFinished: false });
    }
    for (const id of [
      S.PRELOAD_LOGOS,
      S.CHECK_ACCOUNT_STATUS,
      S.CHECK_DOCUMENT_CASE_STATUS,
      S.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE,
    ]) {
      // These steps do have a body here; they stay unfinished only because they wait, directly or
      // through each other, on a placeholder.
      expect(bed.runner.getStep(id)?.func).not.toBeNull();
      expect(bed.runner.isStepFinished(id)).toBe(false);
    }
  });

  it('registers only the steps the table gives each mode, with their predecessors', () => {
    const ids = (mode: StartupGraphMode) => startupGraphFor(mode).map((s) => s.id);
    // The table has 30 rows, and the two widget steps are left out of the full graph.
    expect(ids('full')).toHaveLength(28);
    // Filtering the full list also proves that both graphs share one registration order.
    expect(ids('detach')).toEqual(
      ids('full').filter((id) => id !== S.CHECK_MOBILE && id !== S.CHECK_BROWSER),
    );
    expect(ids('widget')).not.toContain(S.CHECK_DISCLAIMER);
    const waits = (mode: StartupGraphMode, id: GraphStepId) =>
      startupGraphFor(mode).find((s) => s.id === id)?.waitForIds;
    expect(waits('widget', S.CHECK_CONFIG_IS_LOADED)).toEqual([
      S.INIT_FIRST_SERVICES,
      S.INIT_WIDGET_SERVICE,
    ]);
    // A widget needs its own package as well before the account data is updated.
    expect(waits('widget', S.UPDATE_CURRENT_ACCOUNT_DATA)).toEqual([
      S.LOGIN,
      S.LOAD_PACKAGE_APP,
      S.LOAD_PACKAGE_WIDGET,
    ]);
    expect(waits('detach', S.CHECK_CONFIG_IS_LOADED)).toEqual([S.INIT_FIRST_SERVICES]);
    expect(waits('popup', S.PRELOAD_LOGOS)).toEqual([S.SET_LAYOUT]);
  });

  it('holds the checks after the layout until the popups and the logo service finish their steps', () => {
    const bed = createStartupTestBed();
    start(bed, 'full', OUTSIDE_OWNED);
    // The disclaimer popup starts at 1 s and is left open, so the remaining 59 s must start
    // nothing more.
    bed.clock.advance(60_000);
    const last = () => bed.starts.at(-1)?.id;
    expect(last()).toBe(S.SHOW_WL_DISCLAIMER_POPUP);
    // The logo step is open too, yet it did not hold back the disclaimer check, because no step
    // waits for it.
    expect(bed.runner.isStepFinished(S.PRELOAD_LOGOS)).toBe(false);

    // The user accepts the disclaimer at 60 s; the what's-new check starts one second later.
    bed.runner.stepFinish(S.SHOW_WL_DISCLAIMER_POPUP);
    bed.clock.advance(1000);
    expect(bed.starts.at(-1)).toEqual({ id: S.SHOW_WHATS_NEW_POPUP, at: 61_000 });
    // Time alone does not release the next check; the clock now stands at 71 s.
    bed.clock.advance(10_000);
    expect(last()).toBe(S.SHOW_WHATS_NEW_POPUP);

    // The what's-new service finishes its step as its check begins; the logo service at any time.
    bed.runner.stepFinish(S.SHOW_WHATS_NEW_POPUP);
    bed.runner.stepFinish(S.PRELOAD_LOGOS);
    bed.clock.runAll();
    // Finishing at 71 s puts the account check at 72 s and the document case check at 73 s, with
    // the undelayed last check at the same moment.
    expect(bed.starts.slice(-3)).toEqual([
      { id: S.CHECK_ACCOUNT_STATUS, at: 72_000 },
      { id: S.CHECK_DOCUMENT_CASE_STATUS, at: 73_000 },
      { id: S.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE, at: 73_000 },
    ]);
    // The timing runs from the step's start to its finish, 60 s less 1 s, so it includes the
    // user's wait but not the delay before the start.
    expect(bed.timings.sent.find((t) => t.name === S.SHOW_WL_DISCLAIMER_POPUP)?.ms).toBe(59_000);
  });

  it('holds everything behind a step whose work never finishes it', () => {
    const bed = createStartupTestBed();
    start(bed, 'full', [S.LOGIN]);
    bed.clock.advance(3_600_000);
    expect(bed.starts.at(-1)?.id).toBe(S.LOGIN);
    // The application package does not depend on the login, so it still finishes; the account
    // update needs both and stays back.
    expect(bed.runner.isStepFinished(S.LOAD_PACKAGE_APP)).toBe(true);
    // No timer is left, so nothing would time out the open step or skip past it later.
    expect(bed.clock.pendingCount()).toBe(0);
  });
});
