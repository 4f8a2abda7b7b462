// The browser animates layouts without being asked.
export function enableLayoutAnimation(): void {}
