import { DataEvent, type DataEventValue } from '../base/data-event';
import { ValidateAlert, type ValidateAlertData } from './validate-alert';
import { ValidateBlock } from './validate-block';
import { Signal, type Listener } from '../base/signal';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:validateInfoService': ValidateInfoService;
  }
}

const COMPONENT = 'validateInfoService';

/** NEW, EXIST, and UPDATED when the block was shown or hidden. */
export interface ValidateBlockShown {
  readonly show: boolean;
  readonly validateBlock: ValidateBlock;
}

export interface ValidateAlertsUpdated {
  readonly idBlock: string;
  readonly updatedAlerts: readonly ValidateAlert[];
  readonly validateBlock: ValidateBlock;
}

export interface ValidateAlertsRemoved {
  readonly idBlock: string;
  readonly removedAlertIds: readonly string[];
  readonly validateBlock: ValidateBlock;
}

/** REMOVED carries the block id alone. */
export type ValidateInfoData =
  ValidateBlockShown | ValidateAlertsUpdated | ValidateAlertsRemoved | string;

export type ValidateInfoListener = Listener<[DataEventValue, ValidateInfoData]>;

/** A form hands its alerts over as a list, or as a record of them by any key. */
export type ValidateAlertsInput =
  | readonly (ValidateAlertData | ValidateAlert)[]
  | Readonly<Record<string, ValidateAlertData | ValidateAlert>>;

function alertsOf(
  input: ValidateAlertsInput | null | undefined,
): (ValidateAlertData | ValidateAlert)[] {
  if (input === null || input === undefined || typeof input !== 'object') {
    return [];
  }
  const list = Array.isArray(input) ? input : Object.values(input);
  return list.filter(
    (item): item is ValidateAlertData => typeof item === 'object' && item !== null,
  );
}

function asAlert(data: ValidateAlertData | ValidateAlert): ValidateAlert {
  return data instanceof ValidateAlert ? data : new ValidateAlert(data);
}

/** The id an alert is held under, from the id its form knows it by. */
function heldId(id: string): string {
  return new ValidateAlert({ id }).id;
}

/**
 * The validation messages of the open forms, one block per form, and the one signal on which the
 * page's message boxes hear of every change. Changes to a hidden block are kept but not told:
 * showing it tells the whole block at once.
 */
export class ValidateInfoService {
  private readonly blocks = new Map<string, ValidateBlock>();
  private readonly signal = new Signal<[DataEventValue, ValidateInfoData]>('validateInfo');

  constructor(private readonly services: ServiceContainer) {}

  addValidateBlock(id: string, show = false): void {
    if (this.blocks.has(id)) {
      return;
    }
    const block = new ValidateBlock(id, show === true);
    this.blocks.set(id, block);
    this.dispatch(DataEvent.NEW, { show: block.show, validateBlock: block });
  }

  removeValidateBlock(id: string): void {
    const block = this.blocks.get(id);
    if (block === undefined) {
      return;
    }
    block.destroy();
    this.blocks.delete(id);
    this.dispatch(DataEvent.REMOVED, id);
  }

  setBlockIsShown(id: string, show: boolean): void {
    const block = this.blocks.get(id);
    const value = show === true;
    if (block === undefined || block.show === value) {
      return;
    }
    block.show = value;
    this.dispatch(DataEvent.UPDATED, { show: value, validateBlock: block });
  }

  /**
   * Adds or updates the alerts; with `update` true only the alerts the block holds already are
   * updated. An alert counts as changed when its message or its values differ.
   */
  updateAlertsBlock(
    id: string,
    alerts: ValidateAlertsInput | null | undefined,
    update = false,
  ): void {
    const block = this.blocks.get(id);
    if (block === undefined) {
      return;
    }
    const updatedAlerts: ValidateAlert[] = [];
    for (const data of alertsOf(alerts)) {
      const alert = asAlert(data);
      const changed = update === true ? block.updateAlert(alert) : block.addAlert(alert);
      const held = block.getAlert(alert.id);
      if (changed && held !== undefined && !updatedAlerts.includes(held)) {
        updatedAlerts.push(held);
      }
    }
    if (updatedAlerts.length > 0 && block.show) {
      this.dispatch(DataEvent.UPDATED, { idBlock: id, updatedAlerts, validateBlock: block });
    }
  }

  removeAlertsBlock(id: string, alertIds: readonly string[] | null | undefined): void {
    const block = this.blocks.get(id);
    if (block === undefined || !Array.isArray(alertIds)) {
      return;
    }
    const removedAlertIds: string[] = [];
    for (const alertId of alertIds) {
      if (typeof alertId !== 'string' || alertId === '') {
        continue;
      }
      const key = heldId(alertId);
      if (block.removeAlert(key)) {
        removedAlertIds.push(key);
      }
    }
    if (removedAlertIds.length > 0 && block.show) {
      this.dispatch(DataEvent.UPDATED, { idBlock: id, removedAlertIds, validateBlock: block });
    }
  }

  alertWasAdded(blockId: string, alertId: string): boolean {
    if (typeof alertId !== 'string' || alertId === '') {
      return false;
    }
    return this.blocks.get(blockId)?.getAlert(heldId(alertId)) !== undefined;
  }

  /** Adds the listener, then tells every listener of every block as EXIST. */
  subscribeValidate(listener: ValidateInfoListener, name?: string): void {
    this.signal.add(listener, name);
    for (const block of [...this.blocks.values()]) {
      this.dispatch(DataEvent.EXIST, { show: block.show, validateBlock: block });
    }
  }

  unsubscribeValidate(listener: ValidateInfoListener): void {
    this.signal.remove(listener);
  }

  dispose(): void {
    this.signal.removeAll();
    for (const block of this.blocks.values()) {
      block.destroy();
    }
    this.blocks.clear();
  }

  private dispatch(event: DataEventValue, data: ValidateInfoData): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.signal.dispatch(event, data),
    );
  }
}
