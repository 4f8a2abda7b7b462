// Node twin: the library's own root view, as on the phone.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
