import { AppLayout } from '../shell/AppLayout';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';

// The introduction's route, which the root layout loads while the app starts, so that it renders at once.
const loadIntroduction = () => import('./onboarding');

function Layout() {
  return <AppLayout loadIntroduction={loadIntroduction} />;
}

export const ErrorBoundary = ScreenErrorBoundary;
export const unstable_settings = { screenErrorBoundary: ScreenErrorBoundary };
export default Layout;
