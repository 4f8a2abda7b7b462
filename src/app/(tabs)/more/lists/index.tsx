import { lazyScreen } from '../../../../shell/lazyScreen';

const ListsScreen = lazyScreen('ListsScreen');
const SyncStatusBanner = lazyScreen('SyncStatusBanner');

export default function Screen() {
  return <ListsScreen banner={<SyncStatusBanner />} />;
}
