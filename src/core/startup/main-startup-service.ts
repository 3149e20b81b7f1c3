import { ModulesType } from '../platform/modules-type';
import type { StartupStepValue } from '../platform/startup-step';
import type { Clock } from '../platform/clock';
import type { GaService } from '../analytics/ga-service';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:mainStartupService': MainStartupService;
  }
}

/** A step's work. It finishes the step itself, or leaves that to the service it waits on. */
export type StartupStepFunction = () => void;

export interface StartupStepRecord {
  readonly id: StartupStepValue;
  /** Null for a placeholder: a name that was only ever given as a predecessor. */
  readonly func: StartupStepFunction | null;
  readonly waitForIds: readonly StartupStepValue[];
  readonly delay: number;
  readonly nextIds: readonly StartupStepValue[];
  readonly isFinished: boolean;
  readonly gaId: string | null;
}

interface StepRecord {
  readonly id: StartupStepValue;
  readonly func: StartupStepFunction | null;
  readonly waitForIds: readonly StartupStepValue[];
  readonly delay: number;
  readonly nextIds: StartupStepValue[];
  isStarted: boolean;
  isFinished: boolean;
  gaId: string | null;
}

const TIMING_CATEGORY = 'mainStartupService';

/**
 * Runs the start-up steps of this window: each starts, through the application timer, once every
 * step it waits for has finished. Nothing here times out or reports back; a step that is never
 * finished holds back everything behind it, which is how the page stays on the login screen or
 * the loader.
 */
export class MainStartupService {
  private readonly steps = new Map<StartupStepValue, StepRecord>();

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Registers a step. A name already known, even as a placeholder, keeps its first registration;
   * predecessors not registered yet become placeholders, which never run.
   */
  stepAdd(
    id: StartupStepValue,
    func: StartupStepFunction | null,
    waitForIds: readonly StartupStepValue[] = [],
    delay = 0,
  ): void {
    let record = this.steps.get(id);
    if (record === undefined) {
      record = newRecord(id, func, [...new Set(waitForIds)], delay > 0 ? delay : 0);
      this.steps.set(id, record);
    }
    for (const waitForId of record.waitForIds) {
      let before = this.steps.get(waitForId);
      if (before === undefined) {
        before = newRecord(waitForId, null, [], 0);
        this.steps.set(waitForId, before);
      }
      if (!before.nextIds.includes(id)) {
        before.nextIds.push(id);
      }
    }
  }

  /**
   * Starts a step after its delay, never inside this call. A step runs once: asking again for a
   * step that was already started, and asking for a placeholder or an unknown name, does nothing.
   */
  stepRun(id: StartupStepValue): void {
    const record = this.steps.get(id);
    if (record === undefined) {
      this.logWarn('stepRun', 'unknown step', id);
      return;
    }
    if (record.func === null || record.isStarted) {
      return;
    }
    record.isStarted = true;
    const func = record.func;
    this.clock().setTimeout(() => {
      try {
        record.gaId = this.timings()?.timingStart(ModulesType.MAIN, TIMING_CATEGORY, id) ?? null;
        // A failure goes on to the page's error road like any timer callback's; the step stays
        // unfinished and its successors do not run.
        func();
      } finally {
        this.services.get('ui:refreshService').refresh();
      }
    }, record.delay);
  }

  /**
   * Finishes a step: sends its timing and starts the successors whose predecessors have now all
   * finished. A second finish of the same step is ignored, so that it cannot start the
   * successors' work a second time.
   */
  stepFinish(id: StartupStepValue): void {
    const record = this.steps.get(id);
    if (record === undefined) {
      this.logWarn('stepFinish', 'unknown step', id);
      return;
    }
    if (record.isFinished) {
      return;
    }
    record.isFinished = true;
    if (record.gaId !== null) {
      const gaId = record.gaId;
      record.gaId = null;
      this.timings()?.timingStopById(gaId);
    }
    for (const nextId of record.nextIds) {
      const next = this.steps.get(nextId);
      if (next !== undefined && next.waitForIds.every((w) => this.steps.get(w)?.isFinished)) {
        this.stepRun(nextId);
      }
    }
  }

  isStepFinished(id: StartupStepValue): boolean {
    return this.steps.get(id)?.isFinished === true;
  }

  /** A copy of a step's record, for diagnostics; undefined for a name never mentioned. */
  getStep(id: StartupStepValue): StartupStepRecord | undefined {
    const record = this.steps.get(id);
    if (record === undefined) {
      return undefined;
    }
    return {
      id: record.id,
      func: record.func,
      waitForIds: record.waitForIds,
      delay: record.delay,
      nextIds: [...record.nextIds],
      isFinished: record.isFinished,
      gaId: record.gaId,
    };
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }

  /** Analytics times each step run; a window without it runs its steps untimed. */
  private timings(): GaService | undefined {
    return this.services.find('global:gaService');
  }

  private logWarn(...parts: unknown[]): void {
    this.services.find('global:logsService')?.logWarn('mainStartupService', ...parts);
  }
}

function newRecord(
  id: StartupStepValue,
  func: StartupStepFunction | null,
  waitForIds: readonly StartupStepValue[],
  delay: number,
): StepRecord {
  return {
    id,
    func,
    waitForIds,
    delay,
    nextIds: [],
    isStarted: false,
    isFinished: false,
    gaId: null,
  };
}
