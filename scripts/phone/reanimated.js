// The animation library as the phone bundle loads it: only what the draggable list and the gesture library use
// (the gesture library finds the library by `useSharedValue`, then takes `useEvent`, `setGestureState` and
// `default.createAnimatedComponent`). The library's own entry names every hook, layout animation, CSS animation
// and test helper it has, which the bundler keeps whole. Same set-up order as the library's entry.
import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';
import { AnimatedView } from 'react-native-reanimated/src/component/View';
import { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';

initializeReanimatedModule(ReanimatedModule);

export default { View: AnimatedView, createAnimatedComponent };
export { createAnimatedComponent };
export { withTiming } from 'react-native-reanimated/src/animation/timing';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
