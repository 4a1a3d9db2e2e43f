import { useMemo, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import {
  asServiceFailure,
  type ApiClient,
  type ServiceFailure,
  type SiteClient,
} from '../../app/apiClient';
import { useLater, type Later } from '../../app/later';
import type { Session } from '../../app/session/session';
import { log } from '../../app/log';
import type { Employee, InviteRequest } from '../../app/records';
import { showToast } from '../../app/toast';
import { useStateRecord, type StateRecord } from '../../app/useStateRecord';
import {
  buildInviteRequest,
  canPickHost,
  FIRE_RULE_HEADER,
  fireRuleName,
  findById,
  focusAfter,
  formSiteOf,
  generateQR,
  isGlobalUser,
  nameOf,
  notifiableRefusal,
  toggleNotifiable,
  validateInvite,
  type EditModalType,
  type FieldRef,
  type InviteFormState,
} from './inviteFormRules';
import { idText, textOf } from './inviteListRules';
import {
  CHANGED_SINCE,
  failureKind,
  LOOK_AGAIN_AFTER_MS,
  MADE_BY_EARLIER_PRESS,
  MADE_LATE,
  notCheckedText,
  notMadeText,
  refusedText,
  sameDetails,
  silentText,
  stillNotMadeText,
  unconfirmedText,
} from './inviteFailures';
import { snapshotOf } from './siteListsRules';

export type FormKind = 'create' | 'update';

export type TextField =
  | 'forename'
  | 'surname'
  | 'email'
  | 'visitor_company'
  | 'car_reg'
  | 'badge'
  | 'meeting_title'
  | 'phone'
  | 'vaccination_approved_by'
  | 'instructions';

export type FieldRefs = Partial<Record<TextField, TextInput | null>>;

export type SwitchField = 'qrSelected' | 'contactless' | 'vaccinated';

/** What the create and update screens add to the shared form. */
export interface FormScreenSide<S> {
  changeSiteResources(): void;
  /** After a typed change of the forename or surname has been stored. */
  onNameChanged?(state: S): void;
}

export interface SendPlan {
  employeeId: (state: InviteFormState) => string;
  /** Sends the invite through `atFormSite`, the client for the form's site at the press. */
  post: (body: InviteRequest, atFormSite: SiteClient) => Promise<void>;
  /** Runs once the service holds the invite, before the popup shows. */
  accepted: (body: InviteRequest) => void;
  /** Leaves the screen once the popup has been shown long enough. */
  close: () => void;
  /**
   * What the service holds of `body` now; rejects when it cannot be read. Run after a failure,
   * again after a time-out, and before a press that follows an unknown outcome.
   */
  look: (body: InviteRequest, atFormSite: SiteClient) => Promise<Look>;
  /** After a try failed: the invites list is reloaded to show what the service holds. */
  afterFailure: () => void;
}

export type Look =
  /** The service holds the change; `note` tells of anything found beside it. */
  | { made: true; note?: string }
  /** It does not; `text` says why when more is known than that (the invite is gone). */
  | { made: false; text?: string };

export const CLOSE_AFTER_SUCCESS_MS = 5000;
export const HOST_REQUIRED = 'Host required';
export const REFOCUS_AFTER_MS = 1000;

/**
 * The invite form's state record and operations, shared by the create and update screens.
 * The screen passes what differs between them.
 */
export function useInviteForm<S extends InviteFormState>(
  kind: FormKind,
  initial: () => S,
  screenSide: RefObject<FormScreenSide<S> | null>,
) {
  const { ApiClient, session } = useAppContext();
  const record = useStateRecord<S>(initial);
  // The text fields register here as they mount; focus moves through it.
  const [fields] = useState<FieldRefs>(() => ({}));
  const { current, setState } = record;
  const later = useLater();
  const ops = useMemo(
    () =>
      formOperations(kind, current, setState, fields, screenSide, { ApiClient, session }, later),
    [kind, current, setState, fields, screenSide, ApiClient, session, later],
  );
  return { state: record.state, record, ...ops };
}

function formOperations<S extends InviteFormState>(
  kind: FormKind,
  current: () => S,
  setState: StateRecord<S>['setState'],
  fields: FieldRefs,
  screenSide: RefObject<FormScreenSide<S> | null>,
  { ApiClient: client, session }: { ApiClient: ApiClient; session: Session },
  later: Later,
) {
  const side = () => screenSide.current;
  const patch = (values: Partial<InviteFormState>, then?: (state: S) => void) =>
    setState(values as Partial<S>, then);

  const focus = (name: TextField) => fields[name]?.focus();

  const toggleEditModal = (type: EditModalType | '') => {
    if (type === '') {
      patch({ showEditModal: false, beforePicker: null });
      return;
    }
    const now = current();
    patch({
      editModalType: type,
      showEditModal: !now.showEditModal,
      beforePicker: type === 'site' ? snapshotOf(now) : null,
    });
  };

  const validate = (request: InviteRequest): boolean => {
    const errors = validateInvite(request, { needsSite: isGlobalUser(current().user) });
    if (errors.length === 0) return true;
    patch({ errors });
    const first = focusAfter(errors);
    if (first) focus(first);
    return false;
  };

  return {
    focus,

    registerField(name: TextField, input: TextInput | null) {
      fields[name] = input;
    },

    setText(name: TextField, text: string) {
      const isName = name === 'forename' || name === 'surname';
      patch(
        { [name]: text, errors: [] },
        isName ? (now) => side()?.onNameChanged?.(now) : undefined,
      );
    },

    setSwitch(name: SwitchField, value: boolean) {
      patch({ [name]: value });
    },

    /** The return key of the meeting title opens the next picker of the form. */
    afterMeetingTitle() {
      const { user } = current();
      if (isGlobalUser(user)) toggleEditModal('site');
      else if (canPickHost(user)) toggleEditModal('employee');
      else toggleEditModal('category');
    },

    toggleEditModal,

    pickerHeader(): string {
      const type = current().editModalType;
      return type === 'fire_rule' ? FIRE_RULE_HEADER : `Pick a ${type}`;
    },

    /** A choice takes effect as soon as the wheel reaches it; an empty value is ignored. */
    pickValue(value: string | number) {
      const now = current();
      const id = idText(value);
      switch (now.editModalType) {
        case 'site': {
          if (id === '') return;
          patch({ site_id: id, site_name: nameOf(findById(now.sites, id)) }, () =>
            side()?.changeSiteResources(),
          );
          return;
        }
        case 'employee': {
          if (id === '') return;
          const host = findById(now.employees, id);
          patch({ employee_id: id, employee_name: textOf(host?.full_name), hostRequired: false });
          return;
        }
        case 'category': {
          if (id === '') return;
          patch({ category_id: id, category_name: nameOf(findById(now.categories, id)) });
          return;
        }
        case 'fire_rule': {
          const rule = Number(value);
          patch({ fire_rule: rule, fire_rule_name: fireRuleName(rule) });
          return;
        }
        default:
      }
    },

    handleCancel() {
      const now = current();
      const close = { showEditModal: false, beforePicker: null };
      switch (now.editModalType) {
        case 'site':
          // Back to the site of the opening with its lists and every choice held then; answers
          // for the site left are dropped, those still due for the opening's lists are not.
          patch({ ...now.beforePicker, ...close });
          return;
        case 'employee':
          patch({ employee_id: '', employee_name: '', ...close });
          return;
        case 'category':
          patch(kind === 'update' ? { category_id: '', category_name: '', ...close } : close);
          return;
        case 'fire_rule':
          patch({ fire_rule: 3, fire_rule_name: 'Send & Show', ...close });
          return;
        default:
          patch(close);
      }
    },

    toggleNotifiableModal() {
      patch({ showNotifiableModal: !current().showNotifiableModal });
    },

    toggleEmployee(employee: Employee) {
      const refusal = notifiableRefusal(current().notifiable, employee);
      if (refusal !== null) {
        showToast(refusal);
        return;
      }
      patch({ notifiable: toggleNotifiable(current().notifiable, employee) });
    },

    setEmployeeSearch(employeeSearch: string) {
      patch({ employeeSearch });
    },

    toggleDateVisitingPicker() {
      patch({ showDateVisitingPicker: !current().showDateVisitingPicker });
    },
    toggleVisitingUntilPicker() {
      patch({ showVisitingUntilPicker: !current().showVisitingUntilPicker });
    },
    toggleVaccineExpiresPicker() {
      patch({ showVaccineExpiresPicker: !current().showVaccineExpiresPicker });
    },
    confirmDate(field: 'date_visiting' | 'visiting_until' | 'vaccination_expiry', picked: Date) {
      const shown = {
        date_visiting: 'showDateVisitingPicker',
        visiting_until: 'showVisitingUntilPicker',
        vaccination_expiry: 'showVaccineExpiresPicker',
      } as const;
      patch({ [field]: picked, [shown[field]]: false });
    },

    validate,

    errorPopup(ref: FieldRef): string[] {
      const now = current();
      // The host left behind by a move is asked for until one is chosen.
      if (ref === 'employee' && now.hostRequired) return [HOST_REQUIRED];
      return now.errors.filter((error) => error.ref === ref).map((error) => error.message);
    },

    /**
     * One press makes one invite: from the press until a failure the button takes no other.
     * A global employee's requests go to the form's site. The form has one check-in code for
     * all its tries, so whatever a try did, the service's invite is found by it. A failure may
     * have come after the service did the work: the screen's `look` finds out what it holds
     * before the user is told, and a change made after all goes on as if the answer had come.
     * After a time-out the service may still do it, so the form looks again later, and the
     * next press looks before it sends.
     */
    send(plan: SendPlan) {
      const state = current();
      if (state.sending) return;
      // The site of the press: a later look at what the service holds asks the same site.
      const atFormSite = client.at(formSiteOf(state.user, state.site_id, session.currentSite()));
      const qrCode = state.qrSelected ? (state.qrCode ?? generateQR()) : '';
      const body = buildInviteRequest(state, { employeeId: plan.employeeId(state), qrCode });
      if (!validate(body)) {
        showToast('Validation Error!');
        return;
      }
      // A new try: the looks an earlier time-out planned are left to this one.
      const tryNumber = state.tries + 1;
      patch({ sending: true, tries: tryNumber, qrCode: qrCode === '' ? state.qrCode : qrCode });
      const isLatest = () => current().tries === tryNumber;

      const succeed = (made: InviteRequest, note?: string) => {
        plan.accepted(made);
        if (note) showToast(note);
        patch({ showInvitePopup: true, unsettled: null }, () => {
          later(CLOSE_AFTER_SUCCESS_MS, () => {
            patch({ showInvitePopup: false });
            plan.close();
          });
        });
      };
      const stop = (text: string, unsettled: InviteRequest | null) => {
        showToast(text);
        patch({ sending: false, unsettled });
      };
      const warn = (what: string) => (error: unknown) => log.warn(`${what} failed`, error);

      // After a time-out: the service may do the work late; look twice more, then say so.
      const lookLater = (failure: ServiceFailure, index = 0) => {
        const wait = LOOK_AGAIN_AFTER_MS[index];
        if (wait === undefined) return;
        const last = index === LOOK_AGAIN_AFTER_MS.length - 1;
        const since = index === 0 ? 0 : LOOK_AGAIN_AFTER_MS[index - 1]!;
        later(wait - since, () => {
          const now = current();
          if (!isLatest() || now.sending || now.unsettled === null) return;
          plan
            .look(body, atFormSite)
            .then((found) => {
              const again = current();
              if (!isLatest() || again.sending || again.unsettled === null) return;
              if (found.made) {
                patch({ sending: true });
                succeed(body, found.note ?? MADE_LATE[kind]);
              } else if (found.text) stop(found.text, null);
              else if (last) showToast(stillNotMadeText(kind));
              else lookLater(failure, index + 1);
            })
            .catch((error: unknown) => {
              warn(`looking again at the ${kind}`)(error);
              if (!last) lookLater(failure, index + 1);
            });
        });
      };

      const failed = (error: unknown) => {
        const failure = asServiceFailure(error);
        log.warn(`${kind} invite failed`, failure);
        plan.afterFailure();
        const how = failureKind(failure);
        if (how === 'refused') {
          stop(refusedText(kind, failure), null);
          return;
        }
        plan
          .look(body, atFormSite)
          .then(
            (found) => {
              if (found.made) succeed(body, found.note);
              else if (found.text) stop(found.text, null);
              else if (how === 'silent') {
                stop(silentText(kind), body);
                lookLater(failure);
              } else stop(notMadeText(kind, failure), body);
            },
            (lookError: unknown) => {
              warn(`checking the ${kind}`)(lookError);
              stop(how === 'silent' ? silentText(kind) : unconfirmedText(kind, failure), body);
              if (how === 'silent') lookLater(failure);
            },
          )
          .catch(warn(`after the ${kind} failed`));
      };
      const post = () => plan.post(body, atFormSite).then(() => succeed(body), failed);

      // An earlier try's outcome is not known: the service may hold it already.
      const earlier = state.unsettled;
      if (earlier === null) {
        void post();
        return;
      }
      plan
        .look(earlier, atFormSite)
        .then(
          (found) => {
            const changed = !sameDetails(earlier, body);
            // An update changed since is sent: it replaces the earlier one's details.
            if (found.made && kind === 'update' && changed) void post();
            else if (found.made) {
              const since = changed ? CHANGED_SINCE : '';
              succeed(earlier, found.note ?? MADE_BY_EARLIER_PRESS[kind] + since);
            } else if (found.text) stop(found.text, null);
            else void post();
          },
          (lookError: unknown) => {
            warn(`checking the earlier ${kind}`)(lookError);
            stop(notCheckedText(kind, asServiceFailure(lookError)), earlier);
          },
        )
        .catch(warn(`before the ${kind}`));
    },
  };
}

/** What the form's view draws from and calls. */
export type InviteFormView = ReturnType<typeof formOperations<InviteFormState>> & {
  state: InviteFormState;
};
