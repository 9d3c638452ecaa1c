import { atom, type Getter, type Setter } from 'jotai';
import { authRepositoryProvider, type AuthRepository, type DashboardUser } from './auth_repository.ts';

/** The status of the last sign-in action: idle (also after a success), loading, or error. */
export type AuthActionState = { readonly status: 'idle' } | { readonly status: 'loading' } | { readonly status: 'error'; readonly error: unknown };

export const AUTH_IDLE: AuthActionState = { status: 'idle' };
const AUTH_LOADING: AuthActionState = { status: 'loading' };

/** Wraps the two sign-in actions in a status; the outcome is the status, nothing is thrown. */
export class AuthActionController {
  constructor(
    private readonly repository: AuthRepository,
    private readonly setState: (state: AuthActionState) => void,
  ) {}

  sendPhoneOtp(phone: string): Promise<void> {
    return this.run(() => this.repository.sendPhoneOtp(phone));
  }

  verifyPhoneOtp(name: string, phone: string, otp: string): Promise<void> {
    return this.run(() => this.repository.verifyPhoneOtp(name, phone, otp));
  }

  private async run(action: () => Promise<void>): Promise<void> {
    this.setState(AUTH_LOADING);
    try {
      await action();
      this.setState(AUTH_IDLE);
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }
}

export type AuthAction = { kind: 'sendPhoneOtp'; phone: string } | { kind: 'verifyPhoneOtp'; name: string; phone: string; otp: string };

const authActionStateAtom = atom<AuthActionState>(AUTH_IDLE);
const publishedUserAtom = atom<DashboardUser | null>(null);

/** Follows the repository's users into the container: recomputes everything that watches it. */
function syncPublishedUser(get: Getter, set: Setter): void {
  set(publishedUserAtom, get(authRepositoryProvider).currentUser);
}

/**
 * The state of the last sign-in action; writing an `AuthAction` runs it and resolves when it
 * has finished (read the state then to see how it went).
 */
export const authActionProvider = atom(
  (get) => get(authActionStateAtom),
  async (get, set, action: AuthAction) => {
    const controller = new AuthActionController(get(authRepositoryProvider), (state) => set(authActionStateAtom, state));
    if (action.kind === 'sendPhoneOtp') await controller.sendPhoneOtp(action.phone);
    else await controller.verifyPhoneOtp(action.name, action.phone, action.otp);
    // A verification through the controller updates the user even where nobody listens yet.
    syncPublishedUser(get, set);
  },
);

/**
 * The last user published on the repository's `authState` (null before the first). While it is
 * watched, it listens to the stream, so a verification made on the repository directly counts too.
 */
export const authStateChangesProvider = atom(
  (get) => get(publishedUserAtom),
  (get, set, _mount: 'listen') => {
    syncPublishedUser(get, set);
    return get(authRepositoryProvider).authState.listen((user) => set(publishedUserAtom, user));
  },
);
authStateChangesProvider.onMount = (listen) => listen('listen');

/** The signed-in user or null; recomputed whenever a user is published. */
export const currentUserProvider = atom((get) => {
  get(authStateChangesProvider);
  return get(authRepositoryProvider).currentUser;
});

/** The signed-in user's role ("citizen", "dispatcher") or null; recomputed with the user. */
export const currentRoleProvider = atom((get) => {
  get(authStateChangesProvider);
  return get(authRepositoryProvider).role;
});

const sessionRestoredAtom = atom(false);

/**
 * False until the sign-in kept on the device (a dispatcher's or a responder's) has been read back,
 * true after; mounting it starts that read, once per run. Screens that depend on the role wait for it.
 */
export const sessionRestoredProvider = atom(
  (get) => get(sessionRestoredAtom),
  (get, set, _mount: 'restore') => {
    void get(authRepositoryProvider)
      .restoreSession()
      .finally(() => {
        syncPublishedUser(get, set);
        set(sessionRestoredAtom, true);
      });
  },
);
sessionRestoredProvider.onMount = (restore) => restore('restore');
