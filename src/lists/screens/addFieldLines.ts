/** The add field is one line on the phone, where a pasted text keeps its line breaks. */
export const ADD_FIELD_MULTILINE = false;
