/** Pure rules of the workspace frame: what shows at which width and text scale. */

/** From this width the side menu stands beside the content. */
export const WIDE_MIN_WIDTH = 840;
/** From this width the permanent side menu is the broader one. */
export const BROAD_MENU_MIN_WIDTH = 1100;
/** Below this width the screen counts as narrow. */
export const NARROW_BELOW_WIDTH = 390;
/** From this width the title bar has room for the plans action. */
export const PLANS_ACTION_MIN_WIDTH = 500;
export const DRAWER_MAX_WIDTH = 330;
export const DRAWER_MARGIN = 18;
export const CONTENT_MAX_WIDTH = 1100;
/** The page's padding left and right of its content. */
export const PAGE_SIDE_PADDING = 16;

/** From this many tabs the bottom bar keeps four and adds "More". */
export const MANY_TABS = 6;
const BOTTOM_TABS_WITH_MORE = 4;

export interface WorkspaceLayout {
  wide: boolean;
  narrow: boolean;
  largeText: boolean;
  /** Narrow or large text: the title bar and the bottom bar drop secondary texts. */
  compact: boolean;
  /** Width of the permanent side menu (wide layout only). */
  sideMenuWidth: number;
  /** Width of the drawer (other layouts). */
  drawerWidth: number;
  showCaption: boolean;
  showLanguageAction: boolean;
  /** Room for the plans action, when the shell offers one. */
  roomForPlans: boolean;
}

/** 12-point text drawn at this scale is larger than 16 points. */
export function isLargeText(textScale: number): boolean {
  return 12 * textScale > 16;
}

export function drawerWidth(width: number): number {
  return Math.min(DRAWER_MAX_WIDTH, Math.max(0, width - DRAWER_MARGIN));
}

export function workspaceLayout(width: number, textScale: number): WorkspaceLayout {
  const wide = width >= WIDE_MIN_WIDTH;
  const narrow = width < NARROW_BELOW_WIDTH;
  const largeText = isLargeText(textScale);
  const compact = narrow || largeText;
  return {
    wide,
    narrow,
    largeText,
    compact,
    sideMenuWidth: width >= BROAD_MENU_MIN_WIDTH ? 278 : 250,
    drawerWidth: drawerWidth(width),
    showCaption: !compact,
    showLanguageAction: !compact,
    roomForPlans: width >= PLANS_ACTION_MIN_WIDTH,
  };
}

/**
 * The width of a page's content box in the frame: what a page measuring itself will find, so
 * that its first picture can already be drawn for it.
 */
export function pageContentWidth(windowWidth: number, layout: WorkspaceLayout): number {
  const main = windowWidth - (layout.wide ? layout.sideMenuWidth : 0);
  return Math.max(0, Math.min(main, CONTENT_MAX_WIDTH) - 2 * PAGE_SIDE_PADDING);
}

/** The selected index as shown: a stale index past the last tab falls back to the first. */
export function shownTabIndex(selected: number, tabCount: number): number {
  return Number.isInteger(selected) && selected >= 0 && selected < tabCount ? selected : 0;
}

/** One place of the bottom bar: a tab, or "More", which opens the drawer. */
export type BottomDestination = { kind: 'tab'; tab: number } | { kind: 'more' };

export function bottomDestinations(tabCount: number): BottomDestination[] {
  const many = tabCount >= MANY_TABS;
  const shown = many ? BOTTOM_TABS_WITH_MORE : tabCount;
  const destinations: BottomDestination[] = Array.from({ length: shown }, (_, tab) => ({ kind: 'tab', tab }));
  if (many) destinations.push({ kind: 'more' });
  return destinations;
}

/** Position in the bottom bar that is highlighted for the selected tab. */
export function highlightedDestination(selected: number, tabCount: number): number {
  const tab = shownTabIndex(selected, tabCount);
  if (tabCount >= MANY_TABS && tab >= BOTTOM_TABS_WITH_MORE) return BOTTOM_TABS_WITH_MORE;
  return tab;
}

/** Labels are always shown, except in the compact layout where only the highlighted one is. */
export function destinationLabelShown(position: number, highlighted: number, compact: boolean): boolean {
  return !compact || position === highlighted;
}
