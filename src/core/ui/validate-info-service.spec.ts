/*
 * Checks which events the validation service sends to its listeners as forms create, fill, show,
 * hide and remove their blocks. The setup registers the real services in a container and records
 * what one listener hears in a shared array. Tests call the service and compare that array with
 * the expected events, so a call that must stay silent is proved by a missing entry. Alerts of a
 * hidden block change without an event, which is why some tests ask alertWasAdded for the stored
 * state instead.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ValidateAlertData } from './validate-alert';
import { FakeClock } from '../platform/testing/fake-clock';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { registerValidateInfoServices } from './register-validate-info-services';
import type { ValidateInfoData } from './validate-info-service';

/** What a listener heard, with blocks and alerts reduced to their ids. */
function summary(event: DataEventValue, data: ValidateInfoData): unknown[] {
  // The string case must come first, because the in operator throws on a string.
  if (typeof data === 'string') return [event, data];
  if ('updatedAlerts' in data) return [event, 'updated', data.updatedAlerts.map((a) => a.id)];
  if ('removedAlertIds' in data) return [event, 'removed', [...data.removedAlertIds]];
  return [event, data.validateBlock.key, data.show];
}

function setUp() {
  const services = new ServiceContainer();
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  registerValidateInfoServices(services);
  const validate = services.get('ui:validateInfoService');
  const heard: unknown[][] = [];
  const listener = (event: DataEventValue, data: ValidateInfoData): void => {
    heard.push(summary(event, data));
  };
  // No block exists yet, so subscribing sends no EXIST events and the record starts empty.
  validate.subscribeValidate(listener);
  return { validate, heard, listener };
}

const price: ValidateAlertData = {
  id: 'price',
  field: 'OPEN_TRADE.PRICE',
  message: 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT',
  messageValues: { min: 1.1 },
};

describe('ValidateInfoService', () => {
  // Ten calls give six events. The silent ones are the second add, which also leaves the block
  // shown, the repeated hide, the removal of an alert while hidden, and the second removal of the
  // block.
  it('tells of a block from its creation to its removal', () => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket', true);
    validate.addValidateBlock('ticket', false);
    validate.updateAlertsBlock('ticket', [price]);
    validate.updateAlertsBlock('ticket', [{ ...price, messageValues: { min: 1.2 } }]);
    validate.setBlockIsShown('ticket', false);
    validate.setBlockIsShown('ticket', false);
    validate.removeAlertsBlock('ticket', ['price']);
    validate.setBlockIsShown('ticket', true);
    validate.removeValidateBlock('ticket');
    validate.removeValidateBlock('ticket');
    expect(heard).toEqual([
      [DataEvent.NEW, 'ticket', true],
      [DataEvent.UPDATED, 'updated', ['validate-info-price']],
      [DataEvent.UPDATED, 'updated', ['validate-info-price']],
      [DataEvent.UPDATED, 'ticket', false],
      // Removed while hidden: kept quiet, and gone when the block shows again.
      [DataEvent.UPDATED, 'ticket', true],
      [DataEvent.REMOVED, 'ticket'],
    ]);
  });

  // Values are compared by content, so a fresh object holding the same 1.1 counts as unchanged.
  it.each([
    ['the same message and values', {}, false],
    ['values equal as text', { messageValues: { min: 1.1 } }, false],
    ['other values', { messageValues: { min: 2 } }, true],
    ['another message', { message: 'VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX' }, true],
  ])('updating an alert with %s changes: %s', (_, change, changes) => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket', true);
    validate.updateAlertsBlock('ticket', [price]);
    // The listener keeps pushing to this same array, so it is emptied in place to drop the setup
    // events.
    heard.length = 0;
    validate.updateAlertsBlock('ticket', [{ ...price, ...change }]);
    expect(heard).toHaveLength(changes ? 1 : 0);
  });

  it('with update set only updates alerts the block holds', () => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket', true);
    validate.updateAlertsBlock('ticket', [price]);
    heard.length = 0;
    const volume = { id: 'volume', field: 'F', message: 'M' };
    // The record's keys a and b are ignored, since alerts are found by their own ids. The price
    // alert is held and has a new message, so it is reported; volume is not held and is skipped.
    validate.updateAlertsBlock('ticket', { a: { ...price, message: 'NEW' }, b: volume }, true);
    expect(heard).toEqual([[DataEvent.UPDATED, 'updated', ['validate-info-price']]]);
    expect(validate.alertWasAdded('ticket', 'volume')).toBe(false);
    expect(validate.alertWasAdded('ticket', 'price')).toBe(true);
    // Both the form's short id and the prefixed one find the alert, because the lookup runs the id
    // through the same prefixing as the alert itself.
    expect(validate.alertWasAdded('ticket', 'validate-info-price')).toBe(true);
    expect(validate.alertWasAdded('other', 'price')).toBe(false);
  });

  it('keeps the alerts of a hidden block quiet until it is shown', () => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket');
    validate.updateAlertsBlock('ticket', [price, { id: 'sl', field: 'F', message: 'M' }]);
    validate.removeAlertsBlock('ticket', ['sl', 'missing']);
    expect(heard).toEqual([[DataEvent.NEW, 'ticket', false]]);
    expect(validate.alertWasAdded('ticket', 'price')).toBe(true);
    expect(validate.alertWasAdded('ticket', 'sl')).toBe(false);
  });

  // The first call removes nothing and sends nothing. The second reports the one id it removed, in
  // its prefixed form and without the unknown one.
  it('tells only the alerts that were there when removing', () => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket', true);
    validate.updateAlertsBlock('ticket', [price]);
    heard.length = 0;
    validate.removeAlertsBlock('ticket', ['missing']);
    validate.removeAlertsBlock('ticket', ['missing', 'price']);
    expect(heard).toEqual([[DataEvent.UPDATED, 'removed', ['validate-info-price']]]);
  });

  it('keeps its own copy of an alert that the form changes afterwards', () => {
    const { validate } = setUp();
    validate.addValidateBlock('ticket', true);
    const values = { min: 1 };
    validate.updateAlertsBlock('ticket', [{ ...price, messageValues: values }]);
    values.min = 5;
    const heard: unknown[] = [];
    // Subscribing sends EXIST with the live block before it returns, which lets the test read the
    // stored values without another change. They still show 1, since the block copied them when
    // the alert was added.
    validate.subscribeValidate((_, data) => {
      if (typeof data !== 'string' && 'show' in data) {
        heard.push(data.validateBlock.getAlertsCollection()[0].messageValues);
      }
    });
    expect(heard).toEqual([{ min: 1 }]);
  });

  // EXIST goes out on the signal that all listeners share, so the earlier listener hears about
  // both blocks again. A listener must therefore cope with EXIST for a block it already knows.
  it('tells every listener of every block as EXIST when one subscribes', () => {
    const { validate, heard } = setUp();
    validate.addValidateBlock('ticket', true);
    validate.addValidateBlock('sltp');
    heard.length = 0;
    const late: unknown[][] = [];
    validate.subscribeValidate((event, data) => late.push(summary(event, data)));
    const expected = [
      [DataEvent.EXIST, 'ticket', true],
      [DataEvent.EXIST, 'sltp', false],
    ];
    expect(late).toEqual(expected);
    expect(heard).toEqual(expected);
  });

  // Removal needs the same function reference that was subscribed, which is why the setup hands
  // the listener back. The throwing listener stays subscribed, and its error must not reach the
  // form that adds a block.
  it('stops telling a listener that unsubscribed, and survives one that throws', () => {
    const { validate, heard, listener } = setUp();
    validate.subscribeValidate(() => {
      throw new Error('broken box');
    });
    validate.unsubscribeValidate(listener);
    expect(() => validate.addValidateBlock('ticket', true)).not.toThrow();
    expect(heard).toEqual([]);
  });
});
