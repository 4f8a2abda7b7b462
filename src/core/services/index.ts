export { getServices, initServices, loadEngine, onSessionLost, setServicesForTesting, type Services } from './container';
export { dataBus } from './dataBus';
export { syncIssueStore } from './syncIssue';
