import { CardsScreen } from '../../../cards/screens/CardsScreen';
import { SyncStatusBanner } from '../../../shell/banners/SyncStatusBanner';

export default function Screen() {
  return <CardsScreen banner={<SyncStatusBanner />} />;
}
