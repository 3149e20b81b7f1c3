import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SteppedFrames } from '../../../../core/platform/testing/stepped-frames';
import {
  componentServices,
  type TranslationParts,
} from '../../../components/testing/component-services';
import { EventScope } from '../../../events/event-scope';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../../events/inject-event-scope';
import { SERVICES } from '../../../services';

/**
 * A chart tool on a test page: real texts, stepped animation frames, and the scope of the screen
 * around it (a child of the window's root), on which the test broadcasts what the panel would.
 */
export async function toolServices(parts: TranslationParts = {}) {
  const made = await componentServices(parts);
  const frames = new SteppedFrames();
  made.services.registerInstance('platform:animationFrame', frames);
  const root = EventScope.createRoot();
  const scope = root.createChild();
  return { ...made, frames, root, scope };
}

export type ToolServices = Awaited<ReturnType<typeof toolServices>>;

export function configureTool(
  component: Type<unknown>,
  tools: ToolServices,
  providers: Provider[] = [],
): void {
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: tools.services },
      { provide: ROOT_EVENT_SCOPE, useValue: tools.root },
      { provide: EVENT_SCOPE, useValue: tools.scope },
      ...providers,
    ],
  });
}
