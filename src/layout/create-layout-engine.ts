import { QvLayout } from './qv-layout';
import type { LayoutEngine } from '../core/workspace/layout-engine';

/** The docking engine on the workspace element. */
export function createLayoutEngine(element: HTMLElement): LayoutEngine {
  return new QvLayout(element);
}
