import { MapWithCollection } from '../base/map-with-collection';
import { ValidateAlert, type ValidateAlertData } from './validate-alert';

/** Forms change their alert objects in place, so the block keeps values of its own. */
function copyOf(alert: ValidateAlert): ValidateAlertData {
  return {
    id: alert.id,
    field: alert.field,
    message: alert.message,
    messageValues: { ...alert.messageValues },
    messageInfo: alert.messageInfo,
    plainText: alert.plainText,
  };
}

/** The validation messages of one form. */
export class ValidateBlock {
  readonly alerts = new MapWithCollection<ValidateAlert>('id');

  constructor(
    readonly key: string,
    public show = false,
  ) {}

  /** Stores a copy of a new alert or takes the messages of a held one; true when anything shown changed. */
  addAlert(alert: ValidateAlert): boolean {
    const held = this.alerts.getItem(alert.id);
    if (!held) {
      this.alerts.addItem(new ValidateAlert(copyOf(alert)));
      return true;
    }
    return this.takeOver(held, alert);
  }

  updateAlert(alert: ValidateAlert): boolean {
    const held = this.alerts.getItem(alert.id);
    return held ? this.takeOver(held, alert) : false;
  }

  removeAlert(id: string): boolean {
    return this.alerts.removeItemByKey(id) !== undefined;
  }

  getAlertsCollection(): ValidateAlert[] {
    return this.alerts.getCollection();
  }

  getAlert(id: string): ValidateAlert | undefined {
    return this.alerts.getItem(id);
  }

  destroy(): void {
    this.alerts.removeAll();
  }

  private takeOver(held: ValidateAlert, alert: ValidateAlert): boolean {
    const changed =
      held.message !== alert.message ||
      JSON.stringify(held.messageValues) !== JSON.stringify(alert.messageValues);
    if (changed) {
      // A changed hint alone is not worth showing again, so it waits for a real change.
      held.update(copyOf(alert));
    }
    return changed;
  }

  toString(): string {
    return `ValidateBlock{key=${this.key},show=${this.show},alerts=${this.alerts.getLength()}}`;
  }
}
