// The self-updater keeps its place in the start-up sequence; this build checks for no updates yet.
let checked = false;

export function startUpdateChecks(): void {
  if (checked) return;
  checked = true;
}

export const updater = {
  async foreground(): Promise<void> {},
};
