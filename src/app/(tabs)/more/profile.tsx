import { lazyScreen } from '../../../shell/lazyScreen';

const ProfileScreen = lazyScreen('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen />;
}
