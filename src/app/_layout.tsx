import { AppLayout } from '../shell/AppLayout';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';

export const ErrorBoundary = ScreenErrorBoundary;
export const unstable_settings = { screenErrorBoundary: ScreenErrorBoundary };
export default AppLayout;
