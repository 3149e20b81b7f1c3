/*
 * Tests the stop-loss and take-profit popup together with the default popup and level services,
 * while settings, detaching, quotes, validation and analytics are fakes. The setup function
 * renders the popup in a small host and returns helpers that open it, type into a field and read
 * the field back. The tests then compare three places: the value in the field, the value kept by
 * the level service, and the switch that puts the defaults in force. Writing straight to the level
 * service plays the part of another window.
 */
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { registerDefaultSltpServices } from '../../core/trading/register-default-sltp-services';
import type { BaseStepperModel } from '../../core/trading/steppers/stepper-types';
import { componentServices, renderHost } from '../components/testing/component-services';
import { SlTpPopupComponent } from './sl-tp-popup.component';

const KEY = '1_EURUSD_1';

@Component({
  imports: [SlTpPopupComponent],
  template: `<div sl-tp-popup></div>`,
})
class Host {}

/** The window's popup over real defaults, on an instrument with one pip decimal. */
async function setup() {
  const { services } = await componentServices();
  // Backs the settings fake: what is written can be read back, and a path not written yet gives
  // null.
  const saved = new Map<string, unknown>();
  fakeService(services, 'api:settingsService', {
    getAccountValue: (path: string) => saved.get(path) ?? null,
    setAccountValue: (path: string, value: unknown) => void saved.set(path, value),
  });
  fakeService(services, 'ui:detachService', {
    callSend: () => undefined,
    callHandlerAdd: () => undefined,
  });
  // Answers during the loadQuote call itself, so the pip decimals are known before the popup has
  // finished opening.
  fakeService(services, 'api:forexQuoteService', {
    loadQuote: (_key, callback) =>
      callback({ key: KEY, symbol: { precision: 5, pipsPrecision: 4 } } as never),
  });
  fakeService(services, 'ui:validateInfoService', {
    addValidateBlock: vi.fn(),
    setBlockIsShown: vi.fn(),
    removeValidateBlock: vi.fn(),
    updateAlertsBlock: vi.fn(),
    removeAlertsBlock: vi.fn(),
  });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  registerDefaultSltpServices(services);
  const { fixture, root, settle } = await renderHost(Host, services);
  const popups = services.get('api:sltpPopupService');
  const sltp = services.get('api:sltpService');
  const show = async () => {
    popups.toggleShowPopup({
      x: 300,
      y: 400,
      symbolKey: KEY,
      position: 'up',
      anchor: null,
      analytics: () => ({ module: 'marketWatch', category: 'tile' }),
    });
    fixture.detectChanges();
    await settle();
  };
  // The two models are protected in the component; the cast lets the tests drive them without
  // keyboard events.
  const popup = fixture.debugElement.query(By.directive(SlTpPopupComponent))
    .componentInstance as unknown as Record<'slModel' | 'tpModel', BaseStepperModel>;
  /** Takes a field, enters a value and leaves it, as the field's element reports them. */
  const type = async (id: 'sl-pips' | 'tp-pips', value: number) => {
    const model = id === 'sl-pips' ? popup.slModel : popup.tpModel;
    // The order matters: the sign is corrected on the change of isUsed from true to false, so a
    // value sent without this frame would keep the sign it was typed with.
    model.modifyData('user', null, { isUsed: true });
    model.modifyData('user', value);
    model.modifyData('user', null, { isUsed: false });
    fixture.detectChanges();
    await settle();
  };
  const shown = (id: 'sl-pips' | 'tp-pips') =>
    (id === 'sl-pips' ? popup.slModel : popup.tpModel).getValue();
  return { root, sltp, popups, ga, show, type, shown, models: popup };
}

describe('SlTpPopupComponent', () => {
  it('opens above the point for its instrument, with the pips of that instrument', async () => {
    const { root, show } = await setup();
    await show();
    const popup = root.querySelector<HTMLElement>('[sl-tp-popup]')!;
    expect(popup.style.display).toBe('block');
    // Asked for at 300, 400 with position 'up', the popup lands 105 px to the left of the point
    // and 140 px above it.
    expect([popup.style.left, popup.style.top]).toEqual(['195px', '260px']);
  });

  it('a stop-loss typed as 20 is kept as -20 and puts the defaults in force', async () => {
    const { root, sltp, show, type, shown } = await setup();
    await show();
    await type('sl-pips', 20);
    expect(sltp.getSl(KEY)).toBe(-20);
    expect(shown('sl-pips')).toBe(-20);
    // The field writes the turned level with the pip decimals of the instrument.
    expect(root.querySelector<HTMLInputElement>('[data-id="sl-pips"] input')!.value).toBe('-20.0');
    expect(sltp.getEnabled(KEY)).toBe(true);
  });

  it('a value stored meanwhile by another window does not retype the field the user is in', async () => {
    const { sltp, show, shown, models } = await setup();
    await show();
    models.slModel.modifyData('user', null, { isUsed: true });
    models.slModel.modifyData('user', 2);
    // Arrives while the field is in use, so the field keeps 2; the 25 entered next then replaces
    // the stored -7 and becomes -25 on leaving.
    sltp.setSl(KEY, -7);
    expect(shown('sl-pips')).toBe(2);
    models.slModel.modifyData('user', 25);
    models.slModel.modifyData('user', null, { isUsed: false });
    expect(sltp.getSl(KEY)).toBe(-25);
    expect(shown('sl-pips')).toBe(-25);
  });

  it('a value stored meanwhile by another window is shown once the user has left the field', async () => {
    const { sltp, show, shown, models } = await setup();
    await show();
    models.slModel.modifyData('user', null, { isUsed: true });
    models.slModel.modifyData('user', null, { isUsed: false });
    sltp.setSl(KEY, -7);
    expect(shown('sl-pips')).toBe(-7);
  });

  it('both distances back to 0 put the defaults out of force', async () => {
    const { sltp, show, type } = await setup();
    await show();
    await type('sl-pips', -20);
    await type('tp-pips', 30);
    expect(sltp.getEnabled(KEY)).toBe(true);
    // With the take-profit still at 30 the switch stays on after this step; it goes off when the
    // second distance reaches 0 as well.
    await type('sl-pips', 0);
    await type('tp-pips', 0);
    expect({ sl: sltp.getSl(KEY), tp: sltp.getTp(KEY), on: sltp.getEnabled(KEY) }).toEqual({
      sl: 0,
      tp: 0,
      on: false,
    });
  });

  it('closing after a change sends one analytics event for the level changed', async () => {
    const { popups, ga, show, type } = await setup();
    await show();
    await type('sl-pips', -30);
    popups.hidePopup();
    // The take-profit is still 0, and a level of 0 sends no event, so the stop-loss event is the
    // single one.
    expect(ga.trackEvent).toHaveBeenCalledTimes(1);
    expect(ga.trackEvent).toHaveBeenCalledWith('marketWatch', 'tile', 'SL/TP', 'SL');
  });
});
