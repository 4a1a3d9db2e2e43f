import type { ApiClient } from '../apiClient';
import { isSetId } from '../helpers/siteHelpers';
import { log } from '../log';
import type { Id, SiteId } from '../records';
import type { Store } from '../store';
import { sendLogout } from './sessionApi';

/** What the session holds; a new record at every change, so screens can subscribe to it. */
export interface SessionSnapshot {
  /** Counts sign-ins and sign-outs: work started under another generation changes nothing. */
  generation: number;
  /** The bearer token; "" while signed out. */
  token: string;
  userId: Id | undefined;
  /** The site whose data the main screen holds; requests name their own site. */
  currentSite: SiteId | undefined;
  /** The stored default site of a global employee. */
  defaultSite: SiteId | undefined;
}

export interface Session {
  snapshot(): SessionSnapshot;
  generation(): number;
  /** Whether work started under `generation` still belongs to the session. */
  isCurrent(generation: number): boolean;
  token(): string;
  userId(): Id | undefined;
  currentSite(): SiteId | undefined;
  defaultSite(): SiteId | undefined;
  /**
   * Stores the token of a sign-in, bound to the service's origin, and starts a new generation
   * with it.
   */
  signIn(token: string): Promise<void>;
  /**
   * The sign-in check: takes up the stored token (a new generation unless it is the one held)
   * and the stored default site. False when no token is stored, or when the one stored was
   * issued by another origin than the service's (which forgets it).
   */
  restore(): Promise<boolean>;
  /** Stores a global employee's default site and makes it the current one. */
  setDefaultSite(siteId: SiteId): Promise<void>;
  /** The site the main screen's data are to be of; one that names no site changes nothing. */
  setCurrentSite(siteId: SiteId | undefined): void;
  setUserId(id: Id | undefined): void;
  /**
   * A renewed token, from the answer to a request that went out with `sentWith` as its
   * "Authorization". False when that request belongs to an ended session: nothing is kept.
   */
  renew(token: string, sentWith: string | undefined): Promise<boolean>;
  /**
   * The sign-out sequence, one at a time: callers while one runs join it. `after` (of the
   * caller that started it) runs last, told whether the service accepted the sign-out.
   */
  signOut(after?: (accepted: boolean) => void | Promise<void>): Promise<void>;
  subscribe(listener: () => void): () => void;
}

const bearer = (token: string) => `Bearer ${token}`;

/**
 * The session of the service at `origin` (as `serviceOrigin` gives it): the only origin whose
 * tokens it keeps and hands to requests.
 */
export function createSession(client: ApiClient, store: Store, origin: string): Session {
  let state: SessionSnapshot = {
    generation: 0,
    token: '',
    userId: undefined,
    currentSite: undefined,
    defaultSite: undefined,
  };
  // Every "Authorization" this generation has sent: a renewal answers one of them.
  let issued = new Set<string>();
  const listeners = new Set<() => void>();
  let signingOut: Promise<void> | null = null;

  // The token's writes to the store in the order they were asked for, so a sign-out's delete
  // can never be overtaken by a late renewal's save.
  let tokenWrites: Promise<unknown> = Promise.resolve();
  function inTurn<T>(write: () => Promise<T>): Promise<T> {
    const turn = tokenWrites.then(write, write);
    tokenWrites = turn.catch(() => undefined);
    return turn;
  }

  // Both keys go: a token left without its origin would be one of unknown issuer.
  const forgetToken = () =>
    inTurn(async () => {
      await store.delete('token');
      await store.delete('token_origin');
    });

  function change(patch: Partial<SessionSnapshot>) {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  // Requests take the token from `state` as they start: only this generation's are renewable.
  function begin(token: string) {
    issued = new Set([bearer(token)]);
    change({ generation: state.generation + 1, token, userId: undefined });
  }

  const session: Session = {
    snapshot: () => state,
    generation: () => state.generation,
    isCurrent: (generation) => generation === state.generation,
    token: () => state.token,
    userId: () => state.userId,
    currentSite: () => state.currentSite,
    defaultSite: () => state.defaultSite,

    async signIn(token) {
      await inTurn(async () => {
        // The token first: should its origin not be written, the token is bound to no service
        // and the next start asks for a sign-in rather than sending it anywhere.
        await store.save('token', token);
        await store.save('token_origin', origin);
      });
      begin(token);
    },

    async restore() {
      // iOS keeps keychain items after the app is deleted: a reinstall must not find the last
      // user's token and skip the sign-in.
      if ((await store.get('installed')) !== true) {
        await forgetToken();
        await store.save('installed', true);
      }
      const token = await store.get('token');
      if (token === null) return false;
      // A token goes only to the service that issued it. config.json naming another one means
      // signing in again there. It is not logged out at its issuer: the app calls the service
      // it is set up for, and no other.
      const issuer = await store.get('token_origin');
      if (issuer === null) {
        // Kept from before origins were stored (or its origin's write failed): it was issued
        // by the service the app is set up for now. Forgetting it would sign out everyone at
        // the update, and a marshal offline would lose the kept roll call with it.
        await store.save('token_origin', origin);
      } else if (issuer !== origin) {
        await forgetToken();
        return false;
      }
      // The same sign-in coming back to the foreground keeps its generation.
      if (token !== state.token) begin(token);
      const site = await store.get('default_site_id');
      if (isSetId(site)) {
        change({ defaultSite: site });
        session.setCurrentSite(site);
      }
      return true;
    },

    async setDefaultSite(siteId) {
      session.setCurrentSite(siteId);
      await store.save('default_site_id', siteId);
      change({ defaultSite: siteId });
    },

    setCurrentSite(siteId) {
      // A site id that names nothing ("", null from a record) is no site to move to.
      if (siteId !== undefined && !isSetId(siteId)) return;
      if (siteId !== state.currentSite) change({ currentSite: siteId });
    },

    setUserId(id) {
      if (id !== state.userId) change({ userId: id });
    },

    async renew(token, sentWith) {
      const generation = state.generation;
      const ours = () => generation === state.generation && sentWith !== undefined;
      if (!ours() || !issued.has(sentWith as string)) return false;
      const saved = await inTurn(async () => {
        // A sign-out that started meanwhile has the last word on the stored token.
        if (!ours()) return false;
        await store.save('token', token);
        return true;
      });
      if (!saved || !ours()) return false;
      issued.add(bearer(token));
      change({ token });
      return true;
    },

    signOut(after) {
      if (signingOut) return signingOut;
      signingOut = runSignOut(after).finally(() => {
        signingOut = null;
      });
      return signingOut;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  /**
   * "/logout" goes out only while a token is held, for the site current then. Whether or not the
   * service accepted it, the stored sign-in, the site and the token go, so the next person to
   * sign in starts clean and no request after it carries the ended session's token.
   */
  async function runSignOut(after?: (accepted: boolean) => void | Promise<void>) {
    const held = state.token;
    // From here on the ended session's answers and renewals change nothing.
    issued = new Set();
    change({ generation: state.generation + 1 });
    let accepted = false;
    if (held !== '') {
      try {
        await sendLogout(client.at(state.currentSite));
        accepted = true;
      } catch (failure) {
        log.warn('Logout failed', failure);
      }
    }
    change({ token: '', userId: undefined, currentSite: undefined, defaultSite: undefined });
    await Promise.all([
      forgetToken().catch((error) => log.warn('Could not delete the token', error)),
      store
        .delete('default_site_id')
        .catch((error) => log.warn('Could not delete the default site', error)),
    ]);
    await after?.(accepted);
  }

  return session;
}
