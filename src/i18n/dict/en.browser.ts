// Named apart from the .web twins, which a browser bundle would take for ./en itself.
import type { EnglishEntries } from './shape';

/** English texts of the browser build, laid over the Android ones where the browser does otherwise. */
export const enWeb = {
  'feedback.disclosure.photos':
    "Along with your message we will send the app version, its language and theme, and your account ID — to help us look into the problem. Please don't include passwords or card numbers or attach screenshots of them",
} satisfies EnglishEntries;
