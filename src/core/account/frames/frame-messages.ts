import { webUrl } from './frame-addresses';

/** What a window message looks like to the gate: its sender and the origin it came from. */
export interface FrameMessageEnvelope {
  readonly source: unknown;
  readonly origin: unknown;
}

/**
 * A message counts only when it comes from the popup's own frame window and from the origin of
 * the address loaded into it: another window of that origin (a page it opened, another tab of
 * the site) is not the page the popup shows, and may not close or resize it.
 */
export function isOwnFrameMessage(
  message: FrameMessageEnvelope,
  frameWindow: unknown,
  frameOrigin: string | null,
): boolean {
  return (
    frameWindow !== null &&
    frameWindow !== undefined &&
    message.source === frameWindow &&
    frameOrigin !== null &&
    message.origin === frameOrigin
  );
}

function record(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

export interface FrameSizeRequest {
  readonly width: number;
  readonly height: number;
}

/** A page's size wish, only as finite numbers, both non-zero; anything else asks for nothing. */
function sizeRequest(message: Record<string, unknown>): FrameSizeRequest | null {
  const { width, height } = message;
  if (typeof width !== 'number' || typeof height !== 'number') {
    return null;
  }
  if (!Number.isFinite(width) || !Number.isFinite(height) || width === 0 || height === 0) {
    return null;
  }
  return { width, height };
}

export type ClientOfficeMessage =
  | { readonly kind: 'close'; readonly log: boolean }
  /** `address` is null when the page named no web address: the line is logged, nothing opens. */
  | { readonly kind: 'openTab'; readonly address: string | null }
  | { readonly kind: 'resize'; readonly size: FrameSizeRequest };

/** The client office's messages, by their "action"; null for any other. */
export function readClientOfficeMessage(data: unknown): ClientOfficeMessage | null {
  const message = record(data);
  if (message === null) {
    return null;
  }
  switch (message['action']) {
    case 'close_request':
      return { kind: 'close', log: true };
    case 'registration_completed':
      return { kind: 'close', log: false };
    case 'open_tab_request':
      return { kind: 'openTab', address: webUrl(message['data'])?.href ?? null };
    case 'resize': {
      const size = sizeRequest(message);
      return size === null ? null : { kind: 'resize', size };
    }
    default:
      return null;
  }
}

export interface LastStepMessage {
  readonly resize: FrameSizeRequest | null;
  readonly event: 'realAccountCreated' | 'reload' | null;
}

/** The onboarding page's "resize" action and its event, which may come in one message. */
export function readLastStepMessage(data: unknown): LastStepMessage | null {
  const message = record(data);
  if (message === null) {
    return null;
  }
  const resize = message['action'] === 'resize' ? sizeRequest(message) : null;
  const event =
    message['event'] === 'real_account_created'
      ? 'realAccountCreated'
      : message['event'] === 'btn'
        ? 'reload'
        : null;
  return resize === null && event === null ? null : { resize, event };
}

/**
 * The sign-on's ticket-granting ticket form: "TGT-" and a plain token. The ticket becomes the
 * sign-on cookie, so nothing that could end the cookie's value or add an attribute gets in.
 */
const TGT_FORM = /^TGT-[A-Za-z0-9._-]{1,256}$/;
const ACCOUNT_NO_FORM = /^\d{1,15}$/;

export type RegistrationMessage =
  | { readonly kind: 'close' }
  /** Sign on with the ticket and reload the page on the account of that environment. */
  | {
      readonly kind: 'switch';
      readonly environment: 'real' | 'demo';
      readonly tgt: string;
      readonly accountNo: string;
    };

function accountNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && ACCOUNT_NO_FORM.test(text) ? text : null;
}

/**
 * The registration page's messages, by "action" or, when it has none, by "event". A switch
 * needs a ticket in the sign-on's form and an account number of digits; without them the
 * message only closes the popup.
 */
export function readRegistrationMessage(data: unknown): RegistrationMessage | null {
  const message = record(data);
  if (message === null) {
    return null;
  }
  const name = message['action'] ?? message['event'];
  let environment: 'real' | 'demo';
  switch (name) {
    case 'country_blocked':
    case 'open_client_office':
      return { kind: 'close' };
    case 'change_to_real':
    case 'real_account_created':
      environment = 'real';
      break;
    case 'change_to_demo':
      environment = 'demo';
      break;
    default:
      return null;
  }
  const tgt = message['tgt'];
  const accountNo = accountNumber(message['accountNo']);
  if (typeof tgt !== 'string' || !TGT_FORM.test(tgt) || accountNo === null) {
    return { kind: 'close' };
  }
  return { kind: 'switch', environment, tgt, accountNo };
}
