/*
 * Exercises the two-state switch through a host with two of them: one fully bound, with its own
 * labels, and a plain one that falls back to the default texts. setUp supplies English and Polish
 * texts, and sides() reads the off and on texts of either switch. The tests cover clicking,
 * disabling, changing the language and untranslated labels.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { QvButtonOffOnComponent } from './qv-button-off-on.component';

/**
 * The default texts differ from the SWITCH ones in case or punctuation ("off" against "Off",
 * "wył." against "Wył"), so an assertion can tell a switch's own label from the fallback.
 */
const PARTS = {
  'i18n/_en-core-2.41.4.json': {
    SWITCH: { OFF: 'Off', ON: 'On', OFF_TITLE: 'Switch off' },
    TOOLTIP_SL_TP: { OFF: 'off', ON: 'on' },
  },
  'i18n/_pl-core-2.41.4.json': {
    SWITCH: { OFF: 'Wył', ON: 'Wł', OFF_TITLE: 'Wyłącz' },
    TOOLTIP_SL_TP: { OFF: 'wył.', ON: 'wł.' },
  },
};

@Component({
  imports: [QvButtonOffOnComponent],
  template: `<qv-button-off-on
      class="labelled"
      [(value)]="value"
      [qvdisabled]="disabled()"
      labelOff="SWITCH.OFF"
      labelOn="SWITCH.ON"
      labelOffTitle="SWITCH.OFF_TITLE"
      [labelTranslated]="translated()"
      (valueChange)="changes.push($event)"
    />
    <qv-button-off-on class="plain" />`,
})
class HostComponent {
  readonly value = signal(false);
  readonly disabled = signal(false);
  /**
   * A string rather than a boolean, as a plain template attribute would give it; the component
   * takes both true and "true".
   */
  readonly translated = signal<string>('true');
  readonly changes: boolean[] = [];
}

async function setUp() {
  const { services, i18n } = await componentServices(PARTS);
  const bed = await renderHost(HostComponent, services);
  const host = bed.fixture.componentInstance;
  const button = bed.root.querySelector<HTMLElement>('.labelled')!;
  const sides = (element = button) =>
    [element.querySelector('.off-side'), element.querySelector('.on-side')].map((side) =>
      side?.textContent?.trim(),
    );
  return { ...bed, i18n, host, button, sides };
}

describe('QvButtonOffOnComponent', () => {
  it('flips its value on a click and tells the new value', async () => {
    const bed = await setUp();
    // Filtering a fixed list keeps the result in the list's order, whatever the order of the
    // classes on the element, and leaves out the host's own "labelled".
    const classes = () =>
      ['qv-button-off-on', 'on-state', 'off-state'].filter((c) => bed.button.classList.contains(c));
    expect(classes()).toEqual(['qv-button-off-on', 'off-state']);
    bed.button.click();
    await bed.settle();
    expect(bed.host.value()).toBe(true);
    // One entry for one click: the value goes back to the host through the two-way binding without
    // a second event.
    expect(bed.host.changes).toEqual([true]);
    expect(classes()).toEqual(['qv-button-off-on', 'on-state']);
    bed.button.click();
    await bed.settle();
    expect(bed.host.changes).toEqual([true, false]);
  });

  it('ignores clicks while disabled and runs no change', async () => {
    const bed = await setUp();
    bed.host.disabled.set(true);
    await bed.settle();
    expect(bed.button.classList.contains('ui-disable')).toBe(true);
    // The class alone does not stop a scripted click; it still reaches toggle(), which returns
    // early while qvdisabled is set.
    bed.button.click();
    await bed.settle();
    expect(bed.host.value()).toBe(false);
    expect(bed.host.changes).toEqual([]);
    bed.host.disabled.set(false);
    await bed.settle();
    expect(bed.button.classList.contains('ui-disable')).toBe(false);
  });

  it('shows translated labels and changes them with the language', async () => {
    const bed = await setUp();
    expect(bed.sides()).toEqual(['Off', 'On']);
    expect(bed.button.querySelector('.off-side')?.getAttribute('title')).toBe('Switch off');
    // The host gives no labelOnTitle, so the title is null and Angular leaves the attribute out
    // instead of writing an empty one.
    expect(bed.button.querySelector('.on-side')?.hasAttribute('title')).toBe(false);
    // Subscribed before the language is set, so the notification cannot be missed however early it
    // comes.
    const changed = new Promise<void>((resolve) => bed.i18n.subscribeLanguageChange(resolve));
    bed.i18n.setLanguage('pl');
    await changed;
    await bed.settle();
    expect(bed.sides()).toEqual(['Wył', 'Wł']);
    expect(bed.button.querySelector('.off-side')?.getAttribute('title')).toBe('Wyłącz');
    // A switch without labels of its own reads in the language too.
    expect(bed.sides(bed.root.querySelector<HTMLElement>('.plain')!)).toEqual(['wył.', 'wł.']);
  });

  it('shows the labels as they stand unless they are translated, and "off" and "on" without any', async () => {
    const bed = await setUp();
    // The string "false" is truthy, so this also guards the component's exact comparison with true
    // and "true".
    bed.host.translated.set('false');
    await bed.settle();
    expect(bed.sides()).toEqual(['SWITCH.OFF', 'SWITCH.ON']);
    expect(bed.sides(bed.root.querySelector<HTMLElement>('.plain')!)).toEqual(['off', 'on']);
  });
});
