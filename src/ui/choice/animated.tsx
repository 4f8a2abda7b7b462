import { Animated, StyleSheet, View, type TextProps } from 'react-native';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { type, type TextVariant } from '../theme/scales';

type Colour = string | Animated.AnimatedInterpolation<string>;

export type AnimatedLabelProps = Omit<TextProps, 'style'> & {
  variant?: TextVariant;
  color: Colour;
  style?: Animated.WithAnimatedValue<TextProps['style']>;
};

export function AnimatedLabel({ variant = 'body', color, style, ...rest }: AnimatedLabelProps) {
  return <Animated.Text {...rest} style={[type[variant], { color }, style]} />;
}

export type AnimatedIconProps = {
  name: IconName;
  size: number;
  from: string;
  to: string;
  p: Animated.Value;
};

/** The icon twice, the second over the first, so that it cross-fades from one colour to the other. */
export function AnimatedIcon({ name, size, from, to, p }: AnimatedIconProps) {
  const under = p.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: under }]}>
        <Icon name={name} size={size} color={from} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: p }]}>
        <Icon name={name} size={size} color={to} />
      </Animated.View>
    </View>
  );
}
