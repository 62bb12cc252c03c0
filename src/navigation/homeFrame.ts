import { whenIdle } from '../platform/whenIdle';
import type { AppNavigation } from './types';

// Building the home frame takes a long moment of one uninterrupted render on a slow phone. Done after a
// sign-in, it would hold up the answers the frame is waiting for, so the sign-in screen builds it ahead, in
// idle time, as a dormant route: out of sight and out of the stack, so the back action never reaches it.
// The frame itself stays dormant (no request, no focus) until it is first brought to the front.

/** Builds the home frame ahead, dormant, once the device is idle; returns what cancels it if not yet done. */
export function prebuildHomeFrame(navigation: AppNavigation): () => void {
  return whenIdle(() => {
    if (navigation.isFocused()) navigation.preload('Home');
  }, 2000);
}

/**
 * Replaces the whole stack by the home frame, the one built ahead when there is one, so that the back action
 * cannot return to the sign-in screen.
 */
export function openHomeFrame(navigation: AppNavigation): void {
  const built = navigation.getState().preloadedRoutes.find((route) => route.name === 'Home');
  navigation.reset({ index: 0, routes: [built ? { name: 'Home', key: built.key } : { name: 'Home' }] });
}
