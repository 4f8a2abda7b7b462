import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { animate } from './animate';
import { Motion, type MotionMode } from './constants';

type FadeInProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; mode?: MotionMode; testID?: string };

export function FadeIn({ children, style, mode = 'standard', testID }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // It fades once, when it mounts, in the mode it mounted with.
  const [mountMode] = useState(mode);
  useEffect(() => {
    const animation = animate(opacity, 1, mountMode);
    animation.start();
    return () => animation.stop();
  }, [opacity, mountMode]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

type FadeOnChangeProps = { changeKey: unknown; children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export function FadeOnChange({ changeKey, children, style, testID }: FadeOnChangeProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const seen = useRef(changeKey);
  useEffect(() => {
    if (Object.is(seen.current, changeKey)) return undefined;
    seen.current = changeKey;
    opacity.setValue(Motion.changeFrom);
    const animation = animate(opacity, 1, 'quick');
    animation.start();
    return () => animation.stop();
  }, [changeKey, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
