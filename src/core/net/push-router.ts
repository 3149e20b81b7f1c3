import type { ServiceContainer } from '../base/service-container';
import type { PushEventSink } from './api-service';
import { PUSH_ROUTES, type PushOwner, type PushOwnerName } from './push-routes';

/** The log readers know the routing by the name of the service that offers it. */
const COMPONENT = 'forexApiService';

/**
 * Hands each pushed row to the one service that owns its element, as `PUSH_ROUTES` says.
 *
 * Every pushed row, ticks included, goes through `handlePushEvent`, so the route of an element is
 * an array slot filled once per owner and read without allocating anything per event.
 */
export class PushRouter implements PushEventSink {
  /** The owner's registered name by element number; undefined for elements nobody owns. */
  private readonly ownerNames: (PushOwnerName | undefined)[];
  /** The resolved owner by element number, filled by `init` or on the element's first event. */
  private readonly owners: (PushOwner | undefined)[];
  private readonly ownersByName = new Map<PushOwnerName, PushOwner>();

  constructor(private readonly services: ServiceContainer) {
    let size = 0;
    for (const [element] of PUSH_ROUTES) {
      size = Math.max(size, element + 1);
    }
    // Filled rather than sized, so that the arrays stay packed for the lookups of every event.
    this.ownerNames = new Array<PushOwnerName | undefined>(size).fill(undefined);
    this.owners = new Array<PushOwner | undefined>(size).fill(undefined);
    for (const [element, owner] of PUSH_ROUTES) {
      this.ownerNames[element] = owner;
    }
  }

  /**
   * Looks up the services that own pushed rows. Called once after login, when all of them
   * exist; calling it again picks up services that have replaced earlier ones.
   */
  init(): void {
    this.ownersByName.clear();
    this.owners.fill(undefined);
    const missing: string[] = [];
    for (const [element, name] of PUSH_ROUTES) {
      if (this.resolveOwner(element) === undefined) {
        missing.push(name);
      }
    }
    if (missing.length > 0) {
      // Their rows are dropped until they are registered; each is looked for again then.
      this.logs().logWarn(
        COMPONENT,
        'init',
        'services not registered',
        `names=${missing.join(',')}`,
      );
    }
  }

  /** Hands one pushed event to the `_update` of the service that owns its element. */
  handlePushEvent(event: unknown): void {
    if (event === null || typeof event !== 'object') {
      this.dropMalformed(undefined);
      return;
    }
    const element = (event as { readonly element?: unknown }).element;
    if (typeof element !== 'number') {
      this.dropMalformed(element);
      return;
    }
    // Only whole numbers in range index the table; anything else has no owner.
    if (!(element >= 0 && element < this.owners.length) || (element | 0) !== element) {
      return;
    }
    let owner = this.owners[element];
    if (owner === undefined) {
      owner = this.resolveOwner(element);
      if (owner === undefined) {
        return;
      }
    }
    const row = (event as { readonly row?: unknown }).row;
    if (row === null || typeof row !== 'object') {
      this.dropMalformed(element);
      return;
    }
    const value = (row as { readonly value?: unknown }).value;
    if (value === null || typeof value !== 'object') {
      this.dropMalformed(element);
      return;
    }
    try {
      owner._update(event);
    } catch (error) {
      // One owner's fault must not cost the rows that follow in the same message.
      this.logs().logError(
        COMPONENT,
        'handlePushEvent',
        '_update failed',
        `element=${element}`,
        `error=${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private resolveOwner(element: number): PushOwner | undefined {
    const name = this.ownerNames[element];
    if (name === undefined) {
      return undefined;
    }
    let owner = this.ownersByName.get(name);
    if (owner === undefined) {
      owner = this.services.find(name);
      if (owner === undefined) {
        return undefined;
      }
      this.ownersByName.set(name, owner);
    }
    this.owners[element] = owner;
    return owner;
  }

  private dropMalformed(element: unknown): void {
    this.logs().logWarn(
      COMPONENT,
      'handlePushEvent',
      'malformed event',
      `element=${String(element)}`,
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
