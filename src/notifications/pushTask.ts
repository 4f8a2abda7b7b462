// Loaded by the entry point before the router, so that a push that starts the process in the
// background finds its task. This build defines no background task yet.
export const PUSH_TASK_NAME = 'kavel-push-task';
