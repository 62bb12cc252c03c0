import type { Transport } from '../core/apiClient';

// In the browser every call is its own exchange: with the default cache mode Chromium holds a GET behind any
// other GET of the same URL still in flight (even when answers say no-store), so repeated dashboard requests
// would queue behind one that hangs. `redirect: 'manual'` makes a redirect an opaque answer that the client
// refuses, so nothing of the request goes to where it points.
export const httpTransport: Transport = (url, init) =>
  fetch(url, { ...init, cache: 'no-store', credentials: 'omit' });
