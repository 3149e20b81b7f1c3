import { afterNextRender, DestroyRef, inject } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { XCrmData, XCrmDataElement } from '../../../core/account/x-crm-data';

const RECORD_NOTICES: ReadonlySet<string> = new Set(['EXIST', 'NEW', 'UPDATED']);

/**
 * For a notice's constructor: hears the CRM record while the notice lives, from the moment it is
 * in place (so that a record told at once may close it), and lets go when it is destroyed.
 */
export function listenToCrmRecord(
  services: ServiceContainer,
  name: string,
  heard: (record: Readonly<XCrmDataElement>) => void,
): void {
  const crm = services.find('api:forexXCrmDataService');
  if (crm === undefined) {
    return;
  }
  const listener = (event: string, record?: XCrmData): void => {
    const current = record ?? (crm.getXCrmData() as Readonly<XCrmDataElement> | null);
    if (RECORD_NOTICES.has(event) && current !== null && current !== undefined) {
      heard(current);
    }
  };
  afterNextRender(() => crm.subscribeXCrmData(listener, name));
  inject(DestroyRef).onDestroy(() => crm.unsubscribeXCrmData(listener));
}

/** The record as it stands now, with the duties the notices read. */
export function currentCrmRecord(services: ServiceContainer): Readonly<XCrmDataElement> | null {
  return (services.find('api:forexXCrmDataService')?.getXCrmData() ??
    null) as Readonly<XCrmDataElement> | null;
}
