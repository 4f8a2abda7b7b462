// The browser's root view is only the context the gesture detectors look for. Importing it alone keeps the
// gesture library, and the animation library it pulls in, out of the start-up script; the screens with
// gestures load them when first opened.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
