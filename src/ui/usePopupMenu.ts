import { useState } from 'react';

/**
 * Open state for a Paper Menu. Paper's Menu runs a hide animation when it mounts closed, and the end of that
 * animation unmounts the menu: a menu opened before it ends would vanish at once. So every opening gets a
 * Menu of its own (pass `menuKey` as its key) that mounts open.
 */
export function usePopupMenu() {
  const [isOpen, setIsOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  return {
    isOpen,
    menuKey: openings,
    open() {
      setOpenings((count) => count + 1);
      setIsOpen(true);
    },
    close() {
      setIsOpen(false);
    },
  };
}
