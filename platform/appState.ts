import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from './appState.types';

export type { AppStateSource, AppStateStatus };

// react-native-web implements AppState from the page's visibility, so this serves both builds.
export const appStateSource: AppStateSource = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
