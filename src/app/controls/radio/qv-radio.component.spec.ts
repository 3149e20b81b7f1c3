/*
 * Renders two round radios on one bound value and a radio button on another, then clicks and
 * switches them through a host component. The tests read the native inputs, the host classes and
 * the host's own fields, so they cover the whole way from the bound value to the screen and back.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvRadioButtonComponent } from './qv-radio-button.component';
import { QvRadioComponent } from './qv-radio.component';

@Component({
  imports: [QvRadioComponent, QvRadioButtonComponent],
  template: `<qv-radio label="Sell" value="0" [(active)]="side" [change]="onChange" />
    <qv-radio
      label="Buy"
      value="1"
      [(active)]="side"
      [change]="onChange"
      [qvdisabled]="disabled()"
      [blocked]="blocked()"
    />
    <qv-radio-button label="CSV" value="1" [(active)]="format">rows</qv-radio-button>`,
})
class HostComponent {
  side: unknown = '0';
  /**
   * A number on purpose: the button's value is the text "1", and `String(1) === "1"` selects it.
   */
  format: unknown = 1;
  readonly disabled = signal(false);
  readonly blocked = signal(false);
  changes: unknown[] = [];
  readonly onChange = (): void => {
    // Records `side` as it stands during the call, so a callback run before the value is written
    // back would record "0".
    this.changes.push(this.side);
  };
}

/**
 * Builds a new host for each test; `input(0)` is the Sell radio and `input(1)` the Buy radio.
 */
async function setUp() {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  const radios = Array.from(bed.root.querySelectorAll<HTMLElement>('qv-radio'));
  const input = (index: number) => radios[index]!.querySelector<HTMLInputElement>('input')!;
  return { ...bed, host: bed.fixture.componentInstance, radios, input };
}

describe('the radio choices', () => {
  it('writes the chosen value as a text and then tells the screen', async () => {
    const { host, input, settle } = await setUp();
    expect([input(0).checked, input(1).checked]).toEqual([true, false]);
    input(1).click();
    await settle();
    expect(host.side).toBe('1');
    expect(host.changes).toEqual(['1']);
    // The inputs carry no `name`, so the browser does not group them; the first is unchecked by
    // its `[checked]` binding alone.
    expect(input(0).checked).toBe(false);
  });

  it('stays disabled while blocked, though the disabled switch goes off', async () => {
    const { host, radios, input, settle } = await setUp();
    host.disabled.set(true);
    host.blocked.set(true);
    await settle();
    host.disabled.set(false);
    await settle();
    expect(input(1).disabled).toBe(true);
    // This class follows `qvdisabled` alone, while the input's disabled state joins both switches.
    expect(radios[1]!.classList.contains('ui-disable')).toBe(false);
    expect(radios[1]!.classList.contains('ui-blocked')).toBe(true);
    host.blocked.set(false);
    await settle();
    expect(input(1).disabled).toBe(false);
  });

  it('selects a button whose value is the text of a bound number', async () => {
    const { root } = await setUp();
    const button = root.querySelector('.qv-radio-button')!;
    expect(button.classList.contains('qv-radio-button-selected')).toBe(true);
    expect(button.querySelector('.qv-radio-button-content')!.textContent).toBe('rows');
  });

  it('gives each input an id of its own', async () => {
    const { input } = await setUp();
    // The random part is written in base 32, whose digits are 0-9 and a-v.
    expect(input(0).id).toMatch(/^radio_[0-9a-v]+$/);
    expect(input(0).labels?.[0]?.htmlFor).toBe(input(0).id);
  });
});
