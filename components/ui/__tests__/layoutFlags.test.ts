/*
 * Checks the layout flags for typical phone and tablet windows and for widths sitting right on a
 * threshold. The function is pure, so each case is just a width, a height and the flags expected.
 */
import { computeLayoutFlags } from '../layoutFlags';

describe('computeLayoutFlags', () => {
  type Case = [string, number, number, Partial<ReturnType<typeof computeLayoutFlags>>];
  // Thresholds are inclusive: 700 wide already shows the rail but, being under 768, no split view,
  // and 960 already ends the compact rail. A 650 by 620 window is a tablet by its shortest side
  // alone, without a rail.
  const cases: Case[] = [
    ['phone', 390, 844, { isTablet: false, showSidebarRail: false, isSplitView: false, isLandscape: false }],
    [
      'phone in landscape',
      844,
      390,
      { isTablet: true, showSidebarRail: true, isCompactRail: true, isSplitView: true },
    ],
    [
      'tablet portrait',
      800,
      1024,
      { showSidebarRail: true, isCompactRail: true, isSplitView: true, isLargeTablet: false },
    ],
    [
      'tablet landscape',
      1024,
      800,
      { showSidebarRail: true, isCompactRail: false, isLargeTablet: true, isLandscape: true },
    ],
    [
      'narrow window, wide shortest side',
      650,
      620,
      { isTablet: true, showSidebarRail: false, shortestSide: 620 },
    ],
    ['rail edge', 700, 500, { showSidebarRail: true, isCompactRail: true, isSplitView: false }],
    ['wide rail edge', 960, 600, { isCompactRail: false, showSidebarRail: true }],
    ['split edge', 768, 1024, { isSplitView: true }],
  ];

  // `toMatchObject` compares only the flags a case names.
  it.each(cases)('%s %ix%i', (_name, width, height, expected) => {
    expect(computeLayoutFlags(width, height)).toMatchObject({ width, height, ...expected });
  });
});
