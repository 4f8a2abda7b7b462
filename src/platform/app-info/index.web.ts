// The browser build uses the phone's implementation; it finds no updater module.
export * from './index.native';
