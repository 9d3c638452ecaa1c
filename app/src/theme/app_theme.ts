import { createTheme, type Theme } from '@mui/material/styles';

export const AppColors = {
  primary: '#FF3B30',
  secondary: '#FF6B60',
  surface: '#111A2E',
  background: '#0B1220',
  card: '#111A2E',
  snackBar: '#182238',
  navigationBar: '#10192B',
} as const;

const FONT = '"Inter", "Noto Sans Devanagari", "Noto Sans Kannada", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

function build(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: AppColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: AppColors.secondary },
      background: { default: AppColors.background, paper: AppColors.surface },
      divider: white(0.12),
      text: { primary: '#FFFFFF' },
    },
    typography: { fontFamily: FONT },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: AppColors.background, color: '#FFFFFF' } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: AppColors.card } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: AppColors.snackBar, color: '#FFFFFF', borderRadius: 12 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: { root: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: AppColors.navigationBar } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: white(0.72),
            borderRadius: 16,
            '& .MuiBottomNavigationAction-label': { fontWeight: 600 },
            '&.Mui-selected': { color: '#FFFFFF', backgroundColor: white(0.14) },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 14, textTransform: 'none', transitionDuration: '140ms' },
          contained: { color: '#FFFFFF', fontWeight: 700 },
          outlined: { borderRadius: 14 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white(0.08),
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: { root: { backgroundColor: white(0.08), borderRadius: 14 } },
      },
      MuiInputLabel: { styleOverrides: { root: { color: white(0.7) } } },
    },
  });
}

/** The app's one look. */
export const AppTheme = {
  /** Computed on each call: the root object calls it when it builds. */
  get darkTheme(): Theme {
    return build();
  },
};
