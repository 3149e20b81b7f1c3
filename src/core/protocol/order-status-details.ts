// The demo broker loads this table under Node's module rules, which want the extension.
import { ownValue } from '../base/own-value.js';

const TECHNICAL_REJECT = 'Technical Reject';

/** Codes whose text is "Technical Reject"; a pair stands for every code from its first to its last. */
const TECHNICAL_REJECT_CODES: readonly (number | readonly [number, number])[] = [
  -2,
  -1,
  1,
  [4, 11],
  [13, 15],
  [17, 30],
  32,
  33,
  38,
  [41, 44],
  [46, 50],
  [52, 73],
  [75, 79],
  83,
  88,
  94,
  [96, 101],
  [103, 111],
  [114, 118],
  [120, 125],
  182,
  185,
  [1041, 1047],
  2000,
  [3000, 3002],
  4000,
  4001,
  [5000, 5006],
  5018,
  5037,
  5045,
  5099,
];

function technicalRejects(): Record<number, string> {
  const texts: Record<number, string> = {};
  for (const codes of TECHNICAL_REJECT_CODES) {
    const [first, last] = typeof codes === 'number' ? [codes, codes] : codes;
    for (let code = first; code <= last; code++) {
      texts[code] = TECHNICAL_REJECT;
    }
  }
  return texts;
}

/**
 * The English text of a reject or status-detail code of the orders history and of request-status
 * rows. The server defines the codes; one it adds later simply has no text here. Note the two
 * spellings "Technical Reject" and "Technical reject", both as the server sends them.
 */
export const OrderStatusDetails: Readonly<Record<number, string>> = Object.freeze({
  ...technicalRejects(),
  0: '',
  85: 'Technical reject',
  86: 'Technical reject',
  2: 'Not enough money',
  3: 'Max nominal value exceeded',
  12: 'Nominal value exceeded',
  16: 'No prices',
  31: 'Account not tradeable',
  34: 'Invalid volume',
  35: 'Invalid price',
  36: 'Invalid sl/tp price',
  37: 'Invalid expiration date',
  39: 'Invalid close order nominal',
  40: 'Short selling not available',
  45: 'Order modification not allowed',
  51: 'Position already closed',
  74: 'Instrument close only mode',
  80: 'Symbol timeout',
  81: 'Market closed',
  82: 'Invalid prices',
  84: 'Rejected by dealer',
  87: 'Market orders only',
  89: 'Insufficient liquidity',
  90: 'Invalid trailing stop offset',
  91: 'Trailing stop is disabled',
  92: 'Max nominal for instrument exceeded',
  93: 'Position limit exceeded',
  95: 'No response from dealer',
  102: 'Order has pending activation',
  112: 'Stock limit exceeded',
  113: 'Account in close only mode',
  119: 'Exposure limit exceeded',
  126: 'Invalid minimal nominal value',
  127: 'Order value lower than minimum',
  132: 'Invalid sl/tp price step',
  142: 'First close preexisting positions and orders for Cash Stock',
  143: 'First close preexisting positions and orders for Synthetic Stock',
  144: 'SL/TP order not supported',
  145: 'Close pending orders to free up volume',
  146: 'First close preexisting positions and orders for this instrument (Cash Stock)',
  147: 'First close preexisting positions and orders for this instrument (Synthetic Stock or Equity CFDs)',
  152: 'No coverage in stocks. Cancel pending orders',
  153: 'Not supported due to FIFO settlement',
  183: 'Max instrument nominal value exceeded',
  4002: 'Invalid volume',
  4003: 'Invalid sl/tp price',
  4004: 'Invalid price',
});

/**
 * The text of a code given as a number or its text; undefined for a missing or unknown code.
 * Code 0 has the empty text, which callers show like a missing one.
 */
export function getOrderStatusDetail(code: unknown): string | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') {
    return undefined;
  }
  const text = ownValue(OrderStatusDetails, String(code));
  return typeof text === 'string' ? text : undefined;
}
