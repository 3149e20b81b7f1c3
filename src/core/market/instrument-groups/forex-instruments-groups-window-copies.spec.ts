/*
 * Runs two copies of the instrument groups service, one set up as the main window and one as a
 * detached window, over linked fakes. The detached copy shows what the main copy sends it: its
 * load request and its instrument edits travel as queued messages, and the main copy talks to the
 * server and answers with its state. Nothing crosses between the windows until a test calls
 * deliver(), so a test can look at both sides before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InstrumentGroupsEventValue } from '../instrument-groups-event';
import { InstrumentGroup } from '../instrument-group';
import {
  EUR,
  FAV,
  GBP,
  JPY,
  FakeWindowLinks,
  group,
  setUp,
} from './testing/instrument-groups-test-bed';

function windows() {
  const mainLinks = new FakeWindowLinks(false);
  const detachedLinks = new FakeWindowLinks(true);
  // Both directions must be linked before any delivery, because deliver() drops a message whose
  // receiving side is null.
  mainLinks.other = detachedLinks;
  detachedLinks.other = mainLinks;
  const main = setUp({ links: mainLinks });
  const detached = setUp({ links: detachedLinks });
  // Filled by the tests' own listeners; the heard list inside each bed stays empty here.
  const heard: [InstrumentGroupsEventValue, unknown][] = [];
  return { main, detached, mainLinks, detachedLinks, heard };
}

/**
 * An unknown group id and a group without instruments both give an empty list.
 */
function keysIn(bed: ReturnType<typeof setUp>, id: number): string[] {
  return bed.service.getGroupById(id)?.instrumentList.map((entry) => entry.symbolKey) ?? [];
}

describe('ForexInstrumentsGroupsService window copies', () => {
  beforeEach(() => {
    InstrumentGroup.lastId = 0;
  });

  it('a detached window asks the main window, which loads and answers with its state', () => {
    const w = windows();
    w.detached.service.loadAndSubscribeAllData((event) => w.heard.push([event, null]));

    expect(w.detached.rest.gets).toEqual([]);
    w.detachedLinks.deliver();
    expect(w.main.rest.gets).toHaveLength(1);
    w.main.rest.reply(1, [FAV, group(1, 'Majors', [GBP])]);
    w.mainLinks.deliver();

    // FAV and Majors bring one instrument each, hence two additions ahead of LOADED.
    expect(w.heard.map(([event]) => event)).toEqual([
      'INSTRUMENT_ADDED',
      'INSTRUMENT_ADDED',
      'LOADED',
    ]);
    expect(w.detached.service.getInstrumentGroups()?.map((entry) => entry.groupName)).toEqual([
      'FAV',
      'Majors',
    ]);
    expect(w.detached.service.isInstrumentInGroup(1, GBP)).toBe(true);
    expect(w.detached.service.getInstrumentGroupAccess('CUSTOM').removable).toBe(true);
  });

  it('forwards instrument edits to the main window and shows them only with its next state', () => {
    const w = windows();
    w.main.service.loadAndSubscribeAllData(() => undefined);
    w.main.rest.reply(1, [FAV, group(1, 'Majors', [GBP])]);
    w.detached.service.loadAndSubscribeAllData((event, data) => w.heard.push([event, data]));
    w.detachedLinks.deliver();
    // Drops the events of the initial load, so that only those caused by the two edits are
    // compared below.
    w.heard.length = 0;

    w.detached.service.instrumentAddNew(0, JPY);
    w.detached.service.instrumentUpdateInGroups(new Map([[1, false]]), GBP);
    // JPY is still missing because the edit is only queued; the detached copy does not apply it in
    // advance.
    expect(keysIn(w.detached, 0)).toEqual([EUR]);
    expect(w.detached.rest.sets).toEqual([]);

    w.detachedLinks.deliver();

    expect(keysIn(w.main, 0)).toEqual([JPY, EUR]);
    expect(keysIn(w.main, 1)).toEqual([]);
    expect(keysIn(w.detached, 0)).toEqual([JPY, EUR]);
    expect(keysIn(w.detached, 1)).toEqual([]);
    // LOADED is filtered out, so the check does not depend on how many state answers arrive.
    expect(
      w.heard
        .filter(([event]) => event !== 'LOADED')
        .map(([event, data]) => [
          event,
          (data as { instrument: { symbolKey: string } }).instrument.symbolKey,
        ]),
    ).toEqual([
      ['INSTRUMENT_ADDED', JPY],
      ['INSTRUMENT_REMOVED', GBP],
    ]);
    // One save in flight, the second edit coalesced behind it.
    expect(w.main.rest.sets).toHaveLength(1);
  });

  it('a detached window neither changes nor saves group edits itself', () => {
    const w = windows();
    w.main.service.loadAndSubscribeAllData(() => undefined);
    w.main.rest.reply(1, [FAV, group(1, 'Majors', [GBP])]);
    w.detached.service.loadAndSubscribeAllData(() => undefined);
    w.detachedLinks.deliver();

    // Majors has id 1, so the three calls after this one aim at a group that exists, where a local
    // change would show.
    w.detached.service.setGroup('Crosses', 'CR', null);
    w.detached.service.setGroup('Big', 'BI', 1);
    w.detached.service.removeGroup(1);
    w.detached.service.groupChangePosition(1, 0);

    expect(w.detached.service.getInstrumentGroups()?.map((entry) => entry.groupName)).toEqual([
      'FAV',
      'Majors',
    ]);
    // Unlike instrument edits, group edits are not even forwarded: the outbox was emptied by
    // deliver() above and stays empty.
    expect(w.detachedLinks.outbox).toEqual([]);
    expect(w.detached.rest.sets).toEqual([]);
  });
});
