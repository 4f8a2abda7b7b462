import { RootLayout } from '../shell/RootLayout';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';

export const ErrorBoundary = ScreenErrorBoundary;
export const unstable_settings = { screenErrorBoundary: ScreenErrorBoundary };
export default RootLayout;
