import { AddTabDropdown } from './add-tab-dropdown';
import { ComponentBase } from './component-base';
import { ContainerBase } from './container-base';
import { DividedContainer } from './divided-container';
import { Divider, HDivider, VDivider } from './divider';
import {
  ContainerEvent,
  DividerEvent,
  LayoutChangeRequestEvent,
  SizeProperty,
  TabDragPosition,
  TabEvent,
} from './engine-events';
import { HDividedContainer } from './h-divided-container';
import { LayoutConfig, LayoutOptions, LayoutTranslations } from './layout-options';
import { LayoutUtils } from './layout-utils';
import { ModuleContainer } from './module-container';
import { QvLayout } from './qv-layout';
import { SubmoduleTab } from './submodule-tab';
import { SubmodulesContainer } from './submodules-container';
import { Tab } from './tab';
import { TabbedContainer } from './tabbed-container';
import { VDividedContainer } from './v-divided-container';

export * from './engine-events';
export * from './layout-options';
export { setElementMeasurer, measureElement } from './element-metrics';
export type { ElementBox, ElementMeasurer } from './element-metrics';
export { LayoutUtils, PARSE_LAYOUT_ERROR } from './layout-utils';
export {
  QvLayout,
  ROOT_ELEMENT_ERROR,
  LAYOUT_TEXT_KEYS,
  type LayoutBuildOptions,
  type LayoutRequest,
  type LayoutRequestArgs,
  type LayoutRequestHandler,
} from './qv-layout';
export type { AvailableTab } from './add-tab-dropdown';

/**
 * The engine's namespace: the facade as `QV.Layout` and the component classes. It is a module
 * export, not a page global; nothing outside the app needs to reach the engine.
 */
export const QV = Object.freeze({
  Layout: QvLayout,
  LayoutUtils,
  LayoutOptions,
  LayoutConfig,
  LayoutTranslations,
  ComponentBase,
  ContainerBase,
  DividedContainer,
  HDividedContainer,
  VDividedContainer,
  Divider,
  HDivider,
  VDivider,
  TabbedContainer,
  Tab,
  AddTabDropdown,
  SubmodulesContainer,
  SubmoduleTab,
  ModuleContainer,
  ContainerEvent,
  DividerEvent,
  TabEvent,
  TabDragPosition,
  LayoutChangeRequestEvent,
  SizeProperty,
});
