// The app's one light theme. The values are installed as CSS custom properties on the document
// root so that style sheets and components read the same colours.
export const themeData = {
  accent: '#DC1226',
  accentDark: '#B20E1E',
  label: '#9B9292',
  text: '#222222',
  textSecondary: '#666666',
  textPale: '#BBBBBB',
  pageBackground: '#F7F7F7',
  appBarBackground: '#FFFFFF',
  divider: '#EEEEEE',
  downVote: '#1E6FD9',
  tabLabelSize: 16,
  appBarHeight: 44,
  fontFamily: '"Noto Sans CJK SC", "PingFang SC", sans-serif',
} as const;

const properties: Record<string, string> = {
  '--lv-accent': themeData.accent,
  '--lv-accent-dark': themeData.accentDark,
  '--lv-label': themeData.label,
  '--lv-text': themeData.text,
  '--lv-text-secondary': themeData.textSecondary,
  '--lv-text-pale': themeData.textPale,
  '--lv-page-bg': themeData.pageBackground,
  '--lv-appbar-bg': themeData.appBarBackground,
  '--lv-divider': themeData.divider,
  '--lv-down-vote': themeData.downVote,
  '--lv-tab-label-size': `${themeData.tabLabelSize}px`,
  '--lv-appbar-height': `${themeData.appBarHeight}px`,
  '--lv-font': themeData.fontFamily,
};

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
}
