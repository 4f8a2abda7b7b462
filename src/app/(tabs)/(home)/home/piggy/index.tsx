import { PiggyScreen } from '../../../../../savings/screens/PiggyScreen';
import { SyncStatusBanner } from '../../../../../shell/banners/SyncStatusBanner';

export default function Screen() {
  return <PiggyScreen banner={<SyncStatusBanner />} />;
}
