/*
 * Drives the chart templates service through its container registration, with a hand-answered
 * store, a fake clock and a captured session listener. A test asks for a list, then picks when and
 * how each request is answered, so waiting, failing, repeated and late answers can be played in an
 * exact order. The look-up and change tests start from a bed whose two lists are already loaded.
 * They then check both what the store was told and what the service offers afterwards.
 */
import { CHART_LOAD_RETRY_MS } from './chart-load-retry';
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { DataEvent } from '../base/data-event';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { SessionStatus } from '../protocol/session-status';
import type { ChartTemplateRecord } from './chart-template-record';
import { registerForexChartTemplatesService } from './register-forex-chart-templates-service';

type Answer<M> = (templates: M, success: boolean) => void;
type ChangeListener = (action: string, id: string | number, template?: ChartTemplateRecord) => void;

/**
 * Type '1' marks a predefined template in these tests, '2' a user template and '3' the user
 * default. The extra members come last, so they can replace any of the base values.
 */
function template(
  templateId: string | number,
  extra: Partial<ChartTemplateRecord> = {},
): ChartTemplateRecord {
  return { templateId, name: `T${templateId}`, templateType: '1', data: {}, ...extra };
}

/** The settings store stand-in: answers are given by hand, saves report back as the store does. */
class FakeStore {
  /**
   * Every request adds its callback here and nothing is answered by itself. The length therefore
   * counts the requests sent, and an index picks which of them to answer, even out of order.
   */
  defaultAnswers: Answer<Record<number, ChartTemplateRecord>>[] = [];
  userAnswers: Answer<Record<string, ChartTemplateRecord>>[] = [];
  listeners: ChangeListener[] = [];
  saved: [string | number, ChartTemplateRecord, unknown][] = [];
  removed: (string | number)[] = [];

  getChartTemplatesDefault(answer: Answer<Record<number, ChartTemplateRecord>>) {
    this.defaultAnswers.push(answer);
  }
  getChartTemplates(answer: Answer<Record<string, ChartTemplateRecord>>) {
    this.userAnswers.push(answer);
  }
  subscribeChartTemplateChanges(listener: ChangeListener) {
    this.listeners.push(listener);
  }
  /**
   * The report goes out before this call returns, and it carries the very record passed in, now
   * stamped as type '2'. The service's change handler has thus already run when its save method
   * goes on.
   */
  setChartTemplate(id: string | number, record: ChartTemplateRecord, options: unknown) {
    this.saved.push([id, record, options]);
    record.templateType = '2';
    this.report('UPDATE', id, record);
  }
  setChartTemplateUserDefault(record: ChartTemplateRecord, options: unknown) {
    this.saved.push([record.templateId, record, options]);
    this.report('UPDATE', record.templateId, record);
  }
  /**
   * No report follows a removal, so a template that disappears from the offered list was taken out
   * by the service itself.
   */
  removeChartTemplate(id: string | number) {
    this.removed.push(id);
  }
  report(action: string, id: string | number, record?: ChartTemplateRecord) {
    for (const listener of this.listeners) listener(action, id, record);
  }
}

/**
 * Each call builds a separate container and store, so no loaded state passes between tests. The
 * skin given here is what the service falls back to when a look-up names none.
 */
function setup(skin = 'black') {
  const services = new ServiceContainer();
  const store = new FakeStore();
  const clock = new FakeClock(1_700_000_000_000);
  const statusListeners: ((status: string) => void)[] = [];
  const logError = vi.fn();
  services.registerInstance('api:settingsChartTemplatesService', store as never);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0.5));
  services.registerInstance('global:logsService', { logError } as never);
  services.registerInstance('api:settingsService', { getSkinCurrent: () => skin } as never);
  // The service subscribes on first use, not when it is built, so this list stays empty until a
  // test calls a loading or changing method.
  services.registerInstance('api:sessionService', {
    subscribeStatus: (listener: (status: string) => void) => statusListeners.push(listener),
  } as never);
  registerForexChartTemplatesService(services);
  const service = services.get('charts:chartTemplatesService');
  const reconnect = () =>
    statusListeners.forEach((listener) => listener(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT));
  return { service, store, clock, logError, reconnect };
}

/**
 * The four predefined records are laid out to separate the look-ups: 1 and 4 share a group on the
 * black skin, 2 has the same group on white, and 3 names no skins at all.
 */
const dark = template(1, {
  defaultForSkin: ['black'],
  availableForSkin: ['black'],
  data: { template: 'Green & Red' },
});
const light = template(2, {
  defaultForSkin: ['white'],
  availableForSkin: ['white'],
  data: { template: 'Green & Red' },
});
const everywhere = template(3, { data: { template: 'White & Black' } });
const laterDark = template(4, { availableForSkin: ['black'], data: { template: 'Green & Red' } });

/**
 * The predefined list is answered before the user list is asked for, and both succeed. User
 * records are keyed by their id, as the store gives them, while the predefined ones are keyed by
 * position.
 */
function loaded(skin = 'black', users: ChartTemplateRecord[] = []) {
  const bed = setup(skin);
  bed.service.loadDefaultTemplates(() => {});
  bed.store.defaultAnswers[0]({ 0: dark, 1: light, 2: everywhere, 3: laterDark }, true);
  bed.service.loadUserTemplates(() => {});
  bed.store.userAnswers[0](Object.fromEntries(users.map((user) => [user.templateId, user])), true);
  return bed;
}

describe('ForexChartTemplatesService loading', () => {
  it('shares one request among waiting callers and answers later ones at once', () => {
    const { service, store } = setup();
    const calls: unknown[][] = [];
    service.loadDefaultTemplates((...args) => calls.push(['first', ...args]));
    service.loadDefaultTemplates((...args) => calls.push(['second', ...args]));
    // The second caller joined the request already in flight instead of sending another.
    expect(store.defaultAnswers).toHaveLength(1);
    store.defaultAnswers[0]({ 0: dark, 1: light }, true);
    service.loadDefaultTemplates((...args) => calls.push(['late', ...args]));
    const list = [dark, light];
    expect(calls).toEqual([
      ['first', DataEvent.NEW, list],
      ['second', DataEvent.NEW, list],
      ['late', DataEvent.EXIST, list],
    ]);
    // Callers that waited get NEW, and the one that came after the answer gets EXIST with the same
    // list and causes no request.
    expect(service.defaultTemplatesInitialized).toBe(true);
    // The list is a copy: the store's records stay its own.
    expect(service.getDefaultTemplatesForSkin('black')[0]).not.toBe(dark);
  });

  it('after a failed predefined load, reports it and asks again with growing waits', () => {
    const { service, store, clock, logError } = setup();
    const calls: unknown[] = [];
    service.loadDefaultTemplates((event) => calls.push(event));
    store.defaultAnswers[0]({}, false);
    // The waiting callback is used up by this failure. It will not hear of a later success unless
    // the caller asks again, as this test does further down.
    expect(calls).toEqual([DataEvent.NO_DATA]);
    expect(service.defaultTemplatesLoadError).toBe(true);
    expect(service.getDefaultTemplate('black', true)).toBeNull();
    expect(logError).toHaveBeenCalledWith(
      'charts',
      'chartTemplatesService',
      'defaultTemplatesLoadedHandler',
      'status=',
      false,
    );

    // The first wait is probed one millisecond before its end and then at its end. After the
    // second failure, passing the first wait again must send nothing; the request comes only once
    // the rest of the longer second wait has gone by.
    const [first, second] = CHART_LOAD_RETRY_MS;
    clock.advance(first - 1);
    expect(store.defaultAnswers).toHaveLength(1);
    clock.advance(1);
    expect(store.defaultAnswers).toHaveLength(2);
    store.defaultAnswers[1]({}, false);
    clock.advance(first);
    expect(store.defaultAnswers).toHaveLength(2);
    clock.advance(second - first);
    expect(store.defaultAnswers).toHaveLength(3);

    // The third request is still open, so this call only adds a listener. The count of three at
    // the end confirms that it sent no fourth request.
    service.loadDefaultTemplates((event) => calls.push(event));
    store.defaultAnswers[2]({ 0: dark }, true);
    expect(calls).toEqual([DataEvent.NO_DATA, DataEvent.NEW]);
    expect(service.defaultTemplatesLoadError).toBe(false);
    // No retry is left pending once the list is there.
    clock.advance(60 * 60_000);
    expect(store.defaultAnswers).toHaveLength(3);
  });

  it('a retry asked for by hand goes out at once and replaces the pending one', () => {
    const { service, store, clock } = setup();
    service.loadDefaultTemplates(() => {});
    store.defaultAnswers[0]({}, false);
    // The failed load has left a wait pending. The request goes out without moving the clock, and
    // letting the replaced wait run out adds no third one.
    service.retryDefaultTemplates();
    expect(store.defaultAnswers).toHaveLength(2);
    clock.advance(CHART_LOAD_RETRY_MS[0]);
    expect(store.defaultAnswers).toHaveLength(2);
  });

  it('asks again after a reconnect only for a load still in flight', () => {
    const { service, store, reconnect } = setup();
    service.loadDefaultTemplates(() => {});
    service.loadUserTemplates(() => {});
    // The user list is answered before the reconnect, so only the predefined request is repeated,
    // which gives two requests against one.
    store.userAnswers[0]({}, true);
    reconnect();
    expect([store.defaultAnswers.length, store.userAnswers.length]).toEqual([2, 1]);
    // Both answers of the repeated request count once.
    const calls: unknown[] = [];
    service.loadDefaultTemplates((event) => calls.push(event));
    // The repeated request is answered first and wins. The older answer, holding the white
    // template, arrives later and must neither reach the callback again nor replace template 1.
    store.defaultAnswers[1]({ 0: dark }, true);
    store.defaultAnswers[0]({ 0: light }, true);
    expect(calls).toEqual([DataEvent.NEW]);
    expect(service.getDefaultTemplate('black', true)?.templateId).toBe(1);
  });

  it('loads user templates with at most four compare colours; a failure leaves an empty list', () => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => [`#00000${n}`, `#00000${n}`]);
    const { service, store } = setup();
    const calls: unknown[][] = [];
    service.loadUserTemplates((...args) => calls.push(args));
    store.userAnswers[0](
      {
        a: template('a', { templateType: '2', data: { comparedChartsSettings: [...six] } }),
        b: template('b', { templateType: 2, data: { comparedChartsSettings: [...six] } }),
      },
      true,
    );
    const [[event, list]] = calls as [[number, ChartTemplateRecord[]]];
    expect(event).toBe(DataEvent.NEW);
    expect(list.map((entry) => (entry.data['comparedChartsSettings'] as unknown[]).length)).toEqual(
      [4, 6],
    );

    const failed = setup();
    const answers: unknown[][] = [];
    failed.service.loadUserTemplates((...args) => answers.push(args));
    failed.store.userAnswers[0]({}, false);
    // Unlike a failed predefined load, a failed user load hands over an empty list and counts as
    // initialized, so charts can go on without user templates.
    expect(answers).toEqual([[DataEvent.NO_DATA, []]]);
    expect(failed.service.userTemplatesInitialized).toBe(true);
  });
});

describe('ForexChartTemplatesService look-ups', () => {
  // No template is marked as default for the red skin, so the first of the list is given.
  it.each([
    ['white', false, 2],
    ['black', false, 1],
    ['red', false, 1],
  ])('gives the predefined default for the %s skin', (skin, predefinedOnly, expected) => {
    const { service } = loaded();
    expect(service.getDefaultTemplate(skin, predefinedOnly)?.templateId).toBe(expected);
  });

  it('prefers the user default unless only predefined ones are asked for, and knows the skin', () => {
    const own = template('u', { templateType: '3', name: 'Default' });
    const { service } = loaded('white', [own]);
    // The user default is the same object the store handed over, since user records are not
    // copied. With predefined ones only, the null skin is replaced by the current one, white,
    // which gives template 2.
    expect(service.getDefaultTemplate(null, false)).toBe(own);
    expect(service.getDefaultTemplate(null, true)?.templateId).toBe(2);
  });

  it('offers templates per skin and finds a colour group from either end', () => {
    const { service } = loaded();
    const ids = (list: ChartTemplateRecord[]) => list.map((entry) => entry.templateId);
    expect(ids(service.getDefaultTemplatesForSkin('black'))).toEqual([1, 3, 4]);
    // Without a skin only template 3 is offered, because templates that name skins need a match.
    // No current skin is filled in here, in contrast to the default look-up.
    expect(ids(service.getDefaultTemplatesForSkin(null))).toEqual([3]);
    // Templates 1 and 4 both carry this group on black. One look-up takes the first match and the
    // other the last, so they give 1 and 4; on white, template 2 is the only match.
    expect(service.getTemplateByGroupForSkin('Green & Red', 'black')?.templateId).toBe(1);
    expect(service.getRelatedDefaultTemplate('Green & Red', 'black')?.templateId).toBe(4);
    expect(service.getRelatedDefaultTemplate('Green & Red', 'white')?.templateId).toBe(2);
    expect(service.getRelatedDefaultTemplate('Blue', 'white')).toBeNull();
  });

  it('compares template data by their saved text, member order included', () => {
    const { service } = setup();
    // The $$hashKey member does not count in the comparison, so a record that has picked one up
    // still equals its saved form.
    expect(service.areTemplatesEqual({ a: 1, b: 2, $$hashKey: 'x' }, { a: 1, b: 2 })).toBe(true);
    expect(service.areTemplatesEqual({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
  });
});

describe('ForexChartTemplatesService changes', () => {
  it('saves a user template, at once when asked, and updates the list entry of its id', () => {
    const own = template('u1', { templateType: '2', name: 'Mine' });
    const { service, store } = loaded('black', [own]);
    const events: unknown[][] = [];
    // The list is already there, so this callback is answered at once and sends nothing to the
    // events gathered below.
    service.loadUserTemplates(() => {});
    service.userTemplatesSignal.add((...args) => events.push(args));
    // This is a new object with the id of a held one. The store's report swaps it into the list,
    // so the old name must be gone and the id must not appear twice.
    service.saveUserTemplate('u1', template('u1', { name: 'Renamed', data: { x: 1 } }), true);
    service.saveUserTemplate('u2', template('u2', { name: 'New' }), false);
    expect(store.saved.map(([id, , options]) => [id, options])).toEqual([
      ['u1', { saveNow: true }],
      ['u2', { saveNow: false }],
    ]);
    const all = service.getAllTemplatesForSkin('black');
    // The renamed template stands first in the held list, yet New comes first here, so the order
    // is that of the sort and not of saving.
    expect(all.filter((entry) => entry.templateType === '2').map((entry) => entry.name)).toEqual([
      'New',
      'Renamed',
    ]);
    // There is one event per save, although the store reported each change as well: the report
    // updates the list without an event of its own.
    expect(events).toEqual([
      [DataEvent.UPDATED, 'u1'],
      [DataEvent.UPDATED, 'u2'],
    ]);
  });

  it('puts the first user default at the head of the offered templates', () => {
    const { service, store } = loaded();
    // No user default exists yet, so an id is generated. The record enters the list through the
    // store's report, as the service does not add it itself.
    service.saveUserDefaultTemplateData({ seriesType: 'line' }, false);
    const [head] = service.getAllTemplatesForSkin('black');
    expect(head).toMatchObject({
      name: 'Default',
      templateType: '3',
      data: { seriesType: 'line' },
    });
    expect(head.templateId).toMatch(/^[0-9a-v]+$/);

    service.saveUserDefaultTemplateData({ seriesType: 'ohlc' }, true);
    // The second save finds the first default and reuses its id, so it replaces that default
    // instead of making another.
    expect(store.saved[1][0]).toBe(head.templateId);
    expect(store.saved[1][2]).toEqual({ saveNow: true });
    expect(service.getUserDefaultTemplate()?.data).toEqual({ seriesType: 'ohlc' });
  });

  it('removes only templates it holds, and follows the store reports', () => {
    const own = template('u1', { templateType: '2' });
    const { service, store } = loaded('black', [own]);
    service.removeUserTemplate('missing');
    expect(store.removed).toEqual([]);
    // Changes the service did not ask for are followed too: an UPDATE for an unknown id adds the
    // template and a REMOVE drops the held one, leaving only u9.
    store.report('UPDATE', 'u9', template('u9', { templateType: '2' }));
    store.report('REMOVE', 'u1');
    const users = () =>
      service
        .getAllTemplatesForSkin('black')
        .filter((entry) => entry.templateType !== '1')
        .map((entry) => entry.templateId);
    expect(users()).toEqual(['u9']);
    service.removeUserTemplate('u9');
    expect([store.removed, users()]).toEqual([['u9'], []]);
  });
});
