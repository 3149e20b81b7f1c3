/*
 * Renders the workspace drop-down inside a small host component, with fake services and a clock
 * the tests move by hand, and checks it from the outside through its DOM. A test calls setUp,
 * usually opens the menu, sends clicks or key releases, and awaits refresh before reading the
 * page. Choices are read from the host's bound field. Adding and removing are read from the events
 * recorded on the root scope, and renaming from a mocked chartsService. Delays in the component
 * pass only when a test advances the clock, so the state just before and just after a timer can
 * both be checked.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { QvComboboxWorkspaceComponent } from './qv-combobox-workspace.component';

/**
 * Longer than both the label's 10 characters and the inputs' 20, so it tests cutting and markup
 * together: the label shows "<img src=x..." while a name typed as this text comes out as "ab".
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>ab';

/**
 * Ids follow the index, so the rows are w0, w1 and so on in list order. Separate calls give
 * separate objects that repeat the same ids from w0.
 */
function workspaces(count: number, name = (i: number) => `Space ${i}`): ChartWorkspace[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ChartWorkspace({ workspaceId: `w${i}`, name: name(i), data: { chartPanels: [] } }),
  );
}

/**
 * The selection is bound both ways, so a choice made in the drop-down can be read from the host's
 * field. stripHtml is "true" here and yet names keep their markup in the label, because stripping
 * applies only to labels made by a format function.
 */
@Component({
  imports: [QvComboboxWorkspaceComponent],
  template: `
    <qv-combobox-workspace
      stripHtml="true"
      labelField="name"
      [(selectedItem)]="selected"
      [items]="items"
      [dropdownDisabled]="disabled"
    />
    <div id="outside"></div>
  `,
})
class Host {
  /**
   * The fields read the module variable when the host is constructed, so setUp has to fill it
   * before it renders.
   */
  items: ChartWorkspace[] = nextItems;
  selected: ChartWorkspace | null = nextItems[0] ?? null;
  disabled = false;
}

/** The list the next host starts with. */
let nextItems: ChartWorkspace[] = [];

/**
 * Builds one test's world: translations, fake services, the rendered host and the helpers that
 * drive it. The fakes are registered before rendering because the component looks at the app
 * values once, when it initialises.
 */
async function setUp(
  list: ChartWorkspace[] = workspaces(3),
  options: { widgetMode?: boolean } = {},
) {
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CHART: { ADD_NEW_WORKSPACE: 'Add new', ADD_WORKSPACE_PLACEHOLDER: 'New name' },
    },
  });
  const renameWorkspace = vi.fn();
  fakeService(services, 'chartsService', { renameWorkspace });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  const playSound = vi.fn();
  fakeService(services, 'ui:soundService', { playSound });
  // Without the option no app values are faked here, so only the widget mode tests set the flag
  // themselves.
  if (options.widgetMode !== undefined) {
    fakeService(services, 'global:appValues', { widgetMode: options.widgetMode });
  }
  nextItems = list;
  const { fixture, root, settle } = await renderHost(Host, services);
  const host = fixture.componentInstance;
  // Records name and value in the order of arrival, so one comparison proves which events were
  // sent, with what, and that no other add or remove came along.
  const broadcasts: [string, unknown][] = [];
  const rootScope = TestBed.inject(ROOT_EVENT_SCOPE);
  for (const name of [ChartEvent.ADD_WORKSPACE, ChartEvent.REMOVE_WORKSPACE]) {
    // The void drops the number that push returns, so the listener hands nothing back to the
    // scope.
    rootScope.on(name, (_event, value) => void broadcasts.push([name, value]));
  }
  const element = root.querySelector<HTMLElement>('qv-combobox-workspace')!;
  const button = element.querySelector<HTMLButtonElement>('.dropdown-toggle')!;
  const q = <E extends Element = HTMLElement>(selector: string) =>
    element.querySelector<E>(selector);
  // A test changes plain fields of the host, which Angular does not notice by itself. The host is
  // marked first, then the fixture settles.
  const refresh = async () => {
    fixture.changeDetectorRef.markForCheck();
    await settle();
  };
  // A real press sends mousedown before click, while a scripted click() sends click alone. Both
  // are needed: the component resets the menu on mousedown, and the toggle opens it on click.
  const open = async () => {
    button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    button.click();
    await refresh();
  };
  // The component moves, chooses and closes on key release, so keyup is what is sent. It bubbles
  // from the target, by default the drop-down's own element, which lets tests see whether an outer
  // listener hears it.
  const key = (keyCode: number, target: Element = element) =>
    target.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true, cancelable: true }));
  // Setting a value by script fires no event, so the input event is sent by hand for the component
  // to take the text over. It also passes by maxlength, which limits only what a user types.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  // Returns the indexes of the marked rows as text. Comparing the whole list also proves that no
  // second row is marked.
  const active = () =>
    Array.from(element.querySelectorAll('li.active')).map((li) => li.getAttribute('data-id-item'));
  return {
    fixture,
    host,
    root,
    element,
    button,
    q,
    open,
    key,
    type,
    active,
    refresh,
    clock,
    broadcasts,
    renameWorkspace,
    trackEvent,
    playSound,
  };
}

describe('qvComboboxWorkspace', () => {
  describe('the button', () => {
    // The limit is 10 characters plus "...": "Seventeen chars!!" has 17 and keeps "Seventeen "
    // with its space, while "Ten chars!" has exactly 10 and stays whole. The tooltip carries the
    // full name in each case.
    it.each([
      [
        'a name of 17 characters is cut to 10 and "..."',
        'Seventeen chars!!',
        'Seventeen ...',
        'Seventeen chars!!',
      ],
      ['a name of exactly 10 characters shows whole', 'Ten chars!', 'Ten chars!', 'Ten chars!'],
      [
        'markup shows as text in the label and the tooltip',
        MARKUP_NAME,
        '<img src=x...',
        MARKUP_NAME,
      ],
      [
        'a tag-like text is neither cut out nor read',
        '<b>Swing</b>',
        '<b>Swing</...',
        '<b>Swing</b>',
      ],
    ])('%s', async (_case, name, label, title) => {
      const { q } = await setUp(workspaces(2, () => name));
      expect(q('.qv-combobox-label')!.textContent!.trim()).toBe(label);
      expect(q<HTMLButtonElement>('.dropdown-toggle')!.title).toBe(title);
    });

    it('follows a rename of the selected workspace made elsewhere', async () => {
      const list = workspaces(2);
      const { q, refresh } = await setUp(list);
      // The selected object stays the same and only its name changes, so this passes only if the
      // component compares names on refresh as well as the selected object.
      list[0].rename('Renamed far away');
      await refresh();
      expect(q('.qv-combobox-label')!.textContent!.trim()).toBe('Renamed fa...');
      expect(q<HTMLButtonElement>('.dropdown-toggle')!.title).toBe('Renamed far away');
    });

    it('opening plays the click sound and shows the rows', async () => {
      const { element, open, playSound } = await setUp();
      await open();
      expect(element.classList.contains('open')).toBe(true);
      expect(playSound).toHaveBeenCalled();
      expect(
        Array.from(element.querySelectorAll('.qv-workspace-name')).map((a) => a.textContent),
      ).toEqual(['Space 0', 'Space 1', 'Space 2']);
    });
  });

  it('shows names from elsewhere as text in the button, the tooltip, the rows and the rename input', async () => {
    const { element, q, open, refresh } = await setUp(workspaces(2, () => MARKUP_NAME));
    await open();
    // Opens the rename row of item 1 while item 0 keeps its plain row, so a single page shows the
    // name in all four places.
    q('#renameWorkspaceInfoItem1 .qv-workspace-rename')!.click();
    await refresh();
    // Had the name been read as HTML, an img element would now stand in the page.
    expect(element.querySelector('img')).toBeNull();
    const row = q('#renameWorkspaceInfoItem0 .qv-workspace-name')!;
    expect(row.textContent).toBe(MARKUP_NAME);
    expect(row.title).toBe(MARKUP_NAME);
    // The button reads as its row does, cut to the label's length.
    expect(q('.qv-combobox-label')!.textContent!.trim()).toBe('<img src=x...');
    expect(q<HTMLButtonElement>('.dropdown-toggle')!.title).toBe(row.title);
    expect(q<HTMLInputElement>('#renameWorkspaceInputItem1')!.value).toBe(MARKUP_NAME);
  });

  describe('how many workspaces there may be', () => {
    // The two counts lie on either side of the limit of 20.
    it.each([
      ['19 workspaces can take another', 19, true],
      ['20 workspaces take no more', 20, false],
    ])('%s', async (_case, count, addable) => {
      const { q, open, refresh } = await setUp(workspaces(count));
      await open();
      expect(
        q('.qv-combobox-workspace-add')!.classList.contains('qv-combobox-workspace-add-disabled'),
      ).toBe(!addable);
      // The add button is only styled as disabled and still takes clicks, so the handler has to
      // refuse: at 20 no input may appear.
      q('.qv-workspace-add')!.click();
      await refresh();
      expect(q('#qvComboboxWorkspaceInput') !== null).toBe(addable);
    });

    // The last row is the one removed, index count - 1. With two workspaces that is w1, so the
    // selected w0 is not the one asked to go.
    it.each([
      ['a single workspace cannot be removed', 1, []],
      ['one of two can', 2, [[ChartEvent.REMOVE_WORKSPACE, 'w1']]],
    ])('%s', async (_case, count, expected) => {
      const { q, host, open, refresh, broadcasts } = await setUp(workspaces(count));
      await open();
      expect(
        q('.qv-scroll-container')!.classList.contains('qv-combobox-workspace-remove-disabled'),
      ).toBe(count === 1);
      // Nothing answers the broadcast here, so the list keeps its length and only the request
      // itself is checked.
      q(`#renameWorkspaceInfoItem${count - 1} .qv-workspace-remove`)!.click();
      await refresh();
      expect(broadcasts).toEqual(expected);
      // The remove icon never chooses its row.
      expect(host.selected?.workspaceId).toBe('w0');
    });

    it('a list that grows to 20 turns adding off', async () => {
      const list = workspaces(19);
      const { q, host, open, refresh } = await setUp(list);
      // A new array of 19 + 1 = 20 entries. The added one repeats the id w0, which does no harm
      // because only the count matters to this test.
      host.items = [...list, ...workspaces(1)];
      await refresh();
      await open();
      expect(q('.qv-combobox-workspace-add-disabled')).not.toBeNull();
    });
  });

  it.each([
    ['offers adding outside widget mode', false, true],
    ['offers no adding in widget mode', true, false],
  ])('%s', async (_case, widgetMode, shown) => {
    const { q, open } = await setUp(workspaces(2), { widgetMode });
    await open();
    expect(q('.qv-workspace-add') !== null).toBe(shown);
  });

  describe('adding', () => {
    // Opens the add input, types a name and confirms it in one of the two ways, then hands the
    // set-up back for the checks.
    async function add(text: string, how: 'enter' | 'ok') {
      const t = await setUp();
      await t.open();
      t.q('.qv-workspace-add')!.click();
      await t.refresh();
      // The input takes the focus 10 ms after it is shown, so without this step the focus check
      // below would fail.
      t.clock.advance(10);
      const input = t.q<HTMLInputElement>('#qvComboboxWorkspaceInput')!;
      expect(document.activeElement).toBe(input);
      t.type(input, text);
      if (how === 'enter') {
        t.key(13, input);
      } else {
        t.q('.qv-combobox-workspace-add .qv-workspace-ok')!.click();
      }
      await t.refresh();
      return t;
    }

    // The alphabet case has 26 letters and is cut to 20, ending in "t". In the markup case the tag
    // goes first, so the limit is counted on "ab" and not on the 30 characters typed.
    it.each([
      ['Enter adds the typed name', 'Scalping', 'enter' as const, 'Scalping'],
      ['OK adds it as well', 'Swing', 'ok' as const, 'Swing'],
      ['markup typed around a name is dropped', MARKUP_NAME, 'enter' as const, 'ab'],
      [
        'the name keeps to the inputs limit',
        'abcdefghijklmnopqrstuvwxyz',
        'ok' as const,
        'abcdefghijklmnopqrst',
      ],
    ])('%s', async (_case, text, how, name) => {
      const { broadcasts, trackEvent, q } = await add(text, how);
      expect(broadcasts).toEqual([[ChartEvent.ADD_WORKSPACE, name]]);
      expect(trackEvent).toHaveBeenCalledWith('charts', 'Others', 'Add Workspace');
      expect(q('#qvComboboxWorkspaceInput')).toBeNull();
    });

    // Names with nothing left after stripping are dropped without a broadcast or a tracked event,
    // but the input closes just as it does after a good name.
    it.each([
      ['a name made of markup alone', '<b><i></i></b>'],
      ['an empty name', ''],
      ['a lone non-breaking space', '&nbsp;'],
    ])('%s creates no workspace', async (_case, text) => {
      const { broadcasts, trackEvent, q } = await add(text, 'enter');
      expect(broadcasts).toEqual([]);
      expect(trackEvent).not.toHaveBeenCalled();
      expect(q('#qvComboboxWorkspaceInput')).toBeNull();
    });

    it('Esc closes the add input and adds nothing; its keys stay in the input', async () => {
      const { q, open, refresh, key, type, broadcasts, element } = await setUp();
      const outer = vi.fn();
      // The listener sits on the parent, so it hears a key only if neither the input nor the
      // drop-down stops it.
      element.parentElement!.addEventListener('keyup', outer);
      await open();
      q('.qv-workspace-add')!.click();
      await refresh();
      const input = q<HTMLInputElement>('#qvComboboxWorkspaceInput')!;
      type(input, 'Draft');
      key(27, input);
      await refresh();
      expect(q('#qvComboboxWorkspaceInput')).toBeNull();
      expect(broadcasts).toEqual([]);
      expect(outer).not.toHaveBeenCalled();
      // Esc in the input closes the input alone; the menu around it stays open.
      expect(element.classList.contains('open')).toBe(true);
    });
  });

  describe('renaming', () => {
    // Opens the rename row of item 1, which is not the selected workspace. No clock step is
    // needed, as this input takes the focus at once.
    async function startRename() {
      const t = await setUp();
      await t.open();
      t.q('#renameWorkspaceInfoItem1 .qv-workspace-rename')!.click();
      await t.refresh();
      const input = t.q<HTMLInputElement>('#renameWorkspaceInputItem1')!;
      return { ...t, input };
    }

    it('opens the row with the name in the input and the focus on it', async () => {
      const { q, input, element } = await startRename();
      expect(q('#renameWorkspaceInfoItem1')!.hidden).toBe(true);
      expect(q('#renameWorkspaceInputDivItem1')!.hidden).toBe(false);
      expect(input.value).toBe('Space 1');
      // Read from the property, which reflects the maxlength attribute the template sets.
      expect(input.maxLength).toBe(20);
      expect(document.activeElement).toBe(input);
      expect(element.classList.contains('open')).toBe(true);
    });

    // The last column tells whether the service should be called. An Enter that leaves an empty
    // name is treated like Esc: the old name stays and nothing is saved.
    it.each([
      ['Enter takes the typed name without markup', 13, '<b>Day</b> trades', 'Day trades', true],
      ['Esc keeps the name', 27, 'Something else', 'Space 1', false],
      ['a name made of markup alone keeps the old one', 13, '<i></i>', 'Space 1', false],
    ])('%s', async (_case, code, text, name, called) => {
      const { input, key, refresh, q, host, renameWorkspace } = await startRename();
      // No input event is needed here, because the template passes the field's current value along
      // with the key release.
      input.value = text;
      key(code, input);
      await refresh();
      expect(host.items[1].name).toBe(name);
      expect(renameWorkspace.mock.calls).toEqual(called ? [['w1', name]] : []);
      expect(q('#renameWorkspaceInfoItem1')!.hidden).toBe(false);
      expect(q('#renameWorkspaceInputDivItem1')!.hidden).toBe(true);
      expect(q('#renameWorkspaceInfoItem1 .qv-workspace-name')!.textContent).toBe(name);
    });

    // The name is longer than the input's limit and holds markup, so writing it back through the
    // typed-name rules would turn it into "ab". Esc must not touch it.
    it('Esc keeps a name from elsewhere exactly, markup and all', async () => {
      const { q, open, refresh, key, host, renameWorkspace } = await setUp(
        workspaces(2, () => MARKUP_NAME),
      );
      await open();
      q('#renameWorkspaceInfoItem1 .qv-workspace-rename')!.click();
      await refresh();
      key(27, q('#renameWorkspaceInputItem1')!);
      await refresh();
      expect(host.items[1].name).toBe(MARKUP_NAME);
      expect(renameWorkspace).not.toHaveBeenCalled();
      expect(q('#renameWorkspaceInputDivItem1')!.hidden).toBe(true);
    });

    // OK does not compare with the old name, so an unchanged one is still sent to the service. The
    // selection stays on w0, since the click on OK must not count as a click on row 1.
    it('OK with the name left as it was keeps it', async () => {
      const { q, refresh, host, renameWorkspace } = await startRename();
      q('#renameWorkspaceInputDivItem1 .qv-workspace-ok')!.click();
      await refresh();
      expect(host.items[1].name).toBe('Space 1');
      expect(renameWorkspace).toHaveBeenCalledWith('w1', 'Space 1');
      expect(host.selected?.workspaceId).toBe('w0');
    });

    it('one rename row at a time, and opening the menu closes it', async () => {
      const { q, refresh, open, button } = await startRename();
      q('#renameWorkspaceInfoItem2 .qv-workspace-rename')!.click();
      await refresh();
      expect(q('#renameWorkspaceInputDivItem1')!.hidden).toBe(true);
      expect(q('#renameWorkspaceInputDivItem2')!.hidden).toBe(false);
      // This click closes the menu without a mousedown, so the rename row is still open behind it.
      // The mousedown in open() is what resets it.
      button.click();
      await refresh();
      await open();
      expect(q('#renameWorkspaceInputDivItem2')!.hidden).toBe(true);
    });
  });

  describe('keys', () => {
    // With three rows and nothing marked, four Downs go 0, 1, 2 and round to 0. Down then Up goes
    // 0 and round to 2.
    it.each([
      ['Down on the last workspace goes to the first', [40, 40, 40, 40], ['0']],
      ['Up on the first goes to the last', [40, 38], ['2']],
    ])('%s', async (_case, codes, expected) => {
      const { key, active, open } = await setUp();
      await open();
      for (const code of codes) {
        key(code);
      }
      expect(active()).toEqual(expected);
    });

    it('Enter chooses the active workspace and closes the menu through the toggle', async () => {
      const { key, open, host, element, clock, refresh } = await setUp();
      await open();
      key(40);
      key(40);
      key(13);
      await refresh();
      expect(host.selected?.workspaceId).toBe('w1');
      // The choice is made at once but the menu closes by a click on the toggle 10 ms later, so it
      // is still open here.
      expect(element.classList.contains('open')).toBe(true);
      clock.advance(10);
      expect(element.classList.contains('open')).toBe(false);
    });

    it('Esc closes without choosing', async () => {
      const { key, open, host, element, clock } = await setUp();
      await open();
      key(40);
      // The marked row 0 is the selected one already, so what this shows is that the selection
      // stays w0 and that the menu goes after the 10 ms delay.
      key(27);
      clock.advance(10);
      expect(element.classList.contains('open')).toBe(false);
      expect(host.selected?.workspaceId).toBe('w0');
    });

    it('leaves the keys alone while the menu is closed', async () => {
      const { key, active, root } = await setUp();
      const outer = vi.fn();
      root.addEventListener('keyup', outer);
      // With the menu closed the handler returns before it stops the event, so the release moves
      // no highlight and still reaches the outer listener.
      key(40);
      expect(active()).toEqual([]);
      expect(outer).toHaveBeenCalled();
    });
  });

  // A press on a row must not reach the parent, while a press on the button must, because the
  // button lies outside the menu's element.
  it('keeps presses in the menu from the tab it hangs from', async () => {
    const { q, open, element } = await setUp();
    const tab = vi.fn();
    element.parentElement!.addEventListener('pointerdown', tab);
    await open();
    q('#renameWorkspaceInfoItem1 .qv-workspace-name')!.dispatchEvent(
      new Event('pointerdown', { bubbles: true }),
    );
    expect(tab).not.toHaveBeenCalled();
    q('.dropdown-toggle')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(tab).toHaveBeenCalledTimes(1);
  });

  it('a click on a row chooses its workspace', async () => {
    const { q, host, open, refresh, element } = await setUp();
    await open();
    q('#renameWorkspaceInfoItem2 .qv-workspace-name')!.click();
    await refresh();
    expect(host.selected?.workspaceId).toBe('w2');
    // No clock step is needed: unlike Enter and Esc, a click on a row does not go through the
    // delayed close.
    expect(element.classList.contains('open')).toBe(false);
    expect(q('.qv-combobox-label')!.textContent!.trim()).toBe('Space 2');
  });

  it('disables the button at once and enables it again 500 ms after', async () => {
    const { host, button, refresh, clock } = await setUp();
    host.disabled = true;
    await refresh();
    expect(button.disabled).toBe(true);
    host.disabled = false;
    await refresh();
    // One millisecond short of the wait, the button must still be disabled.
    clock.advance(499);
    await refresh();
    expect(button.disabled).toBe(true);
    // Disabled again before the wait ended: the pending enable is dropped.
    host.disabled = true;
    await refresh();
    // This reaches the 500 ms of the first wait. Had its timer survived the second disabling, it
    // would fire here.
    clock.advance(1);
    host.disabled = false;
    await refresh();
    // The second wait counts from the second enabling: still disabled at 499 ms, enabled at 500
    // ms.
    clock.advance(499);
    await refresh();
    expect(button.disabled).toBe(true);
    clock.advance(1);
    await refresh();
    expect(button.disabled).toBe(false);
  });
});
