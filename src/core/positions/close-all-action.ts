import type { ServiceContainer } from '../base/service-container';
import { ModulesType } from '../platform/modules-type';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { CloseType, type CloseTypeValue } from '../protocol/close-type';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { SendSurface } from '../trade-ticket/engine/send';
import { PopupsType } from '../ui/popups-type';
import { selectForClose } from './close-selection';

export const CONFIRM_CLOSE_ALL_POPUP_ID = 'popupConfirmCloseAll';
const COMPONENT = 'openTradesCloseAll';

/** One instrument's group of the grid, as the menu reads it. */
export interface CloseAllGroup {
  readonly rows: XCFDTrade[];
  readonly groupingKey: string;
}

/** What the menu acts on: every position of the grid, or one instrument's group. */
export interface CloseAllTarget {
  openTrades: XCFDTrade[] | CloseAllGroup;
  isGroup: boolean;
  pageX?: number | null;
  pageY?: number | null;
  idElement: string;
  row: number;
  keyboardAction?: unknown;
  symbolName?: string;
}

export const CloseAllActions: Readonly<
  Record<CloseTypeValue, { readonly action: string; readonly label: string }>
> = Object.freeze({
  [CloseType.ALL]: { action: 'closeAll', label: 'Close All' },
  [CloseType.WINNERS]: { action: 'closeAllWinners', label: 'Close Profitable' },
  [CloseType.LOSERS]: { action: 'closeAllLosers', label: 'Close Losing' },
});

export function allPositionsTarget(trades: XCFDTrade[] = []): CloseAllTarget {
  return { pageX: 0, pageY: 0, idElement: 'all', row: -1, openTrades: trades, isGroup: false };
}

/** The positions the menu acts on. */
export function targetList(target: CloseAllTarget): XCFDTrade[] {
  return target.isGroup
    ? (target.openTrades as CloseAllGroup).rows
    : (target.openTrades as XCFDTrade[]);
}

/**
 * One entry of the menu: closes the selected positions at once, or asks first when the user
 * asks for close confirmations or a share or fund is among them (for "all", anywhere in the
 * list). Answers whether anything was sent or asked.
 */
export function runCloseAllAction(
  services: ServiceContainer,
  closeType: CloseTypeValue,
  target: CloseAllTarget,
  uiTrackingId: string,
): boolean {
  const { action, label } = CloseAllActions[closeType];
  services
    .get('global:logsService')
    .logClick(TradeLogTags, COMPONENT, action, `uiTrackingId=${uiTrackingId}`);
  const list = targetList(target);
  services
    .get('global:gaService')
    .trackEvent(ModulesType.OPEN_TRADES, null, target.isGroup ? 'More' : 'CLOSE Button', label);
  const selection = selectForClose(list, closeType);
  const trades = services.get('openTradesService');
  const confirm =
    TradeUtils.isConfirmationRequired(closeType === CloseType.ALL ? list : selection) ||
    trades.showConfirmPopup(SettingsTypeUser.CONFIRM_CLOSE_TRADE, null);
  const group = target.isGroup ? (target.openTrades as CloseAllGroup) : null;
  const groupingKey = group?.groupingKey ?? '';
  if (confirm) {
    const content: Record<string, unknown> = {
      closeType,
      groupingKey,
      uiTrackingId,
      sendSurface: SendSurface.closeAll(groupingKey),
    };
    if (group !== null) content['symbolName'] = target.symbolName ?? '';
    trades.openConfirmationPopup(
      CONFIRM_CLOSE_ALL_POPUP_ID,
      PopupsType.POPUP_CONFIRM_CLOSE_ALL,
      content,
    );
    return true;
  }
  if (selection.length === 0) {
    return false;
  }
  trades.closeAllTrades(selection, closeType, uiTrackingId, groupingKey);
  return true;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  /** The pointer sits on the menu's right side: it opened left of its anchor. */
  readonly pointerRight: boolean;
}

export const CLOSE_ALL_MENU_WIDTH = 94;
const SHIFT_X = -45;
const SHIFT_Y = 10;

/**
 * Below the anchor, or left of it when it would leave the window at the bottom; the menu for
 * all positions is pulled back inside the window at the right.
 */
export function placeCloseAllMenu(
  anchor: { pageX?: number | null; pageY?: number | null; row: number },
  menu: { width: number; height: number },
  window: { width: number; height: number },
): MenuPlacement {
  const { pageX, pageY } = anchor;
  let x = pageX ?? 0;
  let y = pageY ?? 0;
  let pointerRight = false;
  if (pageY !== null && pageY !== undefined && pageY + 10 + menu.height > window.height) {
    x = (pageX ?? 0) - Math.trunc(menu.width / 2) - 9;
    y = pageY - Math.trunc(menu.height / 2) - 15;
    pointerRight = true;
  }
  if (anchor.row === -1) {
    const width = menu.width > 0 ? menu.width : CLOSE_ALL_MENU_WIDTH;
    if (pageX !== null && pageX !== undefined && pageX + width > window.width) {
      x = window.width - width + 35;
    }
  }
  return { left: x + SHIFT_X, top: y + SHIFT_Y, pointerRight };
}
