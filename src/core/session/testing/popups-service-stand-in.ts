import type { ServiceContainer } from '../../base/service-container';
import type { PopupsService } from '../../ui/popups/popups-service';

export interface OpenPopup {
  readonly id: string;
  readonly template: string;
  readonly content: Record<string, unknown>;
  readonly extraData: object | null;
}

/** The popup that is replaced, rather than kept, when it is opened again with other content. */
const REPLACED_WHEN_DIFFERENT = 'sessionStatusException';

/**
 * A popup stack without screens: it keeps which popups are open, with the stack's rule for an id
 * that is open already, and logs them, so that the notices can be seen in the client log.
 */
export class PopupsServiceStandIn implements Pick<
  PopupsService,
  'addPopup' | 'removePopup' | 'existPopup'
> {
  private readonly open = new Map<string, OpenPopup>();

  constructor(private readonly services: ServiceContainer) {}

  addPopup(
    id: string,
    _shown: boolean,
    _backdrop: boolean,
    template: string,
    content?: object | null,
    extraData?: object | null,
  ): boolean {
    const popup: OpenPopup = {
      id,
      template,
      content: { ...(content ?? {}), popupId: id },
      extraData: extraData ?? null,
    };
    const existing = this.open.get(id);
    if (existing !== undefined) {
      const reopen =
        id === REPLACED_WHEN_DIFFERENT ||
        (extraData as { reopenWhenExist?: unknown } | null | undefined)?.reopenWhenExist === true;
      if (!reopen || sameAs(existing, popup)) {
        return false;
      }
    }
    this.open.set(id, popup);
    this.services.get('global:logsService').log('popupsService', 'addPopup', `id=${id}`);
    return true;
  }

  removePopup(id: string): void {
    this.open.delete(id);
  }

  existPopup(id: string): boolean {
    return this.open.has(id);
  }

  /** The open popups, oldest first (diagnostics). */
  openPopups(): OpenPopup[] {
    return [...this.open.values()];
  }
}

function sameAs(a: OpenPopup, b: OpenPopup): boolean {
  return (
    safeJson(a.content) === safeJson(b.content) && safeJson(a.extraData) === safeJson(b.extraData)
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
