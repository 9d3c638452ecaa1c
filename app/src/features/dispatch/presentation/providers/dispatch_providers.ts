import { atom } from 'jotai';
import { ApiClient } from '../../../../core/network/api_client.ts';
import { authRepositoryProvider } from '../../../../core/account/auth_repository.ts';
import { DispatchApi } from '../../data/dispatch_api.ts';

/** One console backend for the run, with the signed-in user's token read at each request. */
export const dispatchApiProvider = atom((get) => {
  const auth = get(authRepositoryProvider);
  return new DispatchApi(new ApiClient(), () => auth.accessToken);
});
