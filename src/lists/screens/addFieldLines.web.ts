/** A browser's one-line input drops the line breaks of a paste, so the add field is a text area there. */
export const ADD_FIELD_MULTILINE = true;
