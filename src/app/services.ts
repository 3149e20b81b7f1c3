import { InjectionToken } from '@angular/core';
import type { ServiceContainer } from '../core/base/service-container';

/** The one way components reach the system's named services. */
export const SERVICES = new InjectionToken<ServiceContainer>('services');
