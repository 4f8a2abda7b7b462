// What a question to the user holds; the phone's and the browser's dialogs both take it.
export type ConfirmOptions = {
  title: string;
  message?: string;
  confirm: string;
  /** Label of the cancelling button; the shared "Cancel" text when absent. */
  cancel?: string;
  destructive?: boolean;
};

export type ActionChoice<T> = { value: T; title: string };
