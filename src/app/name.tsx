import { lazyScreen } from '../shell/lazyScreen';

const NameScreen = lazyScreen('NameScreen');

export default function NameRoute() {
  return <NameScreen />;
}
