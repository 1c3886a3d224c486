export * from './fields';
export * from './Transport';
export * from './registry';
export * from './DataRecord';
export * from './Store';
export * from './TreeStore';
export * from './plugins';
