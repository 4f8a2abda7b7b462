import { lazyScreen } from '../../../shell/lazyScreen';

const AboutScreen = lazyScreen('AboutScreen');

export default function AboutRoute() {
  return <AboutScreen />;
}
