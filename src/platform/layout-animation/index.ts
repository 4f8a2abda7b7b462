// Node twin: nothing to switch on.
export function enableLayoutAnimation(): void {}
