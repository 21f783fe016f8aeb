/** The app's palette. Status colours carry meaning: danger for dues and work, success for money in. */
export const theme = {
  colors: {
    primary: '#0f766e',
    primaryLight: '#ccfbf1',
    primaryDark: '#115e59',
    primaryGlow: 'rgba(15, 118, 110, 0.25)',
    primaryBorder: '#99f6e4',
    success: '#16a34a',
    successLight: '#dcfce7',
    successDark: '#15803d',
    successBorder: '#bbf7d0',
    danger: '#dc2626',
    dangerLight: '#fee2e2',
    dangerDark: '#b91c1c',
    dangerBorder: '#fecaca',
    warning: '#d97706',
    warningLight: '#fef3c7',
    warningDark: '#b45309',
    warningBorder: '#fcd34d',
    warningBorderLight: '#fde68a',
    /** UPI payments and seed work. */
    violet: '#7c3aed',
    violetLight: '#ede9fe',
    /** Bank payments and irrigation. */
    blue: '#1d4ed8',
    blueLight: '#dbeafe',
    bg: '#f0fdf4',
    bgAlt: '#f8fafc',
    card: '#ffffff',
    border: '#e2e8f0',
    /** Input frames and switch tracks, a step darker than a card's border. */
    borderStrong: '#cbd5e1',
    borderSoft: '#f1f5f9',
    text: '#0f172a',
    textSecondary: '#475569',
    textSubtle: '#64748b',
    textMuted: '#94a3b8',
    textInverse: '#ffffff',
  },
  font: { family: 'System' },
} as const;

export type ThemeColor = keyof typeof theme.colors;

/** Android's minimum touch target, in dp. */
export const MIN_TOUCH = 48;
