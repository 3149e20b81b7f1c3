/*
 * Checks the store that keeps chart templates: loading, delayed saving, removal, retries after a
 * login and the exchange between windows. Each test works on a bed whose `api` collects the
 * commands the store sends; nothing comes back until the test calls `answer` or `refuse`, so the
 * state in between can be checked. The fake clock drives the save delay, and `session.report`
 * plays the logins that set off retries. Where several windows take part, their beds share one
 * hub, and messages travel when `hub.deliver()` is called.
 */
import { describe, expect, it } from 'vitest';
import { ChartTemplateType } from '../chart/chart-template-type';
import { SessionStatus } from '../protocol/session-status';
import type { ChartTemplateRecord } from '../chart/chart-template-record';
import { AppValues } from '../platform/app-values';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import {
  CHART_TEMPLATES_SAVE_DELAY_MS,
  ChartTemplatesService,
  ChartTemplatesWindowCall,
  type ChartTemplatesById,
} from './chart-templates-service';
import { registerSettingsService } from './register-settings-service';
import {
  answer,
  createLoadedTemplatesBed,
  createTemplatesBed,
  listReply,
  refuse,
  savedReply,
  template,
  type TemplatesBed,
} from './testing/chart-templates-test-bed';
import { FakeSession, FakeWindowHub } from './testing/settings-test-bed';

/**
 * What a change listener is told: the action (`UPDATE` or `REMOVE`), the template id and the
 * record.
 */
type Change = [string, unknown, unknown];

/**
 * The returned list fills up as changes happen, so call this before the step under test; earlier
 * changes are not in it.
 */
function changes(bed: TemplatesBed): Change[] {
  const seen: Change[] = [];
  bed.store.subscribeChartTemplateChanges((action, id, record) => seen.push([action, id, record]));
  return seen;
}

/**
 * Both the warning mark and the given part must be on the same line, so an ordinary log line with
 * the same text does not count.
 */
function warnings(bed: TemplatesBed, part: string): string[] {
  return bed.logs.getLines().filter((line) => line.includes('[!warn]') && line.includes(part));
}

/**
 * Works because a loaded store calls back before `getChartTemplates` returns. It throws when the
 * list is still to be loaded, and in that case a request may have been sent by the call.
 */
function loadedMap(bed: TemplatesBed): ChartTemplatesById {
  let held: ChartTemplatesById | null = null;
  bed.store.getChartTemplates((templates) => {
    held = templates;
  });
  if (held === null) {
    throw new Error('the user templates are not loaded');
  }
  return held;
}

describe('ChartTemplatesService loading', () => {
  it('loads the user templates once for the callers that ask before the answer', () => {
    const bed = createTemplatesBed();
    const calls: [ChartTemplatesById, boolean][] = [];
    bed.store.getChartTemplates((map, ok) => calls.push([map, ok]));
    bed.store.getChartTemplates((map, ok) => calls.push([map, ok]));

    expect(bed.api.of('getChartTemplates')).toHaveLength(1);
    // One id is a text and one a number; both end up as text keys, so 7 is found under '7'.
    answer(bed.api.last('getChartTemplates'), listReply([template('a1'), template(7)]));

    expect(calls).toHaveLength(2);
    // Compared by identity: callers share one map and do not get copies, so a change made through
    // one reference is seen through the others.
    expect(calls[0][0]).toBe(calls[1][0]);
    expect(calls.map(([, ok]) => ok)).toEqual([true, true]);
    expect(Object.keys(calls[0][0]).sort()).toEqual(['7', 'a1']);
    // Loaded: the next caller is answered at once from the same map.
    bed.store.getChartTemplates((map, ok) => calls.push([map, ok]));
    expect(calls[2]).toEqual([calls[0][0], true]);
    expect(bed.api.of('getChartTemplates')).toHaveLength(1);
  });

  // The two ways a load can fail: the request is refused, or it succeeds with a value that is not
  // valid JSON. Either way the callback gets false and the store must not count as loaded.
  it.each([
    ['refused', (bed: TemplatesBed) => refuse(bed.api.last('getChartTemplates'))],
    [
      'unreadable',
      (bed: TemplatesBed) =>
        answer(bed.api.last('getChartTemplates'), { xcharttemplate: { value: '{data' } }),
    ],
  ])('loads again after a %s load', (_case, fail) => {
    const bed = createTemplatesBed();
    const oks: boolean[] = [];
    bed.store.getChartTemplates((_map, ok) => oks.push(ok));
    fail(bed);
    expect(oks).toEqual([false]);

    bed.store.getChartTemplates((_map, ok) => oks.push(ok));
    // The second request is the point: a failed load is not remembered as an empty list, so the
    // next caller sets off a new one.
    expect(bed.api.of('getChartTemplates')).toHaveLength(2);
    answer(bed.api.last('getChartTemplates'), listReply([template('x')]));
    expect(oks).toEqual([false, true]);
  });

  // An absent value means the person has no templates, which is a success. It differs from the
  // unreadable value above, which is a failure and is loaded again.
  it('takes a reply without a value as an empty list', () => {
    const bed = createTemplatesBed();
    const calls: [ChartTemplatesById, boolean][] = [];
    bed.store.getChartTemplates((map, ok) => calls.push([map, ok]));
    answer(bed.api.last('getChartTemplates'), {});
    expect(calls).toEqual([[{}, true]]);
    expect(
      bed.logs.getLines().some((line) => line.includes('getChartTemplates | success | no data')),
    ).toBe(true);
  });

  // On an ordinary object, assigning to `__proto__` sets the prototype and adds no key, and
  // `toString` is found without having been stored. Both must be own keys here, or a template
  // could vanish or a lookup could hand out a function. The name is the bed's default, "t"
  // followed by the id.
  it('keys ids from the wire that objects inherit as plain keys', () => {
    const bed = createLoadedTemplatesBed([template('__proto__'), template('toString')]);
    const map = loadedMap(bed);
    expect(Object.keys(map).sort()).toEqual(['__proto__', 'toString']);
    expect(map['toString'].name).toBe('ttoString');
  });

  it('translates the names of the predefined templates and keeps them by position', () => {
    // The key is the name in capitals without its spaces, after `CHART.`: "Green & Red (dark)"
    // gives `CHART.GREEN&RED(DARK)`. "Default" has no translation here, so its key is what shows
    // up as the name.
    const bed = createTemplatesBed({
      translations: { 'CHART.GREEN&RED(DARK)': 'Green and red, dark' },
    });
    let held: Record<number, ChartTemplateRecord> | null = null;
    bed.store.getChartTemplatesDefault((map) => {
      held = map;
    });
    answer(
      bed.api.last('getChartTemplatesDefault'),
      listReply([
        { templateId: 1, templateType: '1', name: 'Default', data: {}, defaultForSkin: ['dark'] },
        { templateId: 2, templateType: '1', name: 'Green & Red (dark)', data: {} },
      ]),
    );
    // Positions count from 0 while the ids in the reply count from 1, so the template with id 1 is
    // held under 0.
    expect(held![0].name).toBe('CHART.DEFAULT');
    expect(held![0].defaultForSkin).toEqual(['dark']);
    expect(held![1].name).toBe('Green and red, dark');

    let found: ChartTemplateRecord | null = null;
    bed.store.getChartTemplateDefault((record) => {
      found = record;
    });
    // The single default is the same object as in the map, here the record at position 0.
    expect(found).toBe(held![0]);
  });

  // The two getters differ on failure: the list getter reports false, while the getter of the
  // single default does not call back at all. Code that waits for the latter must cope with
  // silence.
  it('warns of a failed load of the predefined templates and hands over no default then', () => {
    const bed = createTemplatesBed();
    const oks: boolean[] = [];
    let called = false;
    bed.store.getChartTemplatesDefault((_map, ok) => oks.push(ok));
    bed.store.getChartTemplateDefault(() => {
      called = true;
    });
    refuse(bed.api.last('getChartTemplatesDefault'), { exception: { code: 'X' } });
    expect(oks).toEqual([false]);
    expect(called).toBe(false);
    // One warning for two callers, as both wait for the same request.
    expect(warnings(bed, 'getChartTemplatesDefault | fail')).toHaveLength(1);
  });

  // Type '3' marks the user default. It may arrive as the number 3, which the cast lets through
  // the type check, and must be recognised all the same. With no such template the callback still
  // runs, with null.
  it.each([
    ['one is held', [template('u1'), template('d9', 'mine', '3')], 'd9'],
    ['a number type is held', [template('d9', 'mine', 3 as unknown as string)], 'd9'],
    ['none is held', [template('u1')], null],
  ])('hands over the user default when %s', (_case, records, id) => {
    const bed = createTemplatesBed();
    const got: (ChartTemplateRecord | null)[] = [];
    // Not loaded yet: the user list is loaded first, and the callback runs once.
    bed.store.getChartTemplateUserDefault((record) => got.push(record));
    expect(got).toEqual([]);
    answer(bed.api.last('getChartTemplates'), listReply(records));
    bed.store.getChartTemplateUserDefault((record) => got.push(record));
    // The same id twice: the first answer came with the load, the second straight from the loaded
    // list, without another request.
    expect(got.map((record) => record?.templateId ?? null)).toEqual([id, id]);
    expect(bed.api.of('getChartTemplates')).toHaveLength(1);
  });
});

describe('ChartTemplatesService saving', () => {
  it('saves a change 5 s after the last change of the templates, the latest copy each', () => {
    const bed = createLoadedTemplatesBed();
    const seen = changes(bed);
    const first = template('a');
    bed.store.setChartTemplate('a', first);
    expect(seen).toEqual([['UPDATE', 'a', first]]);
    // Until it is saved, the store holds the caller's own object and not a copy.
    expect(loadedMap(bed)['a']).toBe(first);

    // The change at 4 s starts the 5 s wait anew for all templates. At 8.999 s nothing has been
    // sent, although the first change is more than 5 s old; at 9 s both templates go out together.
    bed.clock.advance(4000);
    bed.store.setChartTemplate('a', { ...first, name: 'renamed' });
    bed.store.setChartTemplate('b', template('b'));
    bed.clock.advance(CHART_TEMPLATES_SAVE_DELAY_MS - 1);
    expect(bed.api.of('setChartTemplate')).toEqual([]);
    expect(bed.store.isLocked()).toBe(true);

    bed.clock.advance(1);
    const saves = bed.api.of('setChartTemplate');
    // Template a was changed twice but is sent once, in its newest form. The order follows the
    // first change of each template.
    expect(saves.map((save) => [save.templateId, save.templateType])).toEqual([
      ['a', '2'],
      ['b', '2'],
    ]);
    expect(saves[0].template).toMatchObject({ name: 'renamed' });
  });

  // `saveNow` on one template also sends the others that wait, and it stops the timer, so nothing
  // is sent a second time later.
  it('sends every waiting save at once with saveNow', () => {
    const bed = createLoadedTemplatesBed();
    bed.store.setChartTemplate('a', template('a'));
    bed.store.setChartTemplate('b', template('b'), { saveNow: true });
    expect(bed.api.of('setChartTemplate').map((save) => save.templateId)).toEqual(['a', 'b']);
    expect(bed.clock.pendingCount()).toBe(0);
  });

  it('leaves the screens\u2019 "$$" members out of the saved copy, at any depth', () => {
    const bed = createLoadedTemplatesBed();
    // One such member sits at the top and one inside `data`, to show that the stripping goes down
    // into nested objects.
    const record = { ...template('a'), $$hashKey: 'x', data: { $$index: 1, color: 'red' } };
    bed.store.setChartTemplate('a', record, { saveNow: true });
    expect(bed.api.last('setChartTemplate').template).toEqual({
      templateId: 'a',
      templateType: '2',
      name: 'ta',
      data: { color: 'red' },
    });
    // The stripping works on a copy. The caller's record must keep its `$$` members, as the
    // screens still use it.
    expect(record.$$hashKey).toBe('x');
  });

  it.each([
    ['the stamp of the reply', savedReply('a', 123), 123],
    ['0 for a reply without a stamp', savedReply('a'), 0],
  ])('sets the timestamp to %s', (_case, reply, stamp) => {
    const bed = createLoadedTemplatesBed();
    const record = template('a');
    bed.store.setChartTemplate('a', record, { saveNow: true });
    answer(bed.api.last('setChartTemplate'), reply);
    // The stamp is written into the object the caller passed in, since the store holds that very
    // object.
    expect(record.timestamp).toBe(stamp);
  });

  it('is locked while the save timer runs or a template request is in flight', () => {
    const bed = createLoadedTemplatesBed();
    expect(bed.store.isLocked()).toBe(false);
    bed.store.setChartTemplate('a', template('a'));
    expect(bed.store.isLocked()).toBe(true);
    bed.clock.advance(CHART_TEMPLATES_SAVE_DELAY_MS);
    // The timer has fired but its request is unanswered. The lock must pass from one to the other
    // without a gap, or a caller could take the change for saved too early.
    expect(bed.store.isLocked()).toBe(true);
    answer(bed.api.last('setChartTemplate'), savedReply('a', 1));
    expect(bed.store.isLocked()).toBe(false);

    // A removal has no delay: its request is in flight at once and holds the lock until it is
    // answered.
    bed.store.removeChartTemplate('a');
    expect(bed.store.isLocked()).toBe(true);
    answer(bed.api.last('removeChartTemplate'));
    expect(bed.store.isLocked()).toBe(false);
  });

  // A second default replaces the content of the first but takes over its id: `d2` is stored and
  // sent as `d1`. The server therefore keeps one default, and listeners see two updates of the
  // same id and no removal.
  it('keeps one user default under the id of the first', () => {
    const bed = createLoadedTemplatesBed([template('u1')]);
    const seen = changes(bed);
    bed.store.setChartTemplateUserDefault(template('d1', 'first'), { saveNow: true });
    bed.store.setChartTemplateUserDefault(template('d2', 'second'), { saveNow: true });

    const map = loadedMap(bed);
    const defaults = Object.values(map).filter(
      (record) => record.templateType === ChartTemplateType.USER_DEFAULT,
    );
    expect(defaults.map((record) => [record.templateId, record.name])).toEqual([['d1', 'second']]);
    expect(Object.keys(map).sort()).toEqual(['d1', 'u1']);
    expect(
      bed.api.of('setChartTemplate').map((save) => [save.templateId, save.templateType]),
    ).toEqual([
      ['d1', '3'],
      ['d1', '3'],
    ]);
    expect(seen.map(([action, id]) => [action, id])).toEqual([
      ['UPDATE', 'd1'],
      ['UPDATE', 'd1'],
    ]);
  });

  // Both records come in with type '2'. Unless the store set the type itself, the second call
  // would not recognise the first as the user default, and the map would hold d1 and d2.
  it('finds the user default by its kind even when the caller gave another type', () => {
    const bed = createLoadedTemplatesBed();
    bed.store.setChartTemplateUserDefault(template('d1', 'first', '2'));
    bed.store.setChartTemplateUserDefault(template('d2', 'second', '2'));
    expect(Object.keys(loadedMap(bed))).toEqual(['d1']);
  });

  // A listener that throws must not keep the change from being saved, nor pass its error on to the
  // caller of `setChartTemplate`.
  it('keeps going when a change listener throws', () => {
    const bed = createLoadedTemplatesBed();
    bed.store.subscribeChartTemplateChanges(() => {
      throw new Error('listener broke');
    });
    bed.store.setChartTemplate('a', template('a'), { saveNow: true });
    expect(bed.api.of('setChartTemplate')).toHaveLength(1);
  });

  // An empty id and a missing template are each enough to drop the call: no listener is told and,
  // even with `saveNow`, nothing is sent.
  it.each([
    ['no templateId', () => ['', template('a')] as const],
    ['no template', () => ['a', null] as const],
  ])('ignores a set with %s', (_case, args) => {
    const bed = createLoadedTemplatesBed();
    const seen = changes(bed);
    const [id, record] = args();
    bed.store.setChartTemplate(id, record as unknown as ChartTemplateRecord, { saveNow: true });
    expect(seen).toEqual([]);
    expect(bed.api.sent).toEqual([]);
  });
});

describe('ChartTemplatesService saveAll', () => {
  it('calls back every caller once, when nothing is in flight any more', () => {
    const bed = createLoadedTemplatesBed();
    const calls: string[] = [];
    bed.store.setChartTemplate('a', template('a'));
    bed.store.saveAll(() => calls.push('first'));
    bed.store.setChartTemplate('b', template('b'));
    bed.store.saveAll(() => calls.push('second'));
    // `saveAll` sends what waits right away, so no timer is left behind.
    expect(bed.clock.pendingCount()).toBe(0);
    const [saveA, saveB] = bed.api.of('setChartTemplate');

    answer(saveA, savedReply('a', 1));
    // The first caller asked before b was changed, yet it waits for b as well: callers are
    // released together, once no request is open.
    expect(calls).toEqual([]);
    answer(saveB, savedReply('b', 2));
    expect(calls).toEqual(['first', 'second']);
    // With nothing to save the callback runs inside the call. The earlier callers are not called a
    // second time.
    bed.store.saveAll(() => calls.push('idle'));
    expect(calls).toEqual(['first', 'second', 'idle']);
  });

  // The callbacks run one by one after the answer; an error in one must not leave the later ones
  // waiting.
  it('calls the other callers when one throws', () => {
    const bed = createLoadedTemplatesBed();
    const calls: string[] = [];
    bed.store.setChartTemplate('a', template('a'));
    bed.store.saveAll(() => {
      throw new Error('broken');
    });
    bed.store.saveAll(() => calls.push('second'));
    answer(bed.api.last('setChartTemplate'), savedReply('a', 1));
    expect(calls).toEqual(['second']);
  });
});

describe('ChartTemplatesService removal', () => {
  it('removes a template whose save waits, and sends no save for it', () => {
    const bed = createLoadedTemplatesBed([template('a')]);
    const seen = changes(bed);
    const held = loadedMap(bed)['a'];
    bed.store.setChartTemplate('b', template('b'));
    // Gives a a waiting save of its own, so that the removal has something to cancel. The save of
    // b, waiting on the same timer, must survive it.
    bed.store.setChartTemplate('a', held);
    bed.store.removeChartTemplate('a');
    bed.clock.advance(CHART_TEMPLATES_SAVE_DELAY_MS);

    // Listeners get the removed record along with the action, since it can no longer be looked up
    // in the map.
    expect(seen.at(-1)).toEqual(['REMOVE', 'a', held]);
    expect(loadedMap(bed)['a']).toBeUndefined();
    expect(bed.api.of('setChartTemplate').map((save) => save.templateId)).toEqual(['b']);
    expect(bed.api.last('removeChartTemplate').templateId).toBe('a');
  });

  // The save was sent before the removal, but its answer arrives after it. The late answer must
  // not write to a record that is gone, yet it still has to release the lock.
  it('drops the stamp of a save answered after the removal', () => {
    const bed = createLoadedTemplatesBed();
    const record = template('a');
    bed.store.setChartTemplate('a', record, { saveNow: true });
    bed.store.removeChartTemplate('a');
    answer(bed.api.last('removeChartTemplate'));
    answer(bed.api.last('setChartTemplate'), savedReply('a', 5));
    expect(record.timestamp).toBeUndefined();
    expect(bed.store.isLocked()).toBe(false);
  });

  it('warns of a failed removal, keeps the template removed and removes it after the next login', () => {
    const bed = createLoadedTemplatesBed([template('a'), template('b')]);
    bed.store.removeChartTemplate('a');
    bed.store.removeChartTemplate('b');
    // Refused once with an exception and once without, so that both forms of failure are
    // remembered for the next login.
    refuse(bed.api.of('removeChartTemplate')[0], { exception: { code: 'X' } });
    refuse(bed.api.of('removeChartTemplate')[1]);
    expect(warnings(bed, 'removeChartTemplate | fail | a')).toHaveLength(1);
    expect(loadedMap(bed)['a']).toBeUndefined();
    // A failed removal no longer counts as in flight. It is kept for later but must not hold the
    // lock, or a caller of `saveAll` could wait without end.
    expect(bed.store.isLocked()).toBe(false);

    // Stored again meanwhile: the server is to keep it.
    bed.store.setChartTemplate('b', template('b'), { saveNow: true });
    // Emptied in place, so that the check below sees just what the login sets off.
    bed.api.sent.length = 0;
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    // The removal of a is sent again, that of b is not: b was stored once more after its removal
    // failed, and repeating the removal would delete the new copy.
    expect(bed.api.sent.map((command) => [command.operation, command.templateId])).toEqual([
      ['removeChartTemplate', 'a'],
    ]);
  });
});

describe('ChartTemplatesService failed saves', () => {
  // Three ways for a save to be lost: the server refuses it, the reply has no value to confirm it,
  // or it is sent while nobody is logged in. Each entry both sends the waiting save and lets it
  // fail.
  const failures = [
    [
      'refused',
      (bed: TemplatesBed) => {
        bed.store.saveAll(() => undefined);
        refuse(bed.api.last('setChartTemplate'), { exception: { code: 'X' } });
      },
    ],
    [
      'answered without a value',
      (bed: TemplatesBed) => {
        bed.clock.advance(CHART_TEMPLATES_SAVE_DELAY_MS);
        answer(bed.api.last('setChartTemplate'));
      },
    ],
    [
      'sent while the session was down',
      (bed: TemplatesBed) => {
        bed.api.loggedIn = false;
        bed.store.saveAll(() => undefined);
        // Set back so that the send after the next login can go through.
        bed.api.loggedIn = true;
      },
    ],
  ] as const;

  it.each(failures)('sends a save %s again after the next login', (_case, fail) => {
    const bed = createLoadedTemplatesBed();
    const record = template('a');
    bed.store.setChartTemplate('a', record);
    fail(bed);
    expect(warnings(bed, 'saveChartTemplateDataServer | fail')).toHaveLength(1);
    // The failed save is kept for a retry but does not hold the lock, just as with a failed
    // removal.
    expect(bed.store.isLocked()).toBe(false);
    bed.api.sent.length = 0;

    // A status that is not a successful login must not set off the retry. Both kinds of login
    // success do, the one after a reconnect and the plain one.
    bed.session.report(SessionStatus.RECONNECTING);
    expect(bed.api.sent).toEqual([]);
    bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(bed.api.of('setChartTemplate').map((save) => save.templateId)).toEqual(['a']);
    answer(bed.api.last('setChartTemplate'), savedReply('a', 9));
    // The retry still belongs to the original record, so the stamp lands there as it would have
    // after the first attempt.
    expect(record.timestamp).toBe(9);

    // Saved now: the next login sends nothing.
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    // The list was not emptied after the retry, so a length of 1 means that the second login added
    // nothing.
    expect(bed.api.of('setChartTemplate')).toHaveLength(1);
  });

  // A failed save may be repeated only while it is still the newest word on its template. In these
  // cases the failure comes in after something newer has happened, and sending "older" again would
  // overwrite that or bring back a removed template.
  it.each([
    [
      'a newer change waits',
      (bed: TemplatesBed) => bed.store.setChartTemplate('a', template('a', 'newer')),
      ['newer'],
    ],
    [
      'a newer change was sent',
      (bed: TemplatesBed) =>
        bed.store.setChartTemplate('a', template('a', 'newer'), { saveNow: true }),
      [],
    ],
    ['the template was removed', (bed: TemplatesBed) => bed.store.removeChartTemplate('a'), []],
  ])('does not send a failed save again when %s', (_case, after, resent) => {
    const bed = createLoadedTemplatesBed();
    bed.store.setChartTemplate('a', template('a', 'older'), { saveNow: true });
    const older = bed.api.last('setChartTemplate');
    after(bed);
    refuse(older);
    bed.api.sent.length = 0;

    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    // Runs whatever timers are left, so the result covers both ways out, the retry after a login
    // and the delayed save. In the first case "newer" must appear exactly once across the two.
    bed.clock.runAll();
    expect(
      bed.api.of('setChartTemplate').map((save) => (save.template as ChartTemplateRecord).name),
    ).toEqual(resent);
  });
});

describe('ChartTemplatesService windows', () => {
  // One main window that has its user templates loaded and two detached windows that have not, all
  // on the same hub. Two detached windows make it possible to see a message that is wrongly passed
  // on.
  function windows() {
    const hub = new FakeWindowHub();
    const main = createLoadedTemplatesBed([template('a')], { hub });
    const detached = [
      createTemplatesBed({ hub, detached: true }),
      createTemplatesBed({ hub, detached: true }),
    ];
    return { hub, main, detached };
  }

  it('tells the other windows of every local change, and passes on none from another window', () => {
    const { hub, main, detached } = windows();
    main.store.setChartTemplate('b', template('b'), { saveNow: true });
    main.store.setChartTemplateUserDefault(template('d'));
    main.store.removeChartTemplate('a');
    // This change and the removal below are marked as coming from another window. They are applied
    // here but must not be sent out again, or the windows would keep telling each other the same
    // change.
    main.store.setChartTemplate('c', template('c'), { fromOtherWindow: true });
    main.store.removeChartTemplate('b', true);
    // The closing `true` of each call is that same mark, set for the receiver. Before it stands
    // `saveNow`: true for b, and undefined for d, which was set without options.
    expect(main.windowCalls!.sent).toEqual([
      [
        ChartTemplatesWindowCall.SET_CHART_TEMPLATE,
        ['b', expect.objectContaining({ templateId: 'b' }), true, true],
      ],
      [
        ChartTemplatesWindowCall.SET_CHART_TEMPLATE_USER_DEFAULT,
        [expect.objectContaining({ templateId: 'd' }), undefined, true],
      ],
      [ChartTemplatesWindowCall.REMOVE_CHART_TEMPLATE, ['a', true]],
    ]);

    // Subscribed before the delivery, as the changes reach this window during `deliver()`. Neither
    // c nor the removal of b is among them.
    const seen = changes(detached[0]);
    hub.deliver();
    expect(seen.map(([action, id]) => [action, id])).toEqual([
      ['UPDATE', 'b'],
      ['UPDATE', 'd'],
      ['REMOVE', 'a'],
    ]);
    expect(detached[0].windowCalls!.sent).toEqual([]);
  });

  it('has a detached window take its lists from the main window and send nothing to the server', () => {
    const { hub, main, detached } = windows();
    const got: [ChartTemplatesById, boolean][] = [];
    detached[0].store.getChartTemplates((map, ok) => got.push([map, ok]));
    detached[0].store.getChartTemplates((map, ok) => got.push([map, ok]));
    let predefined: Record<number, ChartTemplateRecord> | null = null;
    detached[0].store.getChartTemplatesDefault((map) => {
      predefined = map;
    });
    let userDefault: ChartTemplateRecord | null | undefined;
    detached[0].store.getChartTemplateUserDefault((record) => {
      userDefault = record;
    });
    // This delivery takes the requests to the main window. It can answer the one for the user
    // templates from its loaded list, but it first has to load the predefined ones, so their
    // result needs the second delivery.
    hub.deliver();
    // The main window loads the predefined templates for it.
    answer(
      main.api.last('getChartTemplatesDefault'),
      listReply([{ templateId: 1, name: 'Default' }]),
    );
    hub.deliver();

    expect(got).toHaveLength(2);
    // Inside one window the callers share a map here too, although the list came from another
    // window.
    expect(got[0][0]).toBe(got[1][0]);
    expect(Object.keys(got[0][0])).toEqual(['a']);
    expect(got.map(([, ok]) => ok)).toEqual([true, true]);
    expect(predefined![0].name).toBe('CHART.DEFAULT');
    // The main window holds just a, which has type '2', so there is no user default; the callback
    // reports this with null.
    expect(userDefault).toBeNull();
    expect(detached[0].api.sent).toEqual([]);
  });

  // The failure takes two deliveries: one brings the request to the main window, the other brings
  // the result back. The detached window has to be told, or its callers would wait for a list that
  // does not come.
  it('tells a detached window that the main window could not load the list', () => {
    const hub = new FakeWindowHub();
    const main = createTemplatesBed({ hub });
    const detached = createTemplatesBed({ hub, detached: true });
    const oks: boolean[] = [];
    detached.store.getChartTemplates((_map, ok) => oks.push(ok));
    hub.deliver();
    refuse(main.api.last('getChartTemplates'));
    hub.deliver();
    expect(oks).toEqual([false]);
  });

  it('has the main window save a change made in a detached window, without sending it back', () => {
    const { hub, main, detached } = windows();
    // Even with `saveNow` and `saveAll` a detached window sends no command and is not locked.
    // Saving is the main window's task, which hears of the changes through the hub.
    detached[0].store.setChartTemplate('x', template('x'), { saveNow: true });
    detached[0].store.removeChartTemplate('a');
    detached[0].store.saveAll(() => undefined);
    expect(detached[0].api.sent).toEqual([]);
    expect(detached[0].store.isLocked()).toBe(false);
    hub.deliver();

    expect(main.api.sent.map((command) => [command.operation, command.templateId])).toEqual([
      ['setChartTemplate', 'x'],
      ['removeChartTemplate', 'a'],
    ]);
    // The main window must not send the changes back: the detached window has applied them
    // already.
    expect(main.windowCalls!.sent).toEqual([]);
    expect(Object.keys(loadedMap(main))).toEqual(['x']);
  });

  // A widget can read the templates but not change them: no listener, no server command and no
  // message to other windows. The timers are run to the end to show that no delayed save was set
  // up either.
  it('ignores every set and removal in widget mode', () => {
    const hub = new FakeWindowHub();
    const bed = createLoadedTemplatesBed([template('a')], { hub, widget: true });
    const seen = changes(bed);
    bed.store.setChartTemplate('b', template('b'), { saveNow: true });
    bed.store.setChartTemplateUserDefault(template('d'), { saveNow: true });
    bed.store.removeChartTemplate('a');
    bed.clock.runAll();
    expect(seen).toEqual([]);
    expect(bed.api.sent).toEqual([]);
    expect(bed.windowCalls!.sent).toEqual([]);
    expect(Object.keys(loadedMap(bed))).toEqual(['a']);
  });
});

describe('registerChartTemplatesService', () => {
  it('puts the store under its name, sharing the common values with the other stores', () => {
    const services = new ServiceContainer();
    services.registerInstance('platform:clock', new FakeClock());
    services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
    services.registerInstance('global:appValues', new AppValues());
    // The stores take the session from the container, so a fake one has to be registered before
    // they are fetched.
    fakeService(services, 'api:sessionService', new FakeSession());
    registerSettingsService(services);

    expect(services.get('api:settingsChartTemplatesService')).toBeInstanceOf(ChartTemplatesService);
    // Written through one store and read through the other: the common values are one shared set,
    // not a copy for each store.
    services.get('api:settingsService').setCommonValue('language', 'de');
    expect(services.get('api:settingsChartTemplatesService').getCommonValue('language')).toBe('de');
    let saved = 0;
    services.get('api:settingsChartTemplatesService').saveAll(() => saved++);
    // Nothing waits to be saved, so the callback has run by the time `saveAll` returns and no
    // clock has to be moved.
    expect(saved).toBe(1);
  });
});
