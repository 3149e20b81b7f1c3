/**
 * The fields of a trade request as the order operations carry them, in the order the server
 * expects them.
 */
export const ORDER_REQUEST_FIELDS = Object.freeze([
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
] as const);

export type OrderRequestField = (typeof ORDER_REQUEST_FIELDS)[number];

/** A trade request in its wire form; a field never given a value is absent. */
export type OrderRequestWire = { readonly [field in OrderRequestField]?: unknown };

/**
 * What the order operations accept: the trade-request record, which gives its own wire form
 * through `toJSON`, or any object holding the wire fields.
 */
export type OrderRequestInput = OrderRequestWire | { toJSON(): OrderRequestWire };

/**
 * The wire form of one trade request, made when the command is built so that the command holds
 * only the wire fields: a record crossing to the socket worker loses its `toJSON`, and extra
 * members of a plain object must not reach the server.
 */
export function orderRequestWireForm(request: OrderRequestInput | null | undefined): unknown {
  if (request === null || typeof request !== 'object') {
    // Not checked here: whatever the caller gave reaches the server, which answers for it.
    return request;
  }
  if ('toJSON' in request && typeof request.toJSON === 'function') {
    return request.toJSON();
  }
  const source = request as Readonly<Record<string, unknown>>;
  const wire: Record<string, unknown> = {};
  for (const field of ORDER_REQUEST_FIELDS) {
    if (field in source) {
      wire[field] = source[field];
    }
  }
  return wire;
}
