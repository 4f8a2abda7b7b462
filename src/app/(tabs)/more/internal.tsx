import { lazyScreen } from '../../../shell/lazyScreen';

const InternalDeviceScreen = lazyScreen('InternalDeviceScreen');

export default function InternalDeviceRoute() {
  return <InternalDeviceScreen />;
}
