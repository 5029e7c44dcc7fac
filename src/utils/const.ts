import { createTheme, type Theme } from '@mui/material/styles';

/** ARGB colour as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The app's font stack; src/fonts.css gives it the Japanese face inside lang="ja". */
export const APP_FONT = 'var(--app-font)';
const FOCUS_DARK = 'rgba(0, 0, 0, 0.87)';

export const Constants = {
  textDark: 0xff305f72,
  lightViolet: 0xfffbf5ff,
  lightYellow: 0xfffff5e5,
  lightPink: 0xfffae4f4,
  salmonLight: 0xfff19895,
  salmonDark: 0xffbb7f87,
  salmonMain: 0xfff18c8e,
  lightBackground: 0xfffcfcff,
  lightPrimary: 0xfffcfcff,
  lightAccent: 0xfff18c8e,
  mainPadding: 20,

  /** The app's light theme, keeping the typography of the theme already in effect. */
  lighTheme(outer?: Theme): Theme {
    // The family is a custom property so a Japanese part (lang="ja") switches every Material text inside it.
    const base = outer ?? createTheme({ typography: { fontFamily: APP_FONT } });
    return createTheme({
      typography: base.typography as object,
      palette: {
        mode: 'light',
        background: { default: argb(Constants.lightBackground), paper: '#ffffff' },
        primary: { main: argb(Constants.lightPrimary), contrastText: '#000000' },
        secondary: { main: argb(Constants.lightAccent) },
      },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { caretColor: argb(Constants.lightAccent) } } },
        MuiInputBase: { styleOverrides: { input: { caretColor: argb(Constants.lightAccent) } } },
        // The primary colour is the near-white of the bars: as the colour of a focused label or outline it would
        // vanish on white, so those take the dark text colour instead.
        MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused:not(.Mui-error)': { color: FOCUS_DARK } } } },
        MuiOutlinedInput: {
          styleOverrides: { root: { '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: FOCUS_DARK } } },
        },

        MuiAppBar: {
          styleOverrides: { root: { '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: argb(Constants.lightAccent) } } },
        },
      },
    });
  },
};
