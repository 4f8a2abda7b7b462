export { getServices, initServices, loadEngine, onSessionLost, setServicesForTesting, UNDO_TOAST_MS, type Services } from './container';
export { createDataBus, dataBus, type DataBus, type DataBusListener } from './dataBus';
export { rejectionStatus, type RejectionStatus } from './rejectionStatus';
export { NO_SYNC_ISSUE, syncIssueStore } from './syncIssue';
