import { describe, expect, it } from 'vitest';
import { XStep } from './x-step';

describe('XStep', () => {
  it('copies a band, takes nothing over and writes its text form', () => {
    const band = { fromStepValue: 100, step: 0.5 };
    const step = new XStep(band);

    step.update(new XStep({ fromStepValue: 0, step: 1 }));
    band.step = 1;

    expect(String(step)).toBe('XStep{fromStepValue=100,step=0.5}');
  });
});
