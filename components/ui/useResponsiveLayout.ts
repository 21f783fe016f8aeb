import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { computeLayoutFlags, type LayoutFlags } from './layoutFlags';

export type { LayoutFlags };

/** The layout flags of the current window; redraws on rotation and split-screen changes. */
export function useResponsiveLayout(): LayoutFlags {
  const { width, height } = useWindowDimensions();
  return useMemo(() => computeLayoutFlags(width, height), [width, height]);
}
