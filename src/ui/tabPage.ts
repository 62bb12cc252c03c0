import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * Whether the page around a component is the tab on screen. The home frame keeps every tab's page mounted
 * so each keeps its state; outside a tab frame a page is always shown.
 */
export const TabPageShownContext = createContext(true);

/**
 * True from the first time the surrounding tab page is on screen. A hidden page keeps its state and its
 * requests but can leave its heavy content unbuilt until then, so it does not compete with the shown page.
 */
export function useHasBeenShown(): boolean {
  const isShown = useContext(TabPageShownContext);
  const [hasBeenShown, setHasBeenShown] = useState(isShown);
  if (isShown && !hasBeenShown) setHasBeenShown(true);
  return hasBeenShown || isShown;
}

/** Its children from the first time the surrounding tab page is on screen, nothing before. */
export function BuiltWhenShown({ children }: { children: ReactNode }) {
  return useHasBeenShown() ? children : null;
}
