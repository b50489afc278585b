/*
 * Checks the workspace frame's rules as plain functions of width, text scale and tab counts,
 * without rendering anything. The layout table has rows on both sides of its thresholds, such as
 * 839 and 840, because the rules compare with >= or < and a shifted limit shows up just there.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomDestinations,
  destinationLabelShown,
  drawerWidth,
  highlightedDestination,
  isLargeText,
  pageContentWidth,
  shownTabIndex,
  workspaceLayout,
} from './workspace_layout';

describe('workspace layout by width', () => {
  it.each([
    [389, { wide: false, narrow: true, compact: true, showCaption: false, showLanguageAction: false, roomForPlans: false }],
    [390, { wide: false, narrow: false, compact: false, showCaption: true, showLanguageAction: true, roomForPlans: false }],
    [499, { wide: false, narrow: false, roomForPlans: false }],
    [500, { wide: false, narrow: false, roomForPlans: true }],
    [839, { wide: false, roomForPlans: true, sideMenuWidth: 250 }],
    [840, { wide: true, roomForPlans: true, sideMenuWidth: 250 }],
    [1099, { wide: true, sideMenuWidth: 250 }],
    [1100, { wide: true, sideMenuWidth: 278 }],
  ])('width %i gives %o', (width, expected) => {
    // toMatchObject compares the keys a row names and ignores the rest, so a row lists what
    // matters at its width.
    expect(workspaceLayout(width, 1)).toMatchObject(expected);
  });

  // 348 − 18 is exactly the 330 cap, and 347 is the first width below it to give less. At 10 the
  // difference is negative and is held at 0.
  it.each([
    [839, 330],
    [348, 330],
    [347, 329],
    [300, 282],
    [18, 0],
    [10, 0],
  ])('width %i gives a drawer of %i', (width, expected) => {
    expect(drawerWidth(width)).toBe(expected);
    expect(workspaceLayout(width, 1).drawerWidth).toBe(expected);
  });
});

describe('large text', () => {
  // 12 × 4/3 is exactly 16 points, which does not count as larger than 16; 12 × 1.34 is 16.08,
  // which does.
  it.each([
    [1, false],
    [4 / 3, false],
    [1.34, true],
    [2, true],
  ])('scale %d is large: %s', (scale, large) => {
    expect(isLargeText(scale)).toBe(large);
  });

  it('hides the caption and the language action on a wide screen too', () => {
    // narrow is false here, so compact comes from the text scale alone: 12 × 1.5 = 18.
    expect(workspaceLayout(1280, 1.5)).toMatchObject({ wide: true, narrow: false, largeText: true, compact: true, showCaption: false, showLanguageAction: false });
  });
});

describe('bottom bar', () => {
  // Reduces a destination to its tab index or 'more', so the expected bar reads as a short list.
  const kinds = (count: number) => bottomDestinations(count).map((d) => (d.kind === 'tab' ? d.tab : 'more'));

  it.each([
    [3, [0, 1, 2]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 1, 2, 3, 'more']],
    [12, [0, 1, 2, 3, 'more']],
  ])('%i tabs give %j', (count, expected) => {
    expect(kinds(count)).toEqual(expected);
  });

  // Position 4 has two meanings: "More" when there are six tabs or more, the fifth tab itself when
  // there are five. Tab 9 of 5 is stale and falls back to 0 before the position is worked out.
  it.each([
    // selected, tab count, highlighted position
    [0, 6, 0],
    [3, 6, 3],
    [4, 6, 4],
    [5, 6, 4],
    [11, 12, 4],
    [4, 5, 4],
    [9, 5, 0],
  ])('tab %i of %i highlights position %i', (selected, count, position) => {
    expect(highlightedDestination(selected, count)).toBe(position);
  });

  it.each([
    [0, 0, false, true],
    [1, 0, false, true],
    [0, 0, true, true],
    [1, 0, true, false],
  ])('position %i with %i highlighted, compact %s, labelled %s', (position, highlighted, compact, shown) => {
    expect(destinationLabelShown(position, highlighted, compact)).toBe(shown);
  });
});

describe('shown tab index', () => {
  // With no tabs the answer is still 0, so a caller cannot take the result as proof that a tab
  // exists.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [0, 0, 0],
  ])('%i of %i tabs shows %i', (selected, count, shown) => {
    expect(shownTabIndex(selected, count)).toBe(shown);
  });
});

describe('page content width', () => {
  // Content narrows when the side menu appears: 807 px at 839, but 558 at 840. At 2000 the 1722 px
  // beside the menu are cut to 1100 before the padding comes off.
  it.each([
    [360, 328],
    [390, 358],
    // The drawer's layout up to 839; from 840 the side menu (its border within its width) stands beside.
    [839, 807],
    [840, 840 - 250 - 32],
    [1200, 1200 - 278 - 32],
    // Past the page's largest width only the padding is taken off.
    [2000, 1100 - 32],
  ])('at %i px wide a page has %i px', (width, content) => {
    expect(pageContentWidth(width, workspaceLayout(width, 1))).toBe(content);
  });
});
