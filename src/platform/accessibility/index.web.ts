// The browser build uses the phone's implementation.
export * from './index.native';
