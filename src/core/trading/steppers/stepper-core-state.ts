/*
 * Holds the input state of one numeric field in closure variables, reachable only through the
 * returned object, apart from the plain userValue property. The enable state and the in-use flag
 * report whether a call changed them, so a caller can react to real changes only.
 */
import { StepperEnableType, type StepperEnableTypeValue } from '../stepper-enable-type';
import type { AbstractStepperOptions } from './stepper-options';

export interface StepperCoreStateApi {
  /** Set by the accessor when the user typed, pasted or spun; cleared by the element. */
  userValue: boolean;
  readonly options: AbstractStepperOptions;
  getStepperUpdaterName(): string;
  isStepperEnable(): boolean;
  getStepperEnableState(): StepperEnableTypeValue;
  /** True when the state changed. */
  setStepperEnable(disabled: unknown, blocked: unknown): boolean;
  setEditingByKeyboard(flag: boolean): void;
  setEditingByArrowKeyboard(flag: boolean): void;
  isKeyboard(): boolean;
  isEditingByKeyboardWithoutArrows(): boolean;
  /** True when the flag changed. */
  setInputIsUsed(flag: boolean): boolean;
  getInputIsUsed(): boolean | undefined;
}

/** The input state of one numeric input element. */
export function StepperCoreState(
  writerName: string | null | undefined,
  options: AbstractStepperOptions,
): StepperCoreStateApi {
  // An empty name falls back to the default too, not just null or undefined.
  const name = writerName || 'StepperCoreState';
  let enable: StepperEnableTypeValue = StepperEnableType.ENABLE;
  let typing = false;
  let arrows = false;
  // Starts undefined, so the first setInputIsUsed() call reports a change even when it passes
  // false.
  let inUse: boolean | undefined;
  return {
    userValue: false,
    get options() {
      return options;
    },
    getStepperUpdaterName: () => name,
    isStepperEnable: () => enable === StepperEnableType.ENABLE,
    getStepperEnableState: () => enable,
    setStepperEnable(disabled: unknown, blocked: unknown) {
      // Disabled wins over blocked. From ENABLE, passing true for both gives DISABLE and returns
      // true; repeating the call returns false.
      const next = disabled
        ? StepperEnableType.DISABLE
        : blocked
          ? StepperEnableType.BLOCKED
          : StepperEnableType.ENABLE;
      const changed = next !== enable;
      enable = next;
      return changed;
    },
    setEditingByKeyboard(flag: boolean) {
      typing = flag;
    },
    setEditingByArrowKeyboard(flag: boolean) {
      arrows = flag;
    },
    // The two flags are independent, so clearing one leaves this true while the other is set.
    isKeyboard: () => typing || arrows,
    isEditingByKeyboardWithoutArrows: () => typing,
    setInputIsUsed(flag: boolean) {
      const changed = flag !== inUse;
      inUse = flag;
      return changed;
    },
    getInputIsUsed: () => inUse,
  };
}
