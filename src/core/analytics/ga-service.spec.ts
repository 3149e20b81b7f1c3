/*
 * Checks the classic stream from the calls a recording tracker receives: page paths, event
 * categories, timings and the session's start and end. Most tests take a bed with a fake layout,
 * so paths come from a fixed table, and modules absent from it fall back to their configured
 * analytics id. Time moves only when a test advances the clock, which makes elapsed values exact.
 * Calls are often compared as a whole list, so their order and the absence of extra calls count
 * too.
 */
import { ModulesType } from '../platform/modules-type';
import { fakeService } from '../base/testing/fake-service';
import { analyticsBed, logParts, type AnalyticsBed } from './testing/analytics-test-bed';

/** A layout that holds closed positions (a submodule of history) in container 2. */
const layout = {
  paths: new Map<string, string[]>([
    ['closedPositions', ['2', 'History', 'Closed_Positions']],
    ['openTrades', ['3', 'Open_Positions']],
    ['marketWatch', ['1', 'Market_Watch']],
    ['settings', ['overlaySettings', 'Settings']],
    ['charts', ['specifiedModule', 'Charts']],
  ]),
  // The first element of a stored path is the container, so leaving it out turns `['2', 'History',
  // 'Closed_Positions']` into `['History', 'Closed_Positions']`. An unknown module gives null,
  // which sends the service to its fallback id.
  getModuleGAPageViewPath(moduleId: string, withContainer: boolean): string[] | null {
    const path = this.paths.get(moduleId);
    return path === undefined ? null : withContainer ? path : path.slice(1);
  },
};

async function bedWithLayout(options: { widgetMode?: boolean } = {}): Promise<AnalyticsBed> {
  const bed = await analyticsBed({ recording: true, ...options });
  fakeService(bed.services, 'ui:layoutService', layout);
  bed.services.get('global:gaService').init();
  return bed;
}

describe('gaService page views', () => {
  // A container id with a known name is replaced by it, as 2 becomes `Right_Container`;
  // `overlaySettings` and `specifiedModule` have none and drop out. Settings has no leading group
  // either, and its null and empty extra parts are filtered, which leaves `/Settings/Main`.
  it.each([
    {
      moduleId: 'closedPositions',
      extra: [],
      page: '/Trading/Right_Container/History/Closed_Positions',
    },
    {
      moduleId: 'openTrades',
      extra: ['grid'],
      page: '/Trading/Bottom_Container/Open_Positions/grid',
    },
    { moduleId: 'settings', extra: ['Main', null, ''], page: '/Settings/Main' },
    { moduleId: 'charts', extra: [], page: '/Trading/Charts' },
    { moduleId: ModulesType.MAIN, extra: [], page: '/Other/App' },
    { moduleId: ModulesType.LOGIN, extra: [], page: '/Login' },
    { moduleId: ModulesType.NEWS, extra: [], page: '/Trading/News' },
    { moduleId: 'notAModule', extra: [], page: '/Trading/notAModule' },
  ])('sends $moduleId as $page and logs it', async ({ moduleId, extra, page }) => {
    const { services, tracker, logs } = await bedWithLayout();

    services.get('global:gaService').trackPageView(moduleId, ...extra);

    // The page is set before the send because the tracker adds stored fields to the hits that
    // follow; in the other order the page view would carry the previous page.
    expect(tracker.calls).toEqual([
      ['set', 'page', page],
      ['send', 'pageview', {}],
    ]);
    expect(logParts(logs)).toEqual([['gaService', 'pageView', page]]);
  });

  it('sends no page view without a module id', async () => {
    const { services, tracker } = await bedWithLayout();

    services.get('global:gaService').trackPageView(null);

    expect(tracker.calls).toEqual([]);
  });

  it('sends no page view, event or session hit in widget mode', async () => {
    const { services, tracker } = await bedWithLayout({ widgetMode: true });
    const ga = services.get('global:gaService');

    ga.trackPageView('marketWatch');
    ga.trackEvent('marketWatch', 'Menu', 'click');
    ga.startSessionAfterLogin('demo', 7, 1001);
    ga.closeSession();

    expect(tracker.calls).toEqual([]);
  });
});

describe('gaService events', () => {
  // The arguments stand in the order of `trackEvent`. A value without a label gets the label `-`,
  // while an event with neither has no label field. For `marketAnalysis`, which the layout does
  // not hold, `tech` and the configured id `Market_Analysis` are joined to `tech/Market_Analysis`.
  it.each([
    {
      name: 'no module and no category',
      args: [null, null, 'click', 'label', null, false] as const,
      fields: { eventCategory: '-', eventAction: 'click', eventLabel: 'label' },
      logged: ['-', 'click', 'label'],
    },
    {
      name: 'a value without label',
      args: [null, 'Menu', 'open', null, 3, false] as const,
      fields: { eventCategory: 'Menu', eventAction: 'open', eventLabel: '-', eventValue: 3 },
      logged: ['Menu', 'open', '-', 3],
    },
    {
      name: 'a submodule in the layout, without its container',
      args: ['closedPositions', 'Menu', 'sort', 'profit', null, false] as const,
      fields: {
        eventCategory: 'History/Closed_Positions/Menu',
        eventAction: 'sort',
        eventLabel: 'profit',
      },
      logged: ['History/Closed_Positions/Menu', 'sort', 'profit'],
    },
    {
      name: 'a technical event of a module the layout does not hold',
      args: ['marketAnalysis', null, 'load', undefined, undefined, true] as const,
      fields: { eventCategory: 'tech/Market_Analysis', eventAction: 'load' },
      logged: ['tech/Market_Analysis', 'load'],
    },
  ])('forms $name', async ({ args, fields, logged }) => {
    const { services, tracker, logs } = await bedWithLayout();

    const [moduleId, category, action, label, value, technical] = args;
    services
      .get('global:gaService')
      .trackEvent(moduleId, category, action, label, value, technical);

    expect(tracker.calls).toEqual([['send', 'event', fields]]);
    // Logged details are compared as texts, so the value 3 is expected as `'3'`.
    expect(logParts(logs)).toEqual([['gaService', 'event', ...logged.map(String)]]);
  });

  it('sends a list of events, none technical', async () => {
    const { services, tracker } = await bedWithLayout();

    // List entries carry no technical flag, so no category gets the `tech` prefix; the second
    // entry has neither module nor category and falls back to `-`.
    services.get('global:gaService').trackEvents([
      { moduleType: 'marketWatch', category: 'RMB', action: 'buy' },
      { action: 'rejected', label: 'Not enough money', value: 1 },
    ]);

    expect(tracker.sent('event')).toEqual([
      { eventCategory: 'Market_Watch/RMB', eventAction: 'buy' },
      {
        eventCategory: '-',
        eventAction: 'rejected',
        eventLabel: 'Not enough money',
        eventValue: 1,
      },
    ]);
  });

  it('sends an exception as a technical event and a runtime exception', async () => {
    const { services, tracker, tag } = await bedWithLayout();
    services.get('global:ga4Service').init();

    services.get('global:gaService').exception('TypeError: x is undefined', true);

    expect(tracker.sent('event')).toEqual([
      {
        eventCategory: 'tech/App',
        eventAction: 'exception',
        eventLabel: 'TypeError: x is undefined',
        eventValue: 1,
      },
    ]);
    // Just the last tag call is compared, so calls recorded earlier, during initialisation, do not
    // matter.
    expect(tag.calls.at(-1)).toEqual([
      'event',
      'runtimeException',
      expect.objectContaining({ send_to: 'G-TECH', errStacktrace1: 'TypeError: x is undefined' }),
    ]);
  });
});

describe('gaService timings', () => {
  it('times from start to stop in whole milliseconds, and forgets the timer', async () => {
    const { services, tracker, clock } = await bedWithLayout();
    const ga = services.get('global:gaService');
    // Gives the timer a start other than zero. The clock then reads 140.6, and 140.6 less 100
    // rounds to 41; a result that ignored the start would be 141.
    clock.advance(100);

    const id = ga.timingStart('main', 'mainStartupService', 'INIT_FIRST_SERVICES');
    clock.advance(40.6);
    expect(ga.timingGetTime('main', 'mainStartupService', 'INIT_FIRST_SERVICES')).toBe(41);
    ga.timingStopById(id);
    // The first stop removes the timer before sending, so this one finds nothing and the list
    // below holds a single timing.
    ga.timingStopById(id);

    expect(id).toBe('tech/main/mainStartupService/INIT_FIRST_SERVICES');
    expect(tracker.sent('timing')).toEqual([
      {
        timingCategory: 'tech/main/mainStartupService',
        timingVar: 'INIT_FIRST_SERVICES',
        timingValue: 41,
        timingLabel: undefined,
      },
    ]);
    expect(ga.timingGetTimeByTimerId(id)).toBe(-1);
  });

  it('keys a timer by its label, and a restarted timer starts again', async () => {
    const { services, tracker, clock } = await bedWithLayout();
    const ga = services.get('global:gaService');

    ga.timingStart('main', 'sessionCasService', 'getStFromCAS', 'tendril');
    clock.advance(500);
    // The same module, category, name and label form the same key, so this start replaces the
    // record made at 0. Stopping at 520 then gives 20, not 520.
    ga.timingStart('main', 'sessionCasService', 'getStFromCAS', 'tendril');
    clock.advance(20);
    // Without the label the key is a different one, under which no timer runs, so this stop sends
    // nothing and leaves the labelled timer going.
    ga.timingStop('main', 'sessionCasService', 'getStFromCAS');
    ga.timingStop('main', 'sessionCasService', 'getStFromCAS', 'tendril');

    expect(tracker.sent('timing')).toEqual([
      expect.objectContaining({
        timingVar: 'getStFromCAS',
        timingValue: 20,
        timingLabel: 'tendril',
      }),
    ]);
  });

  it('gives -1 for a timer never started', async () => {
    const { services } = await bedWithLayout();

    expect(services.get('global:gaService').timingGetTime('main', 'x', 'never')).toBe(-1);
  });

  it('sends timings in widget mode too, and the time since the page started', async () => {
    const { services, tracker, clock } = await bedWithLayout({ widgetMode: true });
    const ga = services.get('global:gaService');
    clock.advance(1234.4);

    // No timer is involved: the clock's own reading, 1234.4, is rounded to 1234. The record passed
    // to `trackTiming` next keeps its value of 80.
    ga.timingFromBeginning('main', 'page', 'firstScreen');
    ga.trackTiming({ timingCategory: 'tech/main/packages', timingVar: 'core', timingValue: 80 });

    expect(tracker.sent('timing')).toEqual([
      expect.objectContaining({
        timingCategory: 'tech/main/page',
        timingVar: 'firstScreen',
        timingValue: 1234,
      }),
      expect.objectContaining({
        timingCategory: 'tech/main/packages',
        timingVar: 'core',
        timingValue: 80,
      }),
    ]);
  });
});

describe('gaService session', () => {
  it('starts with a session-start page view, then sets the session fields', async () => {
    const { services, tracker, values } = await bedWithLayout();
    // The mode values are read when the session starts, so they can be set after the service's
    // `init`.
    values.detachMode = true;
    values.specifiedModuleId = 'charts';

    services.get('global:gaService').startSessionAfterLogin('demo', 7, 1001);

    // The start hit goes out before any session field is set, so the dimensions travel with later
    // hits but not with this one. Ids become texts, and flags become `'1'` or `'0'`.
    expect(tracker.calls).toEqual([
      ['send', 'pageview', { sessionControl: 'start' }],
      ['set', 'title', 'Qorvane5'],
      ['set', 'dimension1', 'demo'],
      ['set', 'dimension2', '2.41.4'],
      ['set', 'dimension3', '7'],
      ['set', 'dimension4', '1001'],
      ['set', 'dimension5', '1'],
      ['set', 'dimension6', '0'],
      ['set', 'dimension7', 'charts'],
      ['set', 'dimension8', '0'],
    ]);
  });

  it('ends the session at logout with a session-end page view of the logout page', async () => {
    const { services, tracker } = await bedWithLayout();
    const ga = services.get('global:gaService');
    ga.startSessionAfterLogin('real', 7, 1001);
    // Drops the calls of the session start, so that the comparison below covers the logout alone.
    tracker.calls.length = 0;

    // The page must be set before closing, because `closeSession` sends its page view at once with
    // whatever page the tracker then holds.
    ga.setPage('/tech/logout');
    ga.closeSession();

    expect(tracker.calls).toEqual([
      ['set', 'page', '/tech/logout'],
      ['send', 'pageview', { sessionControl: 'end' }],
    ]);
  });
});
