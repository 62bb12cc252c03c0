import { httpTransport } from '../platform/httpTransport';
import { secureStore } from '../platform/secureStore';
import { ApiClient, apiBaseUrl } from './apiClient';

// The one client of the process. The host is a build setting: Expo inlines EXPO_PUBLIC_API_HOST when the
// bundle is built, and a missing host stops the app here rather than sending requests nowhere.
export const api = new ApiClient({
  baseUrl: apiBaseUrl(process.env.EXPO_PUBLIC_API_HOST),
  secureStore,
  transport: httpTransport,
});
