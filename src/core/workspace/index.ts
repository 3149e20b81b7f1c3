export * from './layout-data';
export * from './layout-data-check';
export * from './module-data';
export * from './container-data';
export * from './layout-layer';
export * from './workspace-presets';
export * from './create-layer-modules';
