/*
 * Moves the main screen between its pages and runs what follows from a move. A settled scroll
 * offset is turned into a page; if that page differs from the stored one, it is stored first, and
 * then its event goes out and its refreshes start. Other operations are reached through ops() at
 * the time of the call, and the width is read anew at each use, because a page's offset is its
 * index times the current width.
 */
import { appWidth } from '../../app/helpers/useAppWidth';
import type { Id } from '../../app/records';
import { HOME_PAGE, INVITES_PAGE, pageAtOffset, type PageIndex } from './mainRules';
import type { MainDeps, MainScreenOperations } from './mainState';

const PASSWORD_CHECK_AFTER_ARRIVAL_MS = 3000;
const PASSWORD_CHECK_AFTER_RESET_MS = 100;

type PagingOperations = Pick<
  MainScreenOperations,
  | 'resetView'
  | 'getCurrentPageIndex'
  | 'scrollToPage'
  | 'checkPasswordReset'
  | 'hidePasswordReset'
  | 'toggleCreate'
  | 'toggleUpdate'
>;

/** The pager's page changes with their events and refreshes, the password check, the pushes. */
export function pagingOperations(deps: MainDeps): PagingOperations {
  const { context, navigation, setState, current, ops, later } = deps;
  const scrollTo = (x: number, animated: boolean) => deps.pager()?.scrollTo(x, animated);

  return {
    resetView() {
      if (current().keptShown) {
        // The marshal is on the kept roll call: the first load's answer replaces it in place.
        setState({ loading: false, loadFailed: false, keptShown: false, kept: null });
        later(PASSWORD_CHECK_AFTER_RESET_MS, () => ops().checkPasswordReset());
        return;
      }
      // The index is stored before the pager moves, so when the scroll settles at home
      // getCurrentPageIndex finds no change and starts no second round of refreshes.
      setState({ pageIndex: HOME_PAGE, loading: false, loadFailed: false, kept: null }, () => {
        later(0, () => scrollTo(appWidth(), false));
        later(PASSWORD_CHECK_AFTER_RESET_MS, () => ops().checkPasswordReset());
      });
    },

    getCurrentPageIndex(offsetX: number) {
      const page = pageAtOffset(offsetX, appWidth());
      if (page === current().pageIndex) return;
      setState({ pageIndex: page }, (now) => {
        const events = context.eventEmitter;
        if (page === INVITES_PAGE) {
          events.emit('scrolled_to_invites');
        } else if (page === HOME_PAGE) {
          events.emit('scrolled_to_home');
          void ops().getNotifications();
          void ops().getUser();
          // The delay gives the getUser above time to answer, as the check reads whatever user is
          // in state when it fires.
          later(PASSWORD_CHECK_AFTER_ARRIVAL_MS, () => ops().checkPasswordReset());
          if (now.site_settings.advanced_staff) void ops().getRota();
        } else {
          events.emit('scrolled_to_fire');
          if (!now.site_settings.global_user) void ops().getVisitors();
        }
      });
    },

    scrollToPage(page: PageIndex) {
      scrollTo(page * appWidth(), true);
    },

    checkPasswordReset() {
      if (!deps.isMounted()) return;
      // Sets the flag both ways: a user whose mark is false or absent hides the form.
      setState({ showPasswordReset: current().user.will_reset_password === true });
    },

    hidePasswordReset() {
      void ops().getUser();
      setState({ showPasswordReset: false }, () => {
        later(0, () => scrollTo(appWidth(), false));
      });
    },

    toggleCreate() {
      const { user, site_settings, sites } = current();
      navigation()?.navigate('Create', { user, site_settings, sites });
    },

    toggleUpdate(inviteId: Id) {
      const { user, site_settings, sites } = current();
      navigation()?.navigate('Update', { user, site_settings, sites, invite_id: inviteId });
    },
  };
}
