import { RootLayout } from '../core/shell/RootLayout';
import { ScreenErrorBoundary } from '../core/shell/ScreenErrorBoundary';

export const ErrorBoundary = ScreenErrorBoundary;
export const unstable_settings = { screenErrorBoundary: ScreenErrorBoundary };
export default RootLayout;
