import type { AppContextValue } from '../AppContext';

/** Makes `token` the signed-in user's bearer token for this and every later request. */
export function applySessionToken(context: AppContextValue, token: string): void {
  context.token = token;
  context.ApiClient.setHeader('Authorization', `Bearer ${token}`);
}
