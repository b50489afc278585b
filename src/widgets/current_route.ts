import { useCallback } from 'react';
import { usePageStack } from './page_stack';

// Ionic keeps a closed inline overlay in the page with this class; a presented one lacks it.
const OPEN_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .concat('ion-menu.show-menu')
  .join(', ');

/** A dialog, sheet, popover or the side menu is open over the pages. */
export function overlayOpen(root: ParentNode = document): boolean {
  return root.querySelector(OPEN_OVERLAYS) !== null;
}

/**
 * Whether the first page (the workspace) is what the user is looking at: no page pushed above
 * it and no overlay open. Something that pops up by itself waits until then.
 */
export function useIsCurrentRoute(): () => boolean {
  const stack = usePageStack();
  return useCallback(() => stack.depth() === 0 && !overlayOpen(), [stack]);
}
