import { ProfileScreen } from '../../../account/screens/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
