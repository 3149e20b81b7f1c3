/*
 * Checks how validation alerts get their ids and how a block of them decides that something
 * changed. A block stores copies keyed by alert id, and the boolean from adding or updating tells
 * the caller whether there is anything new to show. That answer rests on comparing the held copy
 * with the incoming alert, so several tests change one part of an alert and look at both the
 * answer and the stored state.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/testing/fake-clock';
import { ValidateAlert } from './validate-alert';
import { ValidateBlock } from './validate-block';

describe('ValidateAlert', () => {
  // An id that already has the prefix is not prefixed twice, and an empty id falls back to the
  // field just as a missing one does.
  it.each([
    [{ field: 'Stop loss price' }, 'validate-info-Stop-loss price'],
    [{ id: 'validate-info-volume', field: 'Volume' }, 'validate-info-volume'],
    [{ id: 'volume' }, 'validate-info-volume'],
    [{ id: '', field: 'Price' }, 'validate-info-Price'],
  ])('makes the id of %o', (data, id) => {
    expect(new ValidateAlert(data).id).toBe(id);
  });

  // With 0.5 the number is floor(49999.5) = 49999, which is 1gqf in base 32.
  it('gives an alert with nothing to name it by a random base-32 suffix', () => {
    const alert = new ValidateAlert({ field: '' }, new FakeRandom(0.5));
    expect(alert.id).toBe(`validate-info-${Math.floor(0.5 * 99999).toString(32)}`);
  });

  // The constructor turns missing values into an empty object and an empty hint into undefined. An
  // update assigns what it is given, so leaving out messageValues clears them, while null changes
  // nothing.
  it('fills defaults at construction but not on update', () => {
    const alert = new ValidateAlert({ id: 'a', message: 'MIN', messageInfo: '' });
    expect(alert).toMatchObject({ field: '', messageValues: {}, messageInfo: undefined });

    alert.update({ message: 'MAX', messageInfo: 'HINT' });
    alert.update(null);

    expect(alert).toMatchObject({ id: 'validate-info-a', message: 'MAX', messageInfo: 'HINT' });
    expect(alert.messageValues).toBeUndefined();
  });
});

describe('ValidateBlock', () => {
  it('reports a change for a new alert only', () => {
    const block = new ValidateBlock('form');
    const alert = new ValidateAlert({ field: 'Volume', message: 'MIN', messageValues: { min: 1 } });

    expect(block.addAlert(alert)).toBe(true);
    expect(block.addAlert(alert)).toBe(false);
    expect(block.show).toBe(false);
  });

  it('keeps its own copies of the alerts the form changes in place', () => {
    const block = new ValidateBlock('form', true);
    const alert = new ValidateAlert({ field: 'Volume', message: 'MIN', messageValues: { min: 1 } });
    block.addAlert(alert);

    // If the block held this same object, both sides of its comparison would already read 2 and
    // the update below would report no change.
    alert.messageValues['min'] = 2;

    expect(block.getAlert(alert.id)?.messageValues).toEqual({ min: 1 });
    expect(block.updateAlert(alert)).toBe(true);
    expect(block.getAlert(alert.id)?.messageValues).toEqual({ min: 2 });
  });

  // Values are compared as JSON text, which follows key order: {"min":1,"max":5} and
  // {"max":5,"min":1} count as different although they hold the same numbers.
  it.each([
    ['a changed message', { message: 'MAX', messageValues: { min: 1, max: 5 } }, true],
    [
      'the same values in another key order',
      { message: 'MIN', messageValues: { max: 5, min: 1 } },
      true,
    ],
    ['the same values', { message: 'MIN', messageValues: { min: 1, max: 5 } }, false],
  ])('counts %s as changed: %s', (_name, next, changed) => {
    const block = new ValidateBlock('form');
    block.addAlert(
      new ValidateAlert({ id: 'v', message: 'MIN', messageValues: { min: 1, max: 5 } }),
    );

    expect(block.addAlert(new ValidateAlert({ id: 'v', ...next }))).toBe(changed);
    expect(block.getAlert('validate-info-v')?.message).toBe(next.message);
  });

  // The hint takes no part in the comparison, so OLD stays until the message or the values change
  // too. Unlike addAlert, updateAlert never stores an alert under a new id.
  it('ignores a changed hint alone and alerts it does not hold on update', () => {
    const block = new ValidateBlock('form');
    block.addAlert(new ValidateAlert({ id: 'v', message: 'MIN', messageInfo: 'OLD' }));

    expect(
      block.updateAlert(new ValidateAlert({ id: 'v', message: 'MIN', messageInfo: 'NEW' })),
    ).toBe(false);
    expect(block.getAlert('validate-info-v')?.messageInfo).toBe('OLD');
    expect(block.updateAlert(new ValidateAlert({ id: 'w', message: 'MIN' }))).toBe(false);
    expect(block.getAlert('validate-info-w')).toBeUndefined();
  });

  // Adding a again updates the held alert in place, so it stays ahead of b.
  it('removes alerts, keeps first-added order and empties on destroy', () => {
    const block = new ValidateBlock('form');
    block.addAlert(new ValidateAlert({ id: 'a' }));
    block.addAlert(new ValidateAlert({ id: 'b' }));
    block.addAlert(new ValidateAlert({ id: 'a', message: 'X' }));

    expect(block.getAlertsCollection().map((a) => a.id)).toEqual([
      'validate-info-a',
      'validate-info-b',
    ]);
    expect(block.removeAlert('validate-info-a')).toBe(true);
    expect(block.removeAlert('validate-info-a')).toBe(false);
    expect(block.getAlert('validate-info-a')).toBeUndefined();
    block.destroy();
    expect(block.getAlertsCollection()).toEqual([]);
  });
});
