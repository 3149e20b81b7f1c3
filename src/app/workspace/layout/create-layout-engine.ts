import { QvLayout } from '../engine/qv-layout';
import type { LayoutEngine } from './layout-engine';

/** The docking engine on the workspace element. */
export function createLayoutEngine(element: HTMLElement): LayoutEngine {
  return new QvLayout(element);
}
