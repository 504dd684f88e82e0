export * from './catalogue';
export * from './nav';
export * from './trace';
export * from './tracker';
export * from './overlays';
export * from './network';
