// The phone: the library's root view, which the native gesture recogniser needs.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
