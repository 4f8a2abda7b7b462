import { AboutScreen } from '../../../maintenance/screens/AboutScreen';

export default function AboutRoute() {
  return <AboutScreen />;
}
