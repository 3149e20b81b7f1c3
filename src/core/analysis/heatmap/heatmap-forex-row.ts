import type { MovementPeriodValue } from '../../chart/movement-period';
import type {
  HeatmapForexItem,
  HeatmapForexRow as HeatmapForexRowShape,
} from './heatmap-forex-service-contract';

/**
 * One row of the currency heatmap: a currency and, around it, those it is quoted against, placed
 * by their change over a period (gains to the right, losses to the left, the smallest next to
 * the row's currency).
 */
export class HeatmapForexRow implements HeatmapForexRowShape {
  readonly currency: string;
  readonly key: string;
  readonly items: HeatmapForexItem[] = [];
  readonly itemsMap = new Map<string, HeatmapForexItem>();
  itemsPlus: HeatmapForexItem[] = [];
  itemsMinus: HeatmapForexItem[] = [];
  maxSideLength = 0;
  itemsToDisplayeCount = 0;
  readonly itemType = 1 as const;
  maxPriceChange = 0;

  constructor(currency: string) {
    this.currency = currency;
    this.key = currency;
  }

  hasItem(currency: string): boolean {
    return this.itemsMap.has(currency);
  }

  /** One item per currency: an item for a currency the row holds takes the old one's place. */
  setItem(item: HeatmapForexItem): void {
    const previous = this.itemsMap.get(item.currency);
    this.itemsMap.set(item.currency, item);
    if (previous === item) {
      return;
    }
    const index = previous === undefined ? -1 : this.items.indexOf(previous);
    if (index >= 0) {
      this.items[index] = item;
    } else if (!this.items.includes(item)) {
      this.items.push(item);
    }
  }

  getItemByTickKey(tickKey: string): HeatmapForexItem | null {
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.items[i].tickKey === tickKey) {
        return this.items[i];
      }
    }
    return null;
  }

  /** Items without a value of the field are not placed and keep their last index. */
  updatePriceChanges(field: MovementPeriodValue): void {
    const plus: HeatmapForexItem[] = [];
    const minus: HeatmapForexItem[] = [];
    for (const item of this.items) {
      const value = item[field];
      if (value >= 0) {
        plus.push(item);
      } else if (value < 0) {
        minus.push(item);
      }
    }
    plus.sort((a, b) => a[field] - b[field]);
    minus.sort((a, b) => b[field] - a[field]);
    plus.forEach((item, i) => (item.itemIndex = i + 1));
    minus.forEach((item, i) => (item.itemIndex = -(i + 1)));
    this.itemsPlus = plus;
    this.itemsMinus = minus;
    this.maxSideLength = Math.max(plus.length, minus.length);
    this.itemsToDisplayeCount = plus.length + minus.length;
    const gain = plus.length > 0 ? plus[plus.length - 1][field] : 0;
    const loss = minus.length > 0 ? Math.abs(minus[minus.length - 1][field]) : 0;
    this.maxPriceChange = Math.max(gain > 0 ? gain : 0, loss);
  }
}
