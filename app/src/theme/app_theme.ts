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

/** White text on the emergency red is 3.5:1; filled buttons take this deeper red (4.7:1, WCAG AA). */
export const FILLED_BUTTON_RED = '#E0281E';
const FILLED_BUTTON_RED_HOVER = '#C81E1E';

/** Smallest touch target, in CSS px. */
export const MIN_TOUCH_PX = 48;

/**
 * Grows a control's hit area to at least 48 × 48 without changing how it looks: an invisible
 * layer centred on it takes the taps around it (the control is already `position: relative`).
 */
export const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_TOUCH_PX}px)`,
    height: `max(100%, ${MIN_TOUCH_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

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
    // Buttons, tabs and toggles show their labels as written, not in capitals.
    typography: { fontFamily: FONT, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.background, color: '#FFFFFF' },
          // Form controls take the browser's own font unless told: a plain button's Hindi or
          // Kannada label would then be drawn from whatever the device has, or as empty boxes.
          'button, input, select, textarea, optgroup': { fontFamily: FONT },
        },
      },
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
          root: {
            borderRadius: 14,
            textTransform: 'none',
            transitionDuration: '140ms',
            ...touchTarget,
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: {
                  '--variant-containedBg': FILLED_BUTTON_RED,
                  '@media (hover: hover)': { '&:hover': { '--variant-containedBg': FILLED_BUTTON_RED_HOVER } },
                },
              },
            ],
          },
          contained: { color: '#FFFFFF', fontWeight: 700 },
          outlined: { borderRadius: 14 },
        },
      },
      MuiIconButton: { styleOverrides: { root: touchTarget } },
      // Grouped segments share a border (1 px overlap each side), so each is 2 px wider.
      MuiToggleButton: { styleOverrides: { root: { minWidth: MIN_TOUCH_PX + 2, ...touchTarget } } },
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
