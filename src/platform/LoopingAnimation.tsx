import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopingAnimationProps = {
  /** A vector animation (Lottie JSON) bundled with the app. */
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
};

export function LoopingAnimation({ source, style }: LoopingAnimationProps) {
  return <LottieView source={source} autoPlay loop style={style} />;
}
