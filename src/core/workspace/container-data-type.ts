/** The kind of a node of a saved or live workspace layout. */
export const ContainerDataType = Object.freeze({
  /** Children side by side. */
  HORIZONTAL: 'horizontal',
  /** Children one above the other. */
  VERTICAL: 'vertical',
  /** A tab container holding modules. */
  TABS: 'tabs',
  /** An older name of a tab container, turned into `TABS` when a layout is built. */
  MODULES: 'modules',
} as const);

export type ContainerDataTypeValue = (typeof ContainerDataType)[keyof typeof ContainerDataType];
