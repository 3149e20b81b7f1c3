/*
 * Drives two display-only models through their public methods and checks the texts and records
 * that reach a listener. The mockup model is built straight from options, while the preview model
 * goes through a helper that hands it a fake clock and a fake random source, so its id can be
 * predicted. Listeners are mostly added after the first writes, which keeps those writes out of
 * the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, FakeRandom } from '../../platform/testing/fake-clock';
import { MockupStepper } from './mockup-stepper';
import { PreviewStepperValue } from './preview-stepper-value';

describe('MockupStepper', () => {
  it('shows nothing while disabled and the formatted zero once enabled', () => {
    const model = MockupStepper({ value: null, precision: 2, formatter: 0, disabled: true });
    const listener = vi.fn();
    model.addValueListener(listener);
    expect(model.getDisplayedValue()).toBe('');
    model.modifyData('ticket', { disabled: false });
    expect(listener).toHaveBeenCalledWith('ticket', { disabled: false, value: '0.00' });
  });

  // In this table code 1 alone groups the thousands; the other three codes give the plain price
  // text.
  it.each([
    [1, '1 234.50'],
    [0, '1234.50'],
    [2, '1234.50'],
    [3, '1234.50'],
  ])('formats 1234.5 with the formatter %s as %s', (formatter, text) => {
    expect(MockupStepper({ value: 1234.5, precision: 2, formatter }).getDisplayedValue()).toBe(
      text,
    );
  });

  // The model is built without the loader setting, so the enableLoader key leaves the change
  // record empty and an empty record is not dispatched.
  it('dispatches nothing for empty data, and nothing for a loader key without the setting', () => {
    const model = MockupStepper({ value: 1 });
    const listener = vi.fn();
    model.addValueListener(listener);
    model.modifyData('ticket', {});
    model.modifyData('ticket');
    model.modifyData('ticket', { enableLoader: true });
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts not loaded with the loader setting and no disabledLoader', () => {
    expect(MockupStepper({ enableLoaderSetting: true }).getIsLoaded()).toBe(false);
    expect(MockupStepper({ enableLoaderSetting: true, disabledLoader: true }).getIsLoaded()).toBe(
      true,
    );
  });
});

describe('PreviewStepperValue', () => {
  const make = (options = {}) =>
    PreviewStepperValue(null, options, new FakeClock(5), new FakeRandom());

  it('starts with a dash and the loader, and shows money with the suffix once it has a value', () => {
    const model = make({ suffix: 'EUR' });
    expect(model.getData()).toMatchObject({ value: '-', showLoader: true, prefix: '\u2248' });
    const listener = vi.fn();
    model.addValueListener(listener);
    model.setValue(1234.5, true);
    expect(listener).toHaveBeenCalledWith({ value: '1 234.50 EUR', showLoader: false });
  });

  // The second call still reaches the listener, with an empty record, because setValue pushes its
  // record even when nothing in it changed.
  it('sends no text for the same value, suffix flag and no precision', () => {
    const model = make();
    model.setValue(10, false);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.setValue(10, false);
    expect(listener).toHaveBeenCalledWith({});
  });

  // At 20 characters the size is 17 / 20, or 85 per cent; at 30 the ratio would be about 57, so
  // the minimum of 64 holds. At 17 the size stays at the 100 it already has, which the method
  // reports as null.
  it.each([
    [20, 85],
    [30, 64],
    [17, 100],
  ])('gives a text of %s characters %s per cent', (length, percent) => {
    const model = make({ scalableMinLength: 17, scalableMinPercentFontSize: 64 });
    expect(model.recalculatePercentFontSize('x'.repeat(length))).toBe(
      percent === 100 ? null : percent,
    );
  });

  it('has an id of the time and a random number', () => {
    expect(make().getId()).toMatch(/^5_\d+$/);
  });
});
