import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { errorText } from '../errors.ts';
import { retryFailedScreens } from './lazy_screen.ts';

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Holds a screen that failed to open (its code could not be fetched, say offline before the app
 * was kept for offline use) to its own page, so the rest of the app stays up; "Try again" renders
 * the screen afresh, which fetches its code again.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('The screen failed') };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.error === null) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    return (
      <main role="alert" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 }}>
        <Typography variant="h5" component="h1">
          This screen could not be opened
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', wordBreak: 'break-word' }}>{errorText(this.state.error)}</Typography>
        <Button variant="contained" onClick={this.retry} sx={{ minHeight: 48 }}>
          Try again
        </Button>
      </main>
    );
  }
}

/** A keyed wrapper: a new attempt mounts the screen anew rather than reusing the failed tree. */
function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
