// The link the app was opened with, then each link that arrives while it runs.
export { useLinkingURL } from 'expo-linking';
