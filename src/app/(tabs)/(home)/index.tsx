import { HomeScreen } from '../../../home/screens/HomeScreen';
import { SyncStatusBanner } from '../../../shell/banners/SyncStatusBanner';

export default function Screen() {
  return <HomeScreen banner={<SyncStatusBanner />} />;
}
