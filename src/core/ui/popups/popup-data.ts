import type { PopupEvent } from '../popup-event';

/** The caller's parameters of a popup; the stack writes the popup's id into them. */
export interface PopupContent {
  [key: string]: unknown;
  popupId?: string;
  /** Passed on to the popup's element as its "popupparams" attribute. */
  popupparams?: unknown;
}

/** How an open popup treats a second opening and the closing of others. */
export interface PopupExtraData {
  [key: string]: unknown;
  reopenWhenExist?: boolean;
  closeOther?: boolean;
  excludePopupById?: readonly string[];
  excludePopupByTemplate?: readonly string[];
}

export interface PopupUiParams {
  [key: string]: unknown;
  minimize?: boolean;
  detach?: boolean;
  backdropLight?: boolean;
}

/**
 * One popup id's record. Records made only by `getData` (the hosts' own, such as "popups") carry
 * just the id and the two flags until they are opened.
 */
export interface PopupData {
  id: string;
  /** Popup components show themselves by it. */
  isShown: boolean;
  /** While shown, the popup keeps the shared backdrop shown. */
  backdrop: boolean;
  /** A `PopupsType` value: also the name of the component that renders the popup. */
  template?: string;
  priority?: number;
  content?: PopupContent;
  extraData?: PopupExtraData | null;
  uiParams?: PopupUiParams;
  zindex?: number;
  /** Set by the host: the id of the popup's element. */
  childId?: string;
}

/** A record in the stack: opened by `addPopup`, so every field the stack gives is there. */
export interface OpenPopupData extends PopupData {
  template: string;
  priority: number;
  content: PopupContent;
  extraData: PopupExtraData | null;
  zindex: number;
}

/** The one shared backdrop, bound by the element that shows it. */
export interface BackdropData {
  /** Shown popups that have a backdrop. */
  counter: number;
  isShown: boolean;
  light: boolean;
  /** The backdrop element's stacking order, set by the stack whenever it changes. */
  zIndex: number;
}

export interface PopupAddAction {
  popupId: string;
  content: PopupContent;
}

export interface PopupRemoveAction {
  popupId: string;
  immediately: boolean;
}

export interface PopupOrderAction {
  id: string;
  zIndex: number;
}

/** What the detached popups announce on their own signal, which the host also hears. */
export interface PopupDetachAction {
  popupId: string;
}

export interface PopupActionMap {
  [PopupEvent.ADD]: PopupAddAction;
  [PopupEvent.REMOVE]: PopupRemoveAction;
  [PopupEvent.CHANGE_ORDER]: PopupOrderAction;
  [PopupEvent.DETACH]: PopupDetachAction;
  [PopupEvent.DETACH_UPDATE]: PopupDetachAction;
  [PopupEvent.SHOWN_CHANGE]: PopupDetachAction;
}

export type PopupActionData = PopupActionMap[keyof PopupActionMap];

export type PopupActionHandler = (event: number, data: PopupActionData | null | undefined) => void;
