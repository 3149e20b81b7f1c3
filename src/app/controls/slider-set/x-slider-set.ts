/*
 * Holds the state of a range filter and tells listeners about changes to it. Everything, the
 * constructor's data included, goes through update, which copies in the fields that are present,
 * puts a reversed range in order and then dispatches one notice with the writer's name. Notices
 * start only once the interval, the chosen range and a set are all there. The set lookups return
 * null until then, while the plain getters return whatever has been stored so far.
 */
import { ArrayUtils } from '../../../core/base/array-utils';
import { Signal } from '../../../core/base/signal';
import type { FilterMathOperatorValue } from '../../../core/ui/filter-math-operator';

/** Which fields a change touched. */
export interface SliderSetChangedData {
  saved?: boolean;
  disabled?: boolean;
  min?: boolean;
  max?: boolean;
  minValue?: boolean;
  maxValue?: boolean;
  set?: boolean;
}

/**
 * The old values hold only those chosen ends that were replaced and had a value before, already
 * matched to the ordered range.
 */
export interface SliderSetNotice {
  changedData: SliderSetChangedData;
  oldValues: { minValue?: number; maxValue?: number };
}

export type SliderSetListener = (source: string, notice: SliderSetNotice) => void;

export interface SliderSetData {
  disabled?: boolean;
  name?: string;
  min?: number;
  max?: number;
  minValue?: number;
  maxValue?: number;
  set?: readonly number[];
}

/**
 * False means that no operator is saved.
 */
export type SliderSetSaved = FilterMathOperatorValue | false;

/** The writer of a model's first update. */
export const SLIDER_SET_MODEL_WRITER = 'XSliderSet';

/**
 * Zero, false and an empty string count as present. The result is a plain boolean, which does not
 * narrow types, hence the non-null assertions after it.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * One range filter of a screener: the interval of the values that occur, the chosen range, the
 * distinct values in ascending order, the operator saved for it and whether it may change. Every
 * change goes out with the name of its writer.
 */
export class XSliderSet {
  readonly signal = new Signal<[string, SliderSetNotice]>('XSliderSet');
  private initialized = false;
  private saved: SliderSetSaved = false;
  private min: number | undefined;
  private max: number | undefined;
  private minValue: number | undefined;
  private maxValue: number | undefined;
  private set: number[] | null = null;
  private name: string | undefined;
  private disabled = false;

  /**
   * No listener can be attached yet, so the notice of this first update reaches nobody.
   */
  constructor(data?: SliderSetData | null, saved?: SliderSetSaved | null) {
    this.update(SLIDER_SET_MODEL_WRITER, data, saved);
  }

  /**
   * Null or undefined fields mean "leave as it is", so a field cannot be cleared through here. All
   * fields are written before the range is ordered and the notice is sent, so listeners see the
   * finished state.
   */
  update(source: string, data?: SliderSetData | null, saved?: SliderSetSaved | null): void {
    const changedData: SliderSetChangedData = {};
    const oldValues: SliderSetNotice['oldValues'] = {};
    // False passes this test, so an operator that was saved can be taken back.
    if (saved !== undefined && saved !== null && saved !== this.saved) {
      this.saved = saved;
      changedData.saved = true;
    }
    if (data) {
      if (present(data.disabled) && data.disabled !== this.disabled) {
        this.disabled = data.disabled === true;
        changedData.disabled = true;
      }
      // A new name is stored without a flag in changedData, so on its own it causes no notice.
      if (present(data.name) && data.name !== this.name) {
        this.name = data.name;
      }
      if (present(data.min) && data.min !== this.min) {
        this.min = data.min;
        changedData.min = true;
      }
      if (present(data.max) && data.max !== this.max) {
        this.max = data.max;
        changedData.max = true;
      }
      if (present(data.minValue) && data.minValue !== this.minValue) {
        oldValues.minValue = this.minValue;
        this.minValue = data.minValue;
        changedData.minValue = true;
      }
      if (present(data.maxValue) && data.maxValue !== this.maxValue) {
        oldValues.maxValue = this.maxValue;
        this.maxValue = data.maxValue;
        changedData.maxValue = true;
      }
      if (present(data.set)) {
        // Copied so that later changes to the caller's array do not reach the model. The given
        // order is kept; nothing here sorts it.
        this.set = [...data.set!];
        changedData.set = true;
      }
      // Runs after both ends are stored, so it also catches one new end that passes the other,
      // unchanged one. The old values change places along with the ends: 1 to 9 updated with 8 and
      // 3 becomes 3 to 8, with 9 and 1 as old values.
      if (present(this.minValue) && present(this.maxValue) && this.minValue! > this.maxValue!) {
        [this.minValue, this.maxValue] = [this.maxValue, this.minValue];
        const { minValue, maxValue } = oldValues;
        delete oldValues.minValue;
        delete oldValues.maxValue;
        // An end that had no old value gets no key at all, rather than one set to undefined.
        if (present(maxValue)) oldValues.minValue = maxValue;
        if (present(minValue)) oldValues.maxValue = minValue;
      }
    }
    this.initialized =
      present(this.min) &&
      present(this.max) &&
      present(this.minValue) &&
      present(this.maxValue) &&
      this.set !== null;
    // Changes made while the model is incomplete are not collected; the first notice lists only
    // what its own update changed.
    if (this.initialized && Object.keys(changedData).length > 0) {
      this.signal.dispatch(source, { changedData, oldValues });
    }
  }

  addListener(listener: SliderSetListener): void {
    this.signal.add(listener);
  }

  removeListener(listener: SliderSetListener): void {
    this.signal.remove(listener);
  }

  /**
   * The initialized flag stays as it was, which is why the set lookups also test the set for null.
   */
  dispose(): void {
    this.signal.removeAll();
    this.set = null;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  getName(): string | undefined {
    return this.name;
  }

  getSaved(): SliderSetSaved {
    return this.saved;
  }

  getMinValue(): number | undefined {
    return this.minValue;
  }

  getMaxValue(): number | undefined {
    return this.maxValue;
  }

  getMin(): number | undefined {
    return this.min;
  }

  getMax(): number | undefined {
    return this.max;
  }

  getDisabled(): boolean {
    return this.disabled;
  }

  /**
   * Also true while nothing is set, since undefined equals undefined.
   */
  isDefaultValues(): boolean {
    return this.minValue === this.min && this.maxValue === this.max;
  }

  /**
   * The result can be -1 for a value below the first item; getSetItemByIndex answers that index
   * with null.
   */
  findNearestSetItemIndex(value: number): number | null {
    if (!this.initialized || this.set === null) {
      return null;
    }
    return ArrayUtils.findNearestIndex(this.set, value, 0, this.set.length - 1);
  }

  getSetItemByIndex(index: number): number | null {
    if (!this.initialized || this.set === null) {
      return null;
    }
    return index >= 0 && index < this.set.length ? this.set[index]! : null;
  }

  getSetLength(): number | null {
    return this.initialized && this.set !== null ? this.set.length : null;
  }

  /**
   * Absent fields are left out, so the result has no undefined entries.
   */
  getLightJSON(): { minValue?: number; maxValue?: number; min?: number; max?: number } {
    const light: { minValue?: number; maxValue?: number; min?: number; max?: number } = {};
    if (present(this.minValue)) light.minValue = this.minValue;
    if (present(this.maxValue)) light.maxValue = this.maxValue;
    if (present(this.min)) light.min = this.min;
    if (present(this.max)) light.max = this.max;
    return light;
  }
}
