export type LayoutFlags = {
  width: number;
  height: number;
  shortestSide: number;
  isLandscape: boolean;
  isTablet: boolean;
  isLargeTablet: boolean;
  showSidebarRail: boolean;
  isCompactRail: boolean;
  isSplitView: boolean;
};

/**
 * The layout flags of a window, in density-independent points. A rail shows from 700 wide
 * (narrow below 960); list and detail sit side by side from 768. A phone in landscape is wide
 * enough for the rail, so it counts as a tablet.
 */
export function computeLayoutFlags(width: number, height: number): LayoutFlags {
  const shortestSide = Math.min(width, height);
  return {
    width,
    height,
    shortestSide,
    isLandscape: width > height,
    isTablet: width >= 700 || shortestSide >= 600,
    isLargeTablet: width >= 1024,
    showSidebarRail: width >= 700,
    isCompactRail: width >= 700 && width < 960,
    isSplitView: width >= 768,
  };
}
