import { InternalDeviceScreen } from '../../../maintenance/screens/InternalDeviceScreen';

export default function InternalDeviceRoute() {
  return <InternalDeviceScreen />;
}
