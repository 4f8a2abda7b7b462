import { ListsScreen } from '../../../../lists/screens/ListsScreen';
import { SyncStatusBanner } from '../../../../shell/banners/SyncStatusBanner';

export default function Screen() {
  return <ListsScreen banner={<SyncStatusBanner />} />;
}
