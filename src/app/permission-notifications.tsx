import { PlaceholderScreen } from '../core/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen testID="permission-notifications" title="" />;
}
