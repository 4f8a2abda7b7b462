import { SupportScreen } from '../../../maintenance/screens/SupportScreen';

export default function SupportRoute() {
  return <SupportScreen />;
}
