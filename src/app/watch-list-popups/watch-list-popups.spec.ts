/*
 * Drives both popups through a test page: a popup is opened by its template, the inputs and
 * buttons in its markup are used, and the alerts, the spies and the page are then examined. The
 * setup registers the popups as the application does and fakes the groups and analytics services
 * over a fixed array of lists. A last suite checks the registration alone, on a bare service
 * container.
 */
import { Component } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import type { InstrumentGroup } from '../../core/market/instrument-group';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupComponentRegistry } from '../popups/popup-component-registry';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { PopupAddUpdateGroupMwComponent } from './popup-add-update-group-mw.component';
import { registerWatchListPopups } from './register-watch-list-popups';

const ADD = 'popupAddUpdateGroupMw';
const DELETE = 'popupDeleteGroupMw';
/**
 * Written out rather than imported from the checks, so a changed block name makes these tests
 * fail.
 */
const BLOCK = 'ValidateGroupMW';

/**
 * Holds only some of the message keys. The required and length messages have no entry, and the
 * tests compare those alerts by id, not by text.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUP_MARKET_WATCH_GROUP: {
      ADD_GROUP: 'Create watch list',
      EDIT_GROUP: 'Rename watch list {{groupName}}',
      DELETE_GROUP: 'Delete watch list {{groupName}}',
      DELETE_DESC_GROUP: 'Do you want to delete the watch list {{groupName}}?',
      FULL_NAME_CHARACTER: 'Only letters in {{name}}.',
      FULL_NAME_EXISTS: 'A watch list named {{name}} exists already.',
      SHORT_NAME_CHARACTER: 'Only letters in {{name}}.',
    },
  },
};

interface ListFixture {
  id: number;
  groupName: string;
  shortName: string;
}

/**
 * The empty short name of list 7 gives the empty form something to clash with. The fake would
 * report '' as taken, so that case gets 'short-name-req' alone only because the exists check skips
 * empty names.
 */
const LISTS: readonly ListFixture[] = [
  { id: 0, groupName: 'Favourites', shortName: 'FAV' },
  { id: 1, groupName: 'Majors', shortName: 'MAJ' },
  { id: 2, groupName: 'Metals', shortName: 'MET' },
  // Lists that are not the user's own can be without a short name.
  { id: 7, groupName: 'Hot', shortName: '' },
];

/** The groups service as far as the popups use it, over a few lists. */
async function setUp(lists: readonly ListFixture[] = LISTS) {
  // Bare spies: saving or deleting leaves the array as it was, so tests assert the calls and not a
  // changed list.
  const setGroup = vi.fn();
  const removeGroup = vi.fn();
  const trackPageView = vi.fn();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerWatchListPopups(services);
    // Strict comparison, so a content id of '2' finds its list only because the popup has parsed
    // it to a number.
    const find = (id: number) => lists.find((list) => list.id === id);
    fakeService(services, 'api:forexInstrumentsGroupsService', {
      // The popups test for null, so a lookup without a match must not hand them undefined.
      getGroupById: (id) => (find(id) as InstrumentGroup | undefined) ?? null,
      // Exact and case-sensitive. With exceptId null no list is left out, since no id equals null.
      isGroupNameExists: (name, exceptId) =>
        lists.some((list) => list.id !== exceptId && list.groupName === name),
      isShortNameExists: (name, exceptId) =>
        lists.some((list) => list.id !== exceptId && list.shortName === name),
      setGroup,
      removeGroup,
    });
    fakeService(services, 'global:gaService', { trackPageView });
  });
  const box = (id: string) => bed.popup(id)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
  const field = (name: string) =>
    box(ADD)!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Assigning a value from script fires no event, so the input event is dispatched by hand;
  // without it the component's signals would keep the old names.
  const type = (name: string, value: string) => {
    const input = field(name);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // The assertions on the lookups make a missing popup or button throw here, so a test cannot go
  // on as if it had clicked.
  const click = async (id: string, selector: string) => {
    box(id)!.querySelector<HTMLElement>(selector)!.click();
    await bed.settle(200);
  };
  return {
    ...bed,
    setGroup,
    removeGroup,
    trackPageView,
    box,
    field,
    // Undefined when the popup is not shown, so comparing it with a text also proves that the
    // popup is there.
    title: (id: string) => box(id)?.querySelector('.qv-drag-popup-title')?.textContent?.trim(),
    /** Types both names and saves. */
    saveAs: async (groupName: string, shortName: string) => {
      type('groupName', groupName);
      type('shortName', shortName);
      await click(ADD, '.qv-group-mw-save');
    },
    click,
    openAdd: (content?: Record<string, unknown>) =>
      bed.open(ADD, PopupsType.POPUP_ADD_UPDATE_GROUP_MW, content),
    openDelete: (content?: Record<string, unknown>) =>
      bed.open(DELETE, PopupsType.POPUP_DELETE_GROUP_MW, content),
  };
}

// A property of window outlives a single test, so it is removed before the next one starts.
afterEach(() => {
  delete window.qvPopups;
});

describe('the create-or-rename watch-list popup', () => {
  // The alert ids stand in the order of the checks, as the comparison below is order-sensitive.
  // 'TE-C' has four units against a limit of three and a hyphen besides, so it gets the length
  // alert first and the character alert second. Names are not trimmed, so spaces only count as
  // neither empty nor forbidden.
  it.each([
    ['an empty form', '', '', ['full-name-req', 'short-name-req']],
    ['a short name of four characters', 'Tech', 'TECH', ['short-name-limit-length']],
    ['a full name of 31 characters', 'a'.repeat(31), 'TC', ['full-name-limit-length']],
    ['names at their limits', 'a'.repeat(30), 'TEC', []],
    [
      'four characters with a hyphen',
      'Tech',
      'TE-C',
      ['short-name-limit-length', 'short-name-character'],
    ],
    ['an underscore in the short name', 'Tech', 'T_', ['short-name-character']],
    ['punctuation in the full name', 'Tech!', 'TC', ['full-name-character']],
    ['bad characters in both', 'my_list', 'a.b', ['full-name-character', 'short-name-character']],
    ['accented letters', 'Zürich Ölfelder', 'ŻÓŁ', []],
    ['Cyrillic letters and digits', 'Москва 2024', 'МСК', []],
    // Two characters outside the basic plane are four UTF-16 units, and no letters.
    ['emoji', 'Fun', '😀😀', ['short-name-limit-length', 'short-name-character']],
    ['spaces only', '   ', ' ', []],
    ["another list's full name", 'Majors', 'NEW', ['full-name-exists']],
    ["another list's short name", 'New one', 'MET', ['short-name-exists']],
    ['another list’s name in another case', 'majors', 'met', []],
  ])(
    'for %s (%j, %j) shows %j and saves when there is none',
    async (_, groupName, shortName, alerts) => {
      const bed = await setUp();
      await bed.openAdd();
      await bed.saveAs(groupName, shortName);
      expect(bed.alertIds(BLOCK)).toEqual(alerts);
      if (alerts.length === 0) {
        // Opened without content, so both the id and the instrument key arrive as null.
        expect(bed.setGroup).toHaveBeenCalledExactlyOnceWith(groupName, shortName, null, null);
        expect(bed.popup(ADD)).toBeNull();
      } else {
        expect(bed.setGroup).not.toHaveBeenCalled();
        expect(bed.box(ADD)).not.toBeNull();
      }
    },
  );

  it('drops the alerts of corrected names at the next save and then saves', async () => {
    const bed = await setUp();
    await bed.openAdd({ symbolKey: '1_EURUSD_4' });
    expect(bed.title(ADD)).toBe('Create watch list');
    await bed.saveAs('Tech', 'TE-C');
    // Fails the same two checks as the name before. The two ids expected next show that the alerts
    // were replaced, not doubled.
    await bed.saveAs('Tech', 'TEC-');
    expect(bed.alertIds(BLOCK)).toEqual(['short-name-limit-length', 'short-name-character']);
    // Index 1 is the character alert, which quotes the name; it must show the latest one and not
    // 'TE-C'.
    expect(bed.alertTexts(BLOCK)[1]).toContain('TEC-');
    await bed.saveAs('Tech', 'TE1');
    expect(bed.alertIds(BLOCK)).toEqual([]);
    expect(bed.setGroup).toHaveBeenCalledExactlyOnceWith('Tech', 'TE1', null, '1_EURUSD_4');
    // Three saves but a single report, because a refused save returns before tracking.
    expect(bed.trackPageView).toHaveBeenCalledExactlyOnceWith('marketWatch', 'New List', 'Save');
  });

  // The favourites' id is given as the text '0', which covers both the parsing and the rule that 0
  // counts as present.
  it.each([
    ['a list', 2, 'Metals', 'MET'],
    // The favourites have id 0, which is an id all the same.
    ['the favourites', '0', 'Favourites', 'FAV'],
  ])('renames %s under its own names', async (_, groupId, groupName, shortName) => {
    const bed = await setUp();
    await bed.openAdd({ groupId });
    expect(bed.title(ADD)).toBe(`Rename watch list ${groupName}`);
    expect([bed.field('groupName').value, bed.field('shortName').value]).toEqual([
      groupName,
      shortName,
    ]);
    // The same names again: they are in the array, and only leaving out the list's own id keeps
    // them from being reported as taken.
    await bed.saveAs(groupName, shortName);
    expect(bed.alertIds(BLOCK)).toEqual([]);
    expect(bed.setGroup).toHaveBeenCalledExactlyOnceWith(
      groupName,
      shortName,
      Number(groupId),
      null,
    );
    expect(bed.trackPageView).toHaveBeenCalledExactlyOnceWith('marketWatch', 'List', 'Edit');
    expect(bed.popup(ADD)).toBeNull();
  });

  it('refuses the name of another list while renaming', async () => {
    const bed = await setUp();
    await bed.openAdd({ groupId: 2 });
    await bed.saveAs('Majors', 'MET');
    // 'Majors' belongs to list 1, while 'MET' is the short name of list 2 itself, so just the full
    // name clashes.
    expect(bed.alertIds(BLOCK)).toEqual(['full-name-exists']);
    expect(bed.alertTexts(BLOCK)).toEqual(['A watch list named Majors exists already.']);
  });

  it('shows names as text, in its title and in the alerts', async () => {
    const bed = await setUp([{ id: 5, groupName: '<img src=x>', shortName: '<b>' }]);
    await bed.openAdd({ groupId: 5 });
    expect(bed.title(ADD)).toBe('Rename watch list <img src=x>');
    // The full name has 8 units and the short name exactly 3, so neither length check fires, and
    // '<b>' is the list's own short name. The angle brackets and the slash leave the two character
    // checks as the only failures.
    await bed.saveAs('<i>x</i>', '<b>');
    expect(bed.alertIds(BLOCK)).toEqual(['full-name-character', 'short-name-character']);
    expect(bed.alertTexts(BLOCK)[0]).toContain('<i>x</i>');
    // Had a name been inserted as markup, one of these elements would now be in the page.
    expect(bed.root.querySelector('img, i, b')).toBeNull();
  });

  it.each([
    ['its cancel button', '.qv-group-mw-cancel'],
    ['its close icon', '.qv-popup-close'],
  ])('goes with its alerts on %s, saving nothing', async (_, selector) => {
    const bed = await setUp();
    await bed.openAdd();
    // Two alerts are raised first, so that closing has something to take away.
    await bed.saveAs('', '');
    await bed.click(ADD, selector);
    expect(bed.popup(ADD)).toBeNull();
    expect(bed.alertIds(BLOCK)).toEqual([]);
    // Asks the validation service as well as the page, so an alert that is merely no longer drawn
    // would not pass.
    expect(bed.validate.alertWasAdded(BLOCK, 'full-name-req')).toBe(false);
    expect(bed.setGroup).not.toHaveBeenCalled();
  });

  it('closes on Escape', async () => {
    const bed = await setUp();
    await bed.openAdd();
    await bed.escape();
    await bed.settle(200);
    expect(bed.popups.existPopup(ADD)).toBe(false);
  });
});

describe('the delete watch-list popup', () => {
  it('asks with the list’s name and deletes it', async () => {
    const bed = await setUp();
    // Given as text, while the deletion below is expected with the number 2.
    await bed.openDelete({ groupId: '2' });
    expect(bed.title(DELETE)).toBe('Delete watch list Metals');
    expect(bed.box(DELETE)!.querySelector('.qv-group-mw-delete-text')?.textContent?.trim()).toBe(
      'Do you want to delete the watch list Metals?',
    );
    await bed.click(DELETE, '.qv-group-mw-delete');
    expect(bed.removeGroup).toHaveBeenCalledExactlyOnceWith(2);
    expect(bed.trackPageView).toHaveBeenCalledExactlyOnceWith('marketWatch', 'List', 'Remove');
    expect(bed.popup(DELETE)).toBeNull();
  });

  it('closes on cancel without deleting', async () => {
    const bed = await setUp();
    await bed.openDelete({ groupId: 1 });
    await bed.click(DELETE, '.qv-group-mw-cancel');
    expect(bed.popup(DELETE)).toBeNull();
    expect(bed.removeGroup).not.toHaveBeenCalled();
  });

  // Three ways to end without a list: 99 matches none, 'none' parses to no number, and the empty
  // content has no id. All of them reach the popup as a null group.
  it.each([[{ groupId: 99 }], [{ groupId: 'none' }], [{}]])(
    'opened for %j closes at once and deletes nothing',
    async (content) => {
      const bed = await setUp();
      await bed.openDelete(content);
      expect(bed.popups.existPopup(DELETE)).toBe(false);
      expect(bed.popup(DELETE)).toBeNull();
      expect(bed.removeGroup).not.toHaveBeenCalled();
    },
  );
});

/**
 * Differs from the popup's own delete component, so what the registry returns tells which
 * registration held.
 */
@Component({ selector: 'qv-test-own-delete', template: '' })
class OwnDelete {}

describe('registerWatchListPopups', () => {
  it('registers both popups and keeps a component registered before', () => {
    const services = new ServiceContainer();
    const registry = new PopupComponentRegistry(services);
    // Registered under the name the function looks up; without a registry it would return early
    // and the test would prove nothing.
    services.registerInstance('ui:popupComponentRegistry', registry);
    // Must come before the call below, which fills only templates that have no component yet.
    registry.registerPopup(PopupsType.POPUP_DELETE_GROUP_MW, OwnDelete);
    registerWatchListPopups(services);
    expect(registry.find(PopupsType.POPUP_ADD_UPDATE_GROUP_MW)).toBe(
      PopupAddUpdateGroupMwComponent,
    );
    expect(registry.find(PopupsType.POPUP_DELETE_GROUP_MW)).toBe(OwnDelete);
  });
});
