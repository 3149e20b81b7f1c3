import { systemRandom, type RandomSource } from '../platform/clock';
import { XStep, type XStepBand } from './x-step';

/** A price step rule as the server sends it under `xsteprule`. */
export interface XStepRuleElement {
  id?: number | string;
  name?: string;
  steps?: XStepBand[];
}

/**
 * The price grid of an instrument: bands in ascending order of the price from which they apply.
 * The rule owns copies of its bands, so a rule built from another one can be fitted to a
 * precision without touching the stored rule.
 */
export class XStepRule {
  readonly id?: number | string;
  readonly name?: string;
  steps: XStep[];

  /**
   * Without an element the rule gets an id of its own, made with `random` ('platform:random');
   * it is random only so that two such rules are not taken for the same one.
   */
  constructor(element?: XStepRuleElement | XStepRule | null, random: RandomSource = systemRandom) {
    if (element) {
      this.id = element.id;
      this.name = element.name;
      this.steps = Array.isArray(element.steps) ? element.steps.map((band) => new XStep(band)) : [];
    } else {
      this.id = `XStepRuleUndefined${Math.floor(random.random() * 99999).toString(32)}`;
      this.name = '';
      this.steps = [];
    }
    this.sort();
  }

  sortCompare(first: XStepBand, second: XStepBand): number {
    return first.fromStepValue - second.fromStepValue;
  }

  /** Puts the bands back in ascending order after some were added. */
  sort(): void {
    this.steps.sort((first, second) => this.sortCompare(first, second));
  }

  /**
   * Takes the bands of a newer copy of the same rule, as the reload after a reconnection brings
   * them. The rule object and its band list stay the ones that quotes hold, so the new grid
   * reaches them without a second notification; copies fitted to a precision are built from the
   * rule each time and so follow it too.
   */
  update(other: XStepRule | XStepRuleElement): void {
    const bands = Array.isArray(other.steps) ? other.steps.map((band) => new XStep(band)) : [];
    this.steps.splice(0, this.steps.length, ...bands);
    this.sort();
  }

  toString(): string {
    return `XStepRule{id=${this.id},name=${this.name},steps=[${this.steps.join(',')}]}`;
  }
}
