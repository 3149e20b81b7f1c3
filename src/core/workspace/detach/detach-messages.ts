/*
 * Turns unknown values received from other windows into typed messages, or null when a check
 * fails. Module windows use flat messages, while popup windows nest their fields under `data`, so
 * each kind has its own parser. Both choose the fields to check by the message type and build a
 * new object from them, which drops extra properties. What lies inside args, content and extraData
 * is passed on unexamined.
 */
import { PopupDetachTypeMessage } from '../../ui/popup-detach-type-message';
import { PopupsType } from '../../ui/popups-type';
import { isModuleId, isPopupId } from '../../platform/run-mode/run-mode';
import { isHandlerId } from './window-call-registry';

/*
 * The messages between the windows, and the checks every received one passes before anything
 * reads it: another page can post anything to a window it holds.
 */

/** Module windows: "2D_" goes to a detached window, "2M_" to the main window. */
export const DetachMessageType = Object.freeze({
  CALL: 'call',
  LINK_REQUEST: '2D_link',
  LINK_ANSWER: '2M_link',
  ATTACH: '2M_attach',
  CLOSE: '2D_close',
} as const);

/** A window's place and size on the screen, in screen pixels. */
export interface WindowGeometry {
  /**
   * May be negative, as a screen can lie left of the main one or above it; `parseGeometry` limits
   * only the distance from zero.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Above zero when it comes from `parseGeometry`, as is the height.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * The literals repeat the values of `DetachMessageType`, so a switch on `type` narrows to the
 * fields of that message.
 */
export type DetachMessage =
  | { readonly type: 'call'; readonly id: string; readonly args: unknown[] }
  | { readonly type: '2D_link' }
  | { readonly type: '2M_link'; readonly moduleId: string }
  | {
      readonly type: '2M_attach';
      readonly moduleId: string;
      /** Null when the sender gave no usable geometry; the module still comes back. */
      readonly windowData: WindowGeometry | null;
    }
  | { readonly type: '2D_close'; readonly moduleId: string };

/** Far beyond any screen; a larger value is no window's place. */
const SCREEN_LIMIT = 100_000;

/**
 * All four values must pass or the result is null; nothing is clamped or converted. A place of x
 * -1200, y 0, 800 by 600 passes, while a width of 0 or "800" as text fails.
 */
export function parseGeometry(value: unknown): WindowGeometry | null {
  if (!isRecord(value)) {
    return null;
  }
  const { x, y, width, height } = value;
  if (
    !isCoordinate(x) ||
    !isCoordinate(y) ||
    !isCoordinate(width) ||
    !isCoordinate(height) ||
    width <= 0 ||
    height <= 0
  ) {
    return null;
  }
  return { x, y, width, height };
}

/**
 * Type names are compared exactly: "call" belongs to module windows, and the popup windows' "CALL"
 * ends in the default branch as null.
 */
export function parseDetachMessage(data: unknown): DetachMessage | null {
  if (!isRecord(data)) {
    return null;
  }
  switch (data['type']) {
    case DetachMessageType.CALL:
      // Only the list itself is checked, and it is handed on without a copy; the handler has to
      // deal with the element types.
      return isHandlerId(data['id']) && Array.isArray(data['args'])
        ? { type: 'call', id: data['id'], args: data['args'] }
        : null;
    case DetachMessageType.LINK_REQUEST:
      return { type: '2D_link' };
    case DetachMessageType.LINK_ANSWER:
      return isModuleIdValue(data['moduleId'])
        ? { type: '2M_link', moduleId: data['moduleId'] }
        : null;
    case DetachMessageType.ATTACH:
      return isModuleIdValue(data['moduleId'])
        ? {
            type: '2M_attach',
            moduleId: data['moduleId'],
            windowData: parseGeometry(data['windowData']),
          }
        : null;
    case DetachMessageType.CLOSE:
      // The main window's own close may name no module; the window closes either way.
      return {
        type: '2D_close',
        moduleId: isModuleIdValue(data['moduleId']) ? data['moduleId'] : '',
      };
    default:
      return null;
  }
}

/** The `PopupData` fields that travel to a popup window. */
export interface DetachedPopupRecord {
  readonly id: string;
  readonly template: string;
  /**
   * Null when the sender gave null or left the field out.
   */
  readonly content: Record<string, unknown> | null;
  readonly extraData: Record<string, unknown> | null;
}

export type PopupDetachMessage =
  | { readonly type: 'DETACH_LINK' }
  | { readonly type: 'POPUP_MAIN_LOADED'; readonly idPopup: string }
  | { readonly type: 'CLOSE_POPUP'; readonly idPopup: string }
  | { readonly type: 'MAIN_WINDOW_CLOSE' }
  | { readonly type: 'POPUP_CREATE'; readonly popup: DetachedPopupRecord }
  | {
      readonly type: 'POPUP_UPDATE';
      readonly popupId: string;
      /**
       * Null covers both a null and an absent field, so the receiver cannot tell the two apart.
       */
      readonly content: Record<string, unknown> | null;
      readonly extraData: Record<string, unknown> | null;
    }
  | { readonly type: 'CALL'; readonly handlerId: string; readonly args: unknown[] };

/**
 * A set matches the template values alone; looking a name up as an object key would also find
 * inherited ones such as "constructor".
 */
const TEMPLATES: ReadonlySet<string> = new Set(Object.values(PopupsType));

/**
 * Copies the four known fields and drops others, such as the shown and backdrop flags of a full
 * popup record.
 */
export function parsePopupRecord(value: unknown): DetachedPopupRecord | null {
  if (!isRecord(value)) {
    return null;
  }
  const { id, template, content, extraData } = value;
  if (typeof id !== 'string' || !isPopupId(id)) {
    return null;
  }
  if (typeof template !== 'string' || !TEMPLATES.has(template)) {
    return null;
  }
  if (!isOptionalRecord(content) || !isOptionalRecord(extraData)) {
    return null;
  }
  // Absent fields become null, so readers have one empty value to handle.
  return { id, template, content: content ?? null, extraData: extraData ?? null };
}

export function parsePopupDetachMessage(message: unknown): PopupDetachMessage | null {
  if (!isRecord(message)) {
    return null;
  }
  // Still unchecked here: the link request and the main window's close ignore it, and the other
  // cases test it before they read a field.
  const data = message['data'];
  switch (message['type']) {
    case PopupDetachTypeMessage.DETACH_LINK:
      return { type: 'DETACH_LINK' };
    case PopupDetachTypeMessage.MAIN_WINDOW_CLOSE:
      return { type: 'MAIN_WINDOW_CLOSE' };
    case PopupDetachTypeMessage.POPUP_MAIN_LOADED:
    case PopupDetachTypeMessage.CLOSE_POPUP: {
      // Both types carry just the popup id, so one check serves them, and the constant keeps which
      // of the two it was.
      const type = message['type'];
      return isRecord(data) && isPopupIdValue(data['idPopup'])
        ? { type, idPopup: data['idPopup'] }
        : null;
    }
    case PopupDetachTypeMessage.POPUP_CREATE: {
      const popup = isRecord(data) ? parsePopupRecord(data['popup']) : null;
      return popup === null ? null : { type: 'POPUP_CREATE', popup };
    }
    case PopupDetachTypeMessage.POPUP_UPDATE:
      if (
        !isRecord(data) ||
        !isPopupIdValue(data['popupId']) ||
        !isOptionalRecord(data['content']) ||
        !isOptionalRecord(data['extraData'])
      ) {
        // One bad field drops the whole update, so a popup never receives half of it.
        return null;
      }
      return {
        type: 'POPUP_UPDATE',
        popupId: data['popupId'],
        content: data['content'] ?? null,
        extraData: data['extraData'] ?? null,
      };
    case PopupDetachTypeMessage.CALL:
      return isRecord(data) && isHandlerId(data['handlerId']) && Array.isArray(data['args'])
        ? { type: 'CALL', handlerId: data['handlerId'], args: data['args'] }
        : null;
    default:
      return null;
  }
}

/**
 * `typeof` also gives "object" for null and for lists, hence the two further tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalRecord(value: unknown): value is Record<string, unknown> | null | undefined {
  return value === null || value === undefined || isRecord(value);
}

/**
 * The limit is inclusive and holds in both directions: -100000 passes and 100001 does not. NaN and
 * the infinities are refused.
 */
function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= SCREEN_LIMIT;
}

/**
 * The type test comes first because `isModuleId` works on text; as a type guard it also lets the
 * callers use the field as a string without a cast.
 */
function isModuleIdValue(value: unknown): value is string {
  return typeof value === 'string' && isModuleId(value);
}

function isPopupIdValue(value: unknown): value is string {
  return typeof value === 'string' && isPopupId(value);
}
