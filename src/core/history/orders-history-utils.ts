import { getOrderStatusDetail } from '../protocol/order-status-details';
import { getOrderStatusTypeName } from '../protocol/order-status-type';
import type { TranslationSource } from '../trading/trade-utils';

const ORDER_STATUS_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** Labels of the orders-history statuses and reject codes. */
export const OrdersHistoryUtils = {
  /** A new list each time: the status filters sort and trim their own copy. */
  getOrderStatusTypes(): number[] {
    return [...ORDER_STATUS_TYPES];
  },

  getOrderStatusTypeTranslatedLabel(i18n: TranslationSource, status: number | string): string {
    const name = getOrderStatusTypeName(status);
    return name === undefined ? '' : i18n.getFrequentString(`ORDER_STATUS_TYPES.${name}`);
  },

  /** "-" for a missing code, an unknown one, and code 0 whose text is empty. */
  getStatusDetailsLabel(code: number | string | null | undefined): string {
    return getOrderStatusDetail(code) || '-';
  },
};
