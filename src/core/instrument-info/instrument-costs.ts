import { CommissionType } from '../protocol/commission-type';
import type { XInstrumentInfo } from '../market/x-instrument-info';
import type { SymbolInfoData, Translate } from './symbol-info-data';

const MISSING = '-';

/** Commission texts that are empty, zero or missing read "-". */
function orMissing(text: string | null | undefined): string {
  return text === undefined || text === null || text === '' || text === '0' ? MISSING : text;
}

function minimumText(info: XInstrumentInfo): string {
  return `${info.commissionMinValue || 0} ${info.commissionCurrency}`;
}

function commissionTexts(
  info: XInstrumentInfo,
  translate: Translate,
): { commission: string | null | undefined; minCommission: string | null | undefined } {
  switch (info.commissionType) {
    case CommissionType.VALUE:
      return {
        commission: `${info.commissionValue} ${info.commissionCurrency}`,
        minCommission: minimumText(info),
      };
    case CommissionType.PERCENT:
      return { commission: `${info.commissionValue}%`, minCommission: minimumText(info) };
    case CommissionType.PIPS_PER_LOT:
      return {
        commission: `${info.commissionValue} ${translate('POPUP_TRADE_SYMBOL_INFO.PIPS')}`,
        minCommission: minimumText(info),
      };
    default: {
      const value = info.commissionValue;
      return {
        commission: value === undefined || value === null ? value : String(value),
        minCommission: info.commissionCurrency ? minimumText(info) : undefined,
      };
    }
  }
}

/**
 * Fills the cost fields from an instrument information answer; a null answer leaves the record
 * as it was. The client-specific rate shows one blank and keeps no raw values.
 */
export function applyInstrumentInfo(
  data: SymbolInfoData,
  info: XInstrumentInfo | null,
  translate: Translate,
): void {
  if (!info) {
    return;
  }
  if (info.commissionType === CommissionType.PERCENT_CLIENT) {
    data.commission = ' ';
    data.minCommission = ' ';
  } else {
    const texts = commissionTexts(info, translate);
    data.commission = orMissing(texts.commission);
    data.minCommission = orMissing(texts.minCommission);
    data.commissionValue = info.commissionValue ?? null;
    data.commissionMinValue = info.commissionMinValue ?? null;
  }
  data.shortSelling = info.shortSelling
    ? 'POPUP_TRADE_SYMBOL_INFO.ENABLE'
    : 'POPUP_TRADE_SYMBOL_INFO.DISABLE';
  data.exchangeCode = info.exchangeCode ?? '';
  data.longSwapModification = info.longSwapModification ?? MISSING;
  data.shortSwapModification = info.shortSwapModification ?? MISSING;
  data.showInstrumentInfo = true;
  data.minOrderValue = info.minOrderValue ?? null;
  completeMinOrderSize(data);
  data.expiryDays =
    info.expiryDays === undefined || info.expiryDays === null
      ? ''
      : `${info.expiryDays} ${translate('DATE_AGO.DAYS')}`;
}

/**
 * The minimum order size needs both the trade currency (from the quote) and the instrument
 * information, which arrive in either order; each arrival calls this, and the later completes it.
 */
export function completeMinOrderSize(data: SymbolInfoData): void {
  if (!data.tradeCurrency || !data.showInstrumentInfo) {
    return;
  }
  data.minOrderSize =
    data.minOrderValue === null ? MISSING : `${data.minOrderValue} ${data.tradeCurrency}`;
  data.showMinOrderSize = true;
}
