// The browser build uses the phone's implementation: the page's own address, then each change of it.
export * from './index.native';
