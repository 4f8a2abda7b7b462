import type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions } from './types';

type Opened =
  | { mode: 'date'; options: DateDialogOptions; answer: (date: Date | null) => void }
  | { mode: 'time'; options: TimeDialogOptions; answer: (date: Date | null) => void };

/** Dialogs that stay open until a test confirms or dismisses them. */
export class ScriptedDialogs implements DateTimeDialogPort {
  readonly opened: Opened[] = [];

  pickDate(options: DateDialogOptions): Promise<Date | null> {
    return new Promise((answer) => this.opened.push({ mode: 'date', options, answer }));
  }

  pickTime(options: TimeDialogOptions): Promise<Date | null> {
    return new Promise((answer) => this.opened.push({ mode: 'time', options, answer }));
  }

  /** The dialog opened last. */
  get last(): Opened | undefined {
    return this.opened[this.opened.length - 1];
  }

  reset(): void {
    this.opened.length = 0;
  }
}
