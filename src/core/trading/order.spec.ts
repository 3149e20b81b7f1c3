/*
 * Checks the completion, outcome and log-text rules of a single command and of the order that
 * groups several. The helpers build a command as it stands after a send reply, then tests feed it
 * statuses and call the update methods by hand, because the completion and unknown-outcome marks
 * are stored fields that change only when recomputed. Command marks must be brought up to date
 * before the order's, since the order derives its own from them. A fixed clock and random value
 * make ids and log texts exact, so several tests compare whole strings or key lists, and field
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { OrderCallingElement } from './order-calling-element';
import { RecordType, type RecordTypeValue } from '../protocol/record-type';
import { RequestStatus, type RequestStatusValue } from '../protocol/request-status';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { Order } from './order';
import { OrderCommand } from './order-command';
import { XOrderRequest } from './x-order-request';
import { XOrderStatus } from './x-order-status';
import { XRequestStatus } from './x-request-status';

const NOW = 1_710_150_000_000;

/**
 * The default order number equals the default id of `sentCommand`, so a status made without one
 * belongs to that command.
 */
function status(requestStatus: RequestStatusValue, order = 2081553): XRequestStatus {
  return new XRequestStatus({ errorCode: 0, message: '', order, requestId: 'r-1', requestStatus });
}

/**
 * The order number here is that of the trade being closed, 501223344 in these tests, and differs
 * from the id the server gives the close request itself.
 */
function closeRequest(order: number): XOrderRequest {
  return new XOrderRequest(2, 0, 0, order, 'EURUSD', 4, 1, 0.1, 1.0891, 0, 0, 0, '', null, null);
}

/** A command as the order service fills it from the send reply. */
function sentCommand(id = 2081553, sent = true): OrderCommand {
  // One id serves as both the command's own id and the order id in the reply. With `sent` false
  // the command is failed from the start, as after a refused send.
  const command = new OrderCommand(id);
  command.orderRequest = closeRequest(501_223_344);
  command.orderResponse = new XOrderStatus({ orderId: id, requestId: 'r-1', sent, errorCode: 0 });
  command.isFailed = !sent;
  command.precision = 5;
  return command;
}

function order(type: RecordTypeValue = RecordType.CLOSE, at = NOW): Order {
  return new Order(type, false, '3_1hq6e1fg0', new FakeClock(at), new FakeRandom(0.5));
}

describe('OrderCommand', () => {
  // Once ACCEPTED (3) has arrived, the later REJECTED (4) is added to the history but does not
  // replace the current status.
  it('keeps the first final status current and records every status', () => {
    const command = sentCommand();
    for (const value of [RequestStatus.PENDING, RequestStatus.ACCEPTED, RequestStatus.REJECTED]) {
      command.addRequestStatus(status(value));
    }
    expect(command.requestStatus?.requestStatus).toBe(RequestStatus.ACCEPTED);
    expect(command.requestStatusIsFinished).toBe(true);
    expect(command.requestStatusAll.map((row) => row.requestStatus)).toEqual([1, 3, 4]);
  });

  // The update runs after every status, as completion is sticky: a non-final status that wrongly
  // completed the command would still show at the end. Requoted and priced leave it open, while an
  // error ends it.
  it.each([
    ['pending', [RequestStatus.PENDING], false],
    ['requoted after pending', [RequestStatus.PENDING, RequestStatus.REQUOTED], false],
    ['priced after pending', [RequestStatus.PENDING, RequestStatus.PRICED], false],
    ['error after pending', [RequestStatus.PENDING, RequestStatus.ERROR], true],
    ['accepted', [RequestStatus.ACCEPTED], true],
    ['rejected', [RequestStatus.REJECTED], true],
  ])('with its request, its order status and %s is completed: %s', (_c, statuses, done) => {
    const command = sentCommand();
    for (const value of statuses) {
      command.addRequestStatus(status(value));
      command.updateIsCompleted();
    }
    expect(command.isCompleted).toBe(done);
  });

  // The part is removed after the final status is in but before the update, so the missing part
  // alone keeps the command open.
  it.each([
    ['without its request', (c: OrderCommand) => (c.orderRequest = null)],
    ['without its order status', (c: OrderCommand) => (c.orderResponse = null)],
  ])('with a final status but %s stays open', (_case, strip) => {
    const command = sentCommand();
    command.addRequestStatus(status(RequestStatus.ACCEPTED));
    strip(command);
    command.updateIsCompleted();
    expect(command.isCompleted).toBe(false);
  });

  // A failed command needs no final status, and the second one has neither request nor reply.
  // Clearing `isFailed` afterwards does not reopen it, since completion is never taken back.
  it('is completed at once when failed, and stays completed', () => {
    const refused = sentCommand(2081553, false);
    refused.updateIsCompleted();
    expect(refused.isCompleted).toBe(true);

    const unsent = new OrderCommand('1710150000000_4s7_exception_0');
    unsent.isFailed = true;
    unsent.updateIsCompleted();
    expect(unsent.isCompleted).toBe(true);
    unsent.isFailed = false;
    unsent.updateIsCompleted();
    expect(unsent.isCompleted).toBe(true);
  });

  // Marking adds no status of its own, so the history after settling is just pending (1) and
  // rejected (4). A rejection found this way still clears `isFailed`, because the server did
  // answer.
  it('with an unknown outcome is complete and failed, and settling makes it a plain answer', () => {
    const command = sentCommand();
    command.addRequestStatus(status(RequestStatus.PENDING));
    command.markOutcomeUnknown();
    expect(command).toMatchObject({ isCompleted: true, isFailed: true, isOutcomeUnknown: true });
    expect(JSON.parse(command.toString()).isOutcomeUnknown).toBe(true);

    command.settle(status(RequestStatus.REJECTED));
    expect(command).toMatchObject({
      isCompleted: true,
      isFailed: false,
      isOutcomeUnknown: false,
      requestStatusIsFinished: true,
    });
    expect(command.requestStatus?.requestStatus).toBe(RequestStatus.REJECTED);
    expect(command.requestStatusAll.map((row) => row.requestStatus)).toEqual([1, 4]);
  });

  // Missing parts become empty strings rather than null, and the comparison is on the raw text, so
  // reordering the fields breaks it.
  it('writes the empty text for the parts it lacks', () => {
    expect(new OrderCommand('x_exception_0').toStringFull()).toBe(
      '{"xOrderId":"x_exception_0","isCompleted":false,"isFailed":false,' +
        '"isOutcomeUnknown":false,"orderRequest":"",' +
        '"orderResponse":"","requestStatus":"","requestStatusIsFinished":false,"exception":""}',
    );
  });

  it('writes its parts in their log forms, the exception as a JSON text', () => {
    const command = sentCommand();
    command.addRequestStatus(status(RequestStatus.ACCEPTED));
    command.exception = { message: 'E_TIMEOUT' };
    const full = JSON.parse(command.toStringFull());
    expect(full.orderRequest).toMatchObject({
      typeName: 'close for open trades',
      order: 501223344,
    });
    expect(full.orderResponse).toEqual({
      orderId: 2081553,
      requestId: 'r-1',
      sent: true,
      errorCode: 0,
    });
    expect(full.requestStatus).toMatchObject({ requestStatus: 3, requestStatusName: 'accepted' });
    // The exception is encoded twice: parsing the full text yields a string that is itself JSON.
    expect(full.exception).toBe('{"message":"E_TIMEOUT"}');
    // Still not completed despite the accepted status, because `updateIsCompleted` was not called.
    expect(command.toString()).toBe(
      '{"xOrderId":2081553,"isCompleted":false,"isFailed":false,"isOutcomeUnknown":false}',
    );
  });

  // Order and command point at each other here. If the command's JSON form included `order`,
  // `JSON.stringify` would throw on the cycle.
  it('leaves the back reference to its order out of its JSON form', () => {
    const command = sentCommand();
    command.order = order();
    command.order.orderCommands.push(command);
    const json = command.toJSON();
    expect(Object.keys(json)).toEqual([
      'xOrderId',
      'isCompleted',
      'isFailed',
      'isOutcomeUnknown',
      'orderRequest',
      'orderResponse',
      'requestStatus',
      'requestStatusAll',
      'requestStatusIsFinished',
      'trade',
      'exception',
      'precision',
    ]);
    expect(() => JSON.stringify(command.order)).not.toThrow();
  });
});

describe('Order', () => {
  it('is made with its time, a base-32 id and the defaults of a new action', () => {
    const made = order();
    expect(made).toMatchObject({
      creationTime: NOW,
      uiTrackingId: '3_1hq6e1fg0',
      type: RecordType.CLOSE,
      isCompleted: false,
      isDummy: false,
      isFailedByTimeout: false,
      callingElement: OrderCallingElement.OTHER,
      isFromDetachMode: false,
      priceTimestamp: null,
      gaEventData: null,
    });
    // With 0.5 the random part is floor(0.5 * 9999) = 4999, which is 4s7 in base 32 (4 * 1024 + 28
    // * 32 + 7).
    expect(made.id).toBe('1710150000000_4s7');
  });

  // The flag is compared strictly with true, so a truthy value such as 1 gives an ordinary, open
  // order.
  it.each([
    ['true', true, true],
    ['a truthy text', 'true', false],
    ['1', 1, false],
  ])('is a dummy, complete from the start, only for the boolean true (%s)', (_c, flag, dummy) => {
    const made = new Order(undefined, flag, null, new FakeClock(NOW), new FakeRandom());
    expect(made.isDummy).toBe(dummy);
    expect(made.isCompleted).toBe(dummy);
  });

  it('completes a close-all once every command is completed', () => {
    const closeAll = order(RecordType.CLOSE_ALL);
    const commands = [sentCommand(1), sentCommand(2), sentCommand(3)];
    for (const command of commands) {
      command.order = closeAll;
      closeAll.orderCommands.push(command);
    }
    for (const command of commands.slice(0, 2)) {
      command.addRequestStatus(status(RequestStatus.ACCEPTED, Number(command.xOrderId)));
      command.updateIsCompleted();
    }
    closeAll.updateIsCompleted();
    expect(closeAll.isCompleted).toBe(false);

    // A rejection completes its command just as an acceptance does, so the mixed results still
    // close the order.
    commands[2].addRequestStatus(status(RequestStatus.REJECTED, 3));
    commands[2].updateIsCompleted();
    closeAll.updateIsCompleted();
    expect(closeAll.isCompleted).toBe(true);
  });

  // The order's mark is a snapshot of its commands, hence the second update after `lost` changes.
  // Unknown and settled may both be true: the look-up took place and found no answer.
  it('is of unknown outcome while any of its commands is, and writes both marks', () => {
    const made = order(RecordType.CLOSE_ALL);
    const known = sentCommand(1);
    const lost = sentCommand(2);
    made.orderCommands.push(known, lost);
    made.updateIsOutcomeUnknown();
    expect(made.isOutcomeUnknown).toBe(false);

    lost.markOutcomeUnknown();
    made.updateIsOutcomeUnknown();
    made.isSettled = true;
    expect(made.isOutcomeUnknown).toBe(true);
    expect(made.toJSON()).toMatchObject({ isOutcomeUnknown: true, isSettled: true });
    expect(JSON.parse(made.toString())).toMatchObject({ isOutcomeUnknown: true, isSettled: true });
  });

  it('counts as completed when failed by time-out', () => {
    const made = order();
    // This command has no final status, so only the time-out flag can complete the order.
    made.orderCommands.push(sentCommand());
    made.isFailedByTimeout = true;
    made.updateIsCompleted();
    expect(made.isCompleted).toBe(true);
  });

  it('logs creation time and price time apart, and its commands last in the full form', () => {
    const made = order(RecordType.CLOSE);
    made.priceTimestamp = NOW - 850;
    made.orderCommands.push(sentCommand());
    expect(made.toString()).toBe(
      `{"id":"${made.id}","type":2,"typeName":"close for open trades","isCompleted":false,` +
        `"isFailedByTimeout":false,"isOutcomeUnknown":false,"isSettled":false,` +
        `"creationTime":${NOW},"priceTimestamp":${NOW - 850},` +
        `"isDummy":false,"uiTrackingId":"3_1hq6e1fg0"}`,
    );
    const full = JSON.parse(made.toStringFull());
    expect(Object.keys(full).at(-1)).toBe('orderCommands');
    expect(full.orderCommands[0]).toMatchObject({
      xOrderId: 2081553,
      precision: 5,
      orderRequest: { type: 2, order: 501223344, sysComment: '' },
    });
    // The JSON form differs from the log form: it has no `typeName` or `isDummy`, and it leaves
    // out `gaEventData`.
    expect(Object.keys(made.toJSON())).toEqual([
      'creationTime',
      'id',
      'uiTrackingId',
      'type',
      'isCompleted',
      'isFailedByTimeout',
      'isOutcomeUnknown',
      'isSettled',
      'orderCommands',
      'callingElement',
      'isFromDetachMode',
      'priceTimestamp',
    ]);
  });
});
