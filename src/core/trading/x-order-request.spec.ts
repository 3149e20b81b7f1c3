/*
 * Pins what a trade request looks like on the wire and in the log, and how its constructor treats
 * volume, price and the optional last arguments. A closing block checks the log text of the two
 * status records after an update. Most expectations are exact strings, so field order and number
 * format count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { XOrderRequest } from './x-order-request';
import { XOrderStatus } from './x-order-status';
import { XRequestStatus } from './x-request-status';

/**
 * The expected key order of the wire form; adding or moving a field in toJSON has to be matched
 * here.
 */
const WIRE_ORDER = [
  'type',
  'tradeType',
  'side',
  'order',
  'symbol',
  'quoteId',
  'assetClass',
  'volume',
  'price',
  'sl',
  'tp',
  'ieDeviation',
  'comment',
  'expiration',
  'customerValue',
  'offset',
  'sysComment',
];

/** A pending sell stop on a cash stock, as the order service sends it. */
function sellStopRequest(): XOrderRequest {
  // The arguments are positional. The first 0 marks a new order, and the three zeros after the
  // price are sl, tp and ieDeviation. The closing null and undefined stand for offset and system
  // comment, so both ways of leaving a value out meet the defaults 0 and ''.
  return new XOrderRequest(
    RecordType.PENDING,
    TradeType.STOP,
    TradeSide.SELL,
    0,
    'AAPL.US',
    6,
    9,
    '3',
    '165.50',
    0,
    0,
    0,
    '',
    1_710_700_000_000,
    null,
    null,
    undefined,
  );
}

describe('XOrderRequest', () => {
  it('parses volume and price texts and defaults offset and system comment', () => {
    const request = new XOrderRequest(
      RecordType.OPEN,
      TradeType.MARKET,
      TradeSide.BUY,
      0,
      'EURUSD',
      4,
      1,
      '0.10',
      '1.2345',
      0,
      0,
      0,
      '',
      null,
      null,
    );
    expect(request).toMatchObject({ volume: 0.1, price: 1.2345, offset: 0, sysComment: '' });
  });

  it.each([
    ['non-numeric text', 'abc', NaN],
    ['null, left for the ticket to fill', null, null],
    ['a missing value', undefined, undefined],
  ])('keeps a volume given as %s apart', (_case, volume, expected) => {
    const request = new XOrderRequest(3, 0, 0, 12, 'EURUSD', 4, 1, volume, 1.1);
    // toEqual treats not-a-number as equal to itself and still tells a bare null from undefined,
    // so the three outcomes stay distinct.
    expect(request.volume).toEqual(expected);
  });

  it('goes on the wire as the seventeen fields in order, unset ones left out', () => {
    const request = sellStopRequest();
    // Object.keys also lists fields whose value is undefined; they disappear only when the object
    // is turned into text.
    expect(Object.keys(request.toJSON())).toEqual(WIRE_ORDER);
    // JSON.stringify calls toJSON by itself. The texts '3' and '165.50' were parsed on
    // construction, so they go out as the numbers 3 and 165.5.
    expect(JSON.stringify(request)).toBe(
      '{"type":1,"tradeType":2,"side":1,"order":0,"symbol":"AAPL.US","quoteId":6,' +
        '"assetClass":9,"volume":3,"price":165.5,"sl":0,"tp":0,"ieDeviation":0,"comment":"",' +
        '"expiration":1710700000000,"customerValue":null,"offset":0,"sysComment":""}',
    );

    // The price 'n/a' becomes not-a-number, which JSON writes as null, while the null order and
    // volume stay null. The arguments from sl on are not given, so those fields vanish, except
    // offset and system comment with their defaults.
    const preset = new XOrderRequest(3, 0, 0, null, 'EURUSD', 4, 1, null, 'n/a');
    expect(JSON.parse(JSON.stringify(preset))).toEqual({
      type: 3,
      tradeType: 0,
      side: 0,
      order: null,
      symbol: 'EURUSD',
      quoteId: 4,
      assetClass: 1,
      volume: null,
      price: null,
      offset: 0,
      sysComment: '',
    });
  });

  it('logs its log form with names beside the numbers', () => {
    // The log form differs from the wire form: the trade type appears by name alone, and
    // deviation, comment, expiration, customer value and offset are absent.
    expect(sellStopRequest().toString()).toBe(
      '{"type":1,"typeName":"pending","tradeType":"stop","side":1,"sideName":"sell","order":0,' +
        '"symbol":"AAPL.US","quoteId":6,"assetClass":9,"volume":3,"price":165.5,"sl":0,"tp":0,' +
        '"sysComment":""}',
    );
  });
});

describe('XOrderStatus and XRequestStatus', () => {
  it('log their log forms and keep their first values', () => {
    const status = new XOrderStatus({
      message: 'OK',
      errorCode: 0,
      orderId: 2081600,
      requestId: 'r-17',
      sent: true,
    });
    // The later status differs in message and sent flag, so either one leaking in would change the
    // text expected below.
    status.update(new XOrderStatus({ message: 'later', sent: false }));
    expect(status.toString()).toBe(
      '{"orderId":2081600,"requestId":"r-17","sent":true,"message":"OK","errorCode":0}',
    );

    const row = new XRequestStatus({
      errorCode: 0,
      message: 'Rejected by dealer',
      order: 2081600,
      requestId: 'r-17',
      requestStatus: 4,
    });
    // Status 3 instead of 4 would alter both the number and the name printed beside it.
    row.update(new XRequestStatus({ requestStatus: 3 }));
    expect(row.toString()).toBe(
      '{"order":2081600,"requestId":"r-17","requestStatus":4,"requestStatusName":"rejected",' +
        '"message":"Rejected by dealer","errorCode":0}',
    );
  });
});
