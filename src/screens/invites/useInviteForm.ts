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
import { changeFailureText } from './inviteFailures';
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
  /** Runs once the service has accepted the invite, before the popup shows. */
  accepted: (body: InviteRequest) => void;
  /** Leaves the screen once the popup has been shown long enough. */
  close: () => void;
  /** Whether the check-in code outlives a failed try (the create screen finds its invite by it). */
  keepCode: boolean;
  /** After a failure: what the service holds now, and what the user is told. */
  settle: (
    body: InviteRequest,
    failure: ServiceFailure,
    atFormSite: SiteClient,
  ) => Promise<SendOutcome>;
}

export interface SendOutcome {
  /** The service made the change after all. */
  made: boolean;
  text: string;
  /** The code may go: the invite is known not to exist. */
  freshCode: boolean;
}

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
     * A global employee's requests go to the form's site. A failure may have come after the
     * service did the work: the screen's `settle` finds out what it holds before the user is
     * told, and an invite that exists after all goes on as if the answer had come.
     */
    send(plan: SendPlan) {
      if (current().sending) return;
      // The site of the press: a later look at what the service holds asks the same site.
      const { user, site_id: site } = current();
      const atFormSite = client.at(formSiteOf(user, site, session.currentSite()));
      const succeed = (body: InviteRequest) => {
        plan.accepted(body);
        patch({ showInvitePopup: true, qrCode: null }, () => {
          later(CLOSE_AFTER_SUCCESS_MS, () => {
            patch({ showInvitePopup: false });
            plan.close();
          });
        });
      };
      const run = () => {
        const state = current();
        // A create keeps its code over tries: the code is how a made invite is found again.
        const qrCode = state.qrSelected
          ? ((plan.keepCode ? state.qrCode : null) ?? generateQR())
          : '';
        const body = buildInviteRequest(state, { employeeId: plan.employeeId(state), qrCode });
        if (!validate(body)) {
          showToast('Validation Error!');
          return;
        }
        patch({ sending: true, qrCode: qrCode === '' ? state.qrCode : qrCode });
        plan.post(body, atFormSite).then(
          () => succeed(body),
          (error: unknown) => {
            const failure = asServiceFailure(error);
            log.warn(`${kind} invite failed`, failure);
            plan
              .settle(body, failure, atFormSite)
              .catch((settleError: unknown) => {
                log.warn(`checking the ${kind} failed`, settleError);
                return { made: false, text: changeFailureText(kind, failure), freshCode: false };
              })
              .then((outcome) => {
                if (outcome.made) {
                  succeed(body);
                  return;
                }
                showToast(outcome.text);
                patch({ sending: false, ...(outcome.freshCode ? { qrCode: null } : {}) });
              })
              .catch((settleError: unknown) => log.warn(`after the ${kind} failed`, settleError));
          },
        );
      };
      run();
    },
  };
}

/** What the form's view draws from and calls. */
export type InviteFormView = ReturnType<typeof formOperations<InviteFormState>> & {
  state: InviteFormState;
};
