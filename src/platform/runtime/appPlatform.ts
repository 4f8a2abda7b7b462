/**
 * The platform the server's rows and procedures name this app by. The web build is the phone app's
 * test twin and speaks to the server as the phone does.
 */
export const APP_PLATFORM = 'android';
