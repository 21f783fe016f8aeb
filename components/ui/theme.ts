/** The app's palette. Status colours carry meaning: danger for dues and work, success for money in. */
export const theme = {
  colors: {
    primary: '#0f766e',
    primaryLight: '#ccfbf1',
    primaryDark: '#115e59',
    primaryGlow: 'rgba(15, 118, 110, 0.25)',
    success: '#16a34a',
    successLight: '#dcfce7',
    successDark: '#15803d',
    danger: '#dc2626',
    dangerLight: '#fee2e2',
    dangerDark: '#b91c1c',
    warning: '#d97706',
    warningLight: '#fef3c7',
    warningDark: '#b45309',
    bg: '#f0fdf4',
    bgAlt: '#f8fafc',
    card: '#ffffff',
    border: '#e2e8f0',
    borderSoft: '#f1f5f9',
    text: '#0f172a',
    textSecondary: '#475569',
    textMuted: '#94a3b8',
    textInverse: '#ffffff',
  },
  font: { family: 'System' },
} as const;

export type ThemeColor = keyof typeof theme.colors;

/** Android's minimum touch target, in dp. */
export const MIN_TOUCH = 48;
