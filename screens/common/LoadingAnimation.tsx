// The looping loading animation (our own Lottie file) at a given square size.
import LottieView from 'lottie-react-native';

import loading from '../../assets/home/loading.json';

export function LoadingAnimation({ size }: { size: number }) {
  return (
    <LottieView
      testID="loading-animation"
      source={loading}
      autoPlay
      loop
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}
