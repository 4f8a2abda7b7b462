import { NameScreen } from '../account/screens/NameScreen';

export default function NameRoute() {
  return <NameScreen />;
}
