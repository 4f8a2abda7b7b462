// The background push task is defined before the router takes over, so that a push that starts the
// app without any screen finds it.
import './src/notifications/pushTask';
import 'expo-router/entry';
