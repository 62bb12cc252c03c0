import { fetch as expoFetch } from 'expo/fetch';

import type { Transport } from '../core/apiClient';

// On the device the client talks through expo/fetch rather than React Native's fetch: React Native's fetch
// runs over XMLHttpRequest, which has no redirect setting, and on Android its OkHttp client follows every
// redirect (a 307/308 with the body and every header but Authorization). expo/fetch hands `redirect:
// 'manual'` to OkHttp as followRedirects(false), so a redirect comes back as the 3xx answer itself and nothing
// is sent to where it points. Cookies are not used by the API and are not sent.
export const httpTransport: Transport = (url, init) => expoFetch(url, { ...init, credentials: 'omit' });
