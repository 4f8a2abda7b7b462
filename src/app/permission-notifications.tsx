import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen testID="permission-notifications" title="" />;
}
