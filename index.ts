// The browser starts its store and texts first, while the rest of the app's code is read.
import './src/shell/earlyStart';
// The background push task is defined before the router takes over, so that a push that starts the
// app without any screen finds it.
import './src/shell/pushTask';
import 'expo-router/entry';
