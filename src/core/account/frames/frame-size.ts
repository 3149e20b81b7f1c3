import type { PaymentChoice } from './frame-addresses';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** What the size rule measures against: the document's size and the window's. */
export interface FrameViewport {
  readonly documentWidth: number;
  readonly documentHeight: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
}

/** What a frame page's size wish adds for the popup's header and margins. */
export const RESIZE_EXTRA_WIDTH = 36;
export const RESIZE_EXTRA_HEIGHT = 92;

const MIN_WIDTH = 500;
const MIN_HEIGHT = 400;

/**
 * The size rule of the frame popups: 0 or less stands for the document's size; a size is taken
 * only above 500 by 400 (null: the popup keeps the size it has), and never beyond the window.
 */
export function frameSize(
  width: number,
  height: number,
  viewport: FrameViewport,
): FrameSize | null {
  if (!Number.isFinite(width) || !Number.isFinite(height)) {
    return null;
  }
  const w = width <= 0 ? viewport.documentWidth : width;
  const h = height <= 0 ? viewport.documentHeight : height;
  if (!(w > MIN_WIDTH && h > MIN_HEIGHT)) {
    return null;
  }
  return {
    width: Math.min(w, Math.max(0, viewport.windowWidth)),
    height: Math.min(h, Math.max(0, viewport.windowHeight)),
  };
}

/** A client-office page's wish of its own size, as the popup around it. */
export function resizedFrame(request: FrameSize, viewport: FrameViewport): FrameSize | null {
  return frameSize(
    request.width + RESIZE_EXTRA_WIDTH,
    request.height + RESIZE_EXTRA_HEIGHT,
    viewport,
  );
}

const CLIENT_OFFICE_SIZES: Readonly<Record<string, FrameSize>> = {
  contact: { width: 850, height: 820 },
  complaints: { width: 850, height: 820 },
  // 500 is not above 500: the size rule leaves the popup at its styled size.
  passwordRecovery: { width: 500, height: 520 },
  uploadDocuments: { width: 0, height: 0 },
  profile: { width: 1125, height: 905 },
  documents: { width: 1050, height: 450 },
  withDraw: { width: 700, height: 570 },
  transfer: { width: 700, height: 435 },
};

/** The opening size of a client-office popup by its page type; null keeps the styled size. */
export function clientOfficeSize(
  type: string,
  payment: PaymentChoice | null,
  viewport: FrameViewport,
): FrameSize | null {
  if (type === 'deposit' && payment !== null) {
    if (payment.provider === 'BANK_TRANSFER') return frameSize(550, 920, viewport);
    if (payment.cardPayment) return frameSize(825, 845, viewport);
    return null;
  }
  const size = Object.hasOwn(CLIENT_OFFICE_SIZES, type) ? CLIENT_OFFICE_SIZES[type] : undefined;
  return size === undefined ? null : frameSize(size.width, size.height, viewport);
}

/** The onboarding popup's size. */
export function lastStepSize(viewport: FrameViewport): FrameSize | null {
  return frameSize(1125, 905, viewport);
}
