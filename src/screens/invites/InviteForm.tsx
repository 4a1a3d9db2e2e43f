/*
 * Draws the form for creating and for updating an invite, with its pickers, dialogs and sent
 * popup. It keeps no state of its own: values are read from form.state at each draw, and edits go
 * back through the methods of form. The kind prop selects the wording and a few settings, while
 * the screen around it supplies sending, going back and the date limits. The date pickers, the two
 * dialogs and the popup stand after the scroll view and are shown by flags in that state. The
 * keyboard's next key leads through the fields in the order fieldSetup gives.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { formatDate, Patterns } from '../../app/dates';
import { TouchButton } from '../../app/helpers/TouchButton';
import { BackHeader } from '../../app/ui/BackHeader';
import { Dialog } from '../../app/ui/Dialog';
import { buttonLabel, cancelLabel, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, shade, sizes } from '../../style';
import { DatePicker } from './DatePicker';
import {
  canPickHost,
  employeeName,
  employeesMatching,
  findById,
  FIRE_RULES,
  isGlobalUser,
  isTicked,
  type FieldRef,
  type InviteFormState,
} from './inviteFormRules';
import { idText, textOf } from './inviteListRules';
import { InviteSentPopup } from './InviteSentPopup';
import type { FormKind, InviteFormView, TextField } from './useInviteForm';

/**
 * Replaces the title on the send button while a send is running and the sent popup is not yet up.
 * It is exported so that other modules can refer to the same text.
 */
export const SENDING_TEXT = 'Sending…';

/**
 * The screen passes in everything that differs beyond wording: the form says what was typed and
 * chosen, and these props say what may be done with it.
 */
export interface InviteFormProps {
  /**
   * Decides the title, the capitalisation of the name fields, the label of the phone row, whether
   * the arrival and departure pickers receive the form's dates, and the status given to the popup.
   */
  kind: FormKind;
  form: InviteFormView;
  /** The screen's send operation. */
  onSend: () => void;
  onBack: () => void;
  /** Drawn under the forename field, above its messages (the previous visitors). */
  belowForename?: ReactNode;
  /** Drawn above the send button (the update screen's notice). */
  aboveSend?: ReactNode;
  /**
   * Blocks and dims the send button in addition to state.sending. It does not bring up the sending
   * text, since that depends on state.sending alone.
   */
  sendDisabled?: boolean;
  /** The earliest departure the picker offers. */
  earliestDeparture: Date;
  /**
   * Used as the lower limit of the arrival picker. Departure has its own limit, so the screen has
   * to keep the two in step.
   */
  now: Date;
}

/**
 * How the keyboard behaves for one field, and where its next key leads. The step takes the form as
 * an argument, so the table below can be built without one.
 */
type FieldSetup = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType'> & {
  next: (form: InviteFormView) => void;
};

/**
 * Gives the settings for each single-line field. Instructions is excluded because it is multiline:
 * its return key has to start a new line, so it has no next step. The Record type makes the
 * compiler ask for an entry here when a new name joins TextField.
 */
function fieldSetup(kind: FormKind): Record<Exclude<TextField, 'instructions'>, FieldSetup> {
  // With 'sentences' the keyboard raises the first letter of a sentence, and with 'words' that of
  // each word: typing "mary ann" gives "Mary ann" when creating and "Mary Ann" when updating. This
  // is only a keyboard hint, so the stored text may have any case.
  const words = kind === 'create' ? 'sentences' : 'words';
  return {
    forename: { autoCapitalize: words, next: (f) => f.focus('surname') },
    surname: { autoCapitalize: words, next: (f) => f.focus('email') },
    email: {
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      next: (f) => f.focus('visitor_company'),
    },
    visitor_company: { autoCapitalize: words, next: (f) => f.focus('car_reg') },
    car_reg: { autoCapitalize: 'characters', next: (f) => f.focus('badge') },
    badge: {
      autoCapitalize: 'none',
      keyboardType: 'numeric',
      // After the badge comes the meeting title, and from there the form decides the next step
      // itself through afterMeetingTitle. The rows that follow depend on the user, so a fixed
      // field name would not fit.
      next: (f) => f.focus('meeting_title'),
    },
    meeting_title: { autoCapitalize: 'words', next: (f) => f.afterMeetingTitle() },
    phone: {
      autoCapitalize: 'none',
      keyboardType: 'phone-pad' as KeyboardTypeOptions,
      // The row after the phone number is the arrival time, which is not a text field and cannot
      // take focus, so the next key opens its picker.
      next: (f) => f.toggleDateVisitingPicker(),
    },
    vaccination_approved_by: { autoCapitalize: 'words', next: (f) => f.focus('surname') },
  };
}

/**
 * The helpers inside this function close over form and setup, so they have to stay here; the rows
 * and dialogs that need no more than their arguments are plain functions further down. All of them
 * are called as functions and not used as components. A component defined inside would be a new
 * type at each draw, and its text field would lose focus at each keystroke.
 */
export function InviteForm(props: InviteFormProps) {
  const { form, kind } = props;
  const { state } = form;
  const setup = fieldSetup(kind);
  // Serves as the page heading, the button text and the button's accessibility label. The label
  // stays the same while the button shows that it is sending.
  const title = kind === 'create' ? 'Create Invite' : 'Update Invite';

  // One text field of the form: its wiring, keyboard and next field; the caller gives the look.
  const textField = (
    name: Exclude<TextField, 'instructions'>,
    look: Pick<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'>,
    accessibilityLabel: string,
  ) => (
    <TextInput
      ref={(input) => form.registerField(name, input)}
      {...look}
      accessibilityLabel={accessibilityLabel}
      value={state[name]}
      onChangeText={(text) => form.setText(name, text)}
      autoCorrect={false}
      returnKeyType="next"
      submitBehavior="submit"
      autoCapitalize={setup[name].autoCapitalize}
      keyboardType={setup[name].keyboardType}
      onSubmitEditing={() => setup[name].next(form)}
    />
  );

  // A field named by its placeholder.
  const field = (name: Exclude<TextField, 'instructions'>, placeholder: string) =>
    textField(
      name,
      { style: styles.input, placeholder, placeholderTextColor: colours.placeholder },
      placeholder,
    );

  // A field in a row: its label on the left, the text on the right.
  const rowField = (
    name: 'phone' | 'vaccination_approved_by',
    label: ReactNode,
    accessibilityLabel: string,
  ) => (
    <View style={styles.row}>
      {label}
      {textField(name, { style: styles.rowInput }, accessibilityLabel)}
    </View>
  );

  // Gives one line for each message the form holds against the field, and nothing when there are
  // none. The message is the React key, so the messages for one field must differ from each other.
  const errors = (ref: FieldRef) =>
    form.errorPopup(ref).map((message) => (
      <Text key={message} style={styles.error}>
        {message}
      </Text>
    ));

  // The state holds the id of the category, so the record is looked up among the loaded
  // categories. The lookup may find nothing, for instance when the list does not hold that id.
  const category = findById(state.categories, state.category_id);
  // The vaccination block needs a chosen category whose enable_vaccination is exactly true. A
  // category that was not found gives undefined, which compares as false and hides the block.
  const vaccination = state.category_id !== '' && category?.enable_vaccination === true;

  // Several rows depend on the state. Site is drawn for a global user, the host row when
  // canPickHost allows it, Notifiable once there are employees, and Fire & Safety only while
  // Visitor Pre-Fill is off. Hiding a row does not clear its value here; that is left to the
  // form's own methods. Taps are set to 'handled' so that a button or row reacts to the first
  // press while the keyboard is open, where the default would use that press to close the
  // keyboard.
  return (
    <View style={styles.screen}>
      <BackHeader title={title} onBack={props.onBack} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.scroll}
        >
          <View style={styles.block}>
            {field('forename', 'Visitor Forename')}
            {props.belowForename}
            {errors('forename')}
            {field('surname', 'Visitor Surname')}
            {errors('surname')}
            {field('email', 'Visitor Email Address')}
          </View>
          {errors('email')}

          <View style={styles.block}>
            {field('visitor_company', 'Visitor Company')}
            {field('car_reg', 'Car Registration')}
            {field('badge', 'Badge Number')}
            {field('meeting_title', 'Meeting Title')}
          </View>

          <View style={styles.block}>
            {isGlobalUser(state.user) ? (
              <>
                {pickerRow('Site', state.site_name, () => form.toggleEditModal('site'))}
                {errors('site')}
              </>
            ) : null}
            {canPickHost(state.user) ? (
              <>
                {pickerRow('Who are they visiting?', state.employee_name, () =>
                  form.toggleEditModal('employee'),
                )}
                {errors('employee')}
              </>
            ) : null}
            {pickerRow('Category', state.category_name, () => form.toggleEditModal('category'))}
            {errors('category')}
            {rowField(
              'phone',
              <Pressable onPress={() => form.focus('phone')}>
                <Text style={styles.label}>
                  {kind === 'create' ? "Host's Phone Number" : "Host's Number"}
                </Text>
              </Pressable>,
              "Host's phone",
            )}
            {pickerRow(
              'Arriving',
              formatDate(state.date_visiting, Patterns.weekdayDateTime),
              form.toggleDateVisitingPicker,
            )}
            {pickerRow(
              'Leaving',
              formatDate(state.visiting_until, Patterns.weekdayDateTime),
              form.toggleVisitingUntilPicker,
            )}
          </View>

          <View style={styles.block}>
            {switchRow('QR Check In', state.qrSelected, (on) => form.setSwitch('qrSelected', on))}
            {state.employees.length > 0
              ? pickerRow(
                  'Notifiable',
                  `${state.notifiable.length} employees selected`,
                  form.toggleNotifiableModal,
                )
              : null}
            {switchRow('Visitor Pre-Fill', state.contactless, (on) =>
              form.setSwitch('contactless', on),
            )}
            {state.contactless
              ? null
              : pickerRow('Fire & Safety', state.fire_rule_name, () =>
                  form.toggleEditModal('fire_rule'),
                )}
          </View>

          {vaccination ? (
            <View style={styles.block}>
              {switchRow('Vaccinated', state.vaccinated, (on) => form.setSwitch('vaccinated', on))}
              {state.vaccinated ? (
                <>
                  {rowField(
                    'vaccination_approved_by',
                    <Text style={styles.label}>Approved by</Text>,
                    'Approved by',
                  )}
                  {pickerRow(
                    'Expires',
                    formatDate(state.vaccination_expiry, Patterns.weekdayDate),
                    form.toggleVaccineExpiresPicker,
                  )}
                </>
              ) : null}
            </View>
          ) : null}

          <View style={styles.block}>
            <TextInput
              style={styles.instructions}
              multiline
              textAlignVertical="top"
              placeholder="Please add additional instructions here which will be sent to your visitor in their invitation email"
              placeholderTextColor={colours.placeholder}
              value={state.instructions}
              onChangeText={(text) => form.setText('instructions', text)}
            />
          </View>

          {props.aboveSend}
          <TouchButton
            onPress={props.onSend}
            disabled={state.sending || props.sendDisabled === true}
            containerStyle={[
              styles.send,
              state.sending || props.sendDisabled ? styles.sendBusy : null,
            ]}
            accessibilityLabel={title}
          >
            {state.sending && !state.showInvitePopup ? (
              // The answer decides whether the invite exists: the button says it is waiting.
              <View style={styles.sendWorking}>
                <ActivityIndicator color={colours.textOnPrimary} />
                <Text style={styles.sendText}>{SENDING_TEXT}</Text>
              </View>
            ) : (
              <Text style={styles.sendText}>{title}</Text>
            )}
          </TouchButton>
        </ScrollView>
      </KeyboardAvoidingView>

      {editModal(form)}
      {notifiableModal(form)}
      <DatePicker
        visible={state.showDateVisitingPicker}
        mode="datetime"
        value={kind === 'update' ? state.date_visiting : undefined}
        minimumDate={props.now}
        minuteInterval={5}
        onConfirm={(picked) => form.confirmDate('date_visiting', picked)}
        onCancel={form.toggleDateVisitingPicker}
        testID="arrival"
      />
      <DatePicker
        visible={state.showVisitingUntilPicker}
        mode="datetime"
        value={kind === 'update' ? state.visiting_until : undefined}
        minimumDate={props.earliestDeparture}
        minuteInterval={5}
        onConfirm={(picked) => form.confirmDate('visiting_until', picked)}
        onCancel={form.toggleVisitingUntilPicker}
        testID="departure"
      />
      <DatePicker
        visible={state.showVaccineExpiresPicker}
        mode="date"
        onConfirm={(picked) => form.confirmDate('vaccination_expiry', picked)}
        onCancel={form.toggleVaccineExpiresPicker}
        testID="expiry"
      />
      <InviteSentPopup
        visible={state.showInvitePopup}
        name={state.forename}
        email={state.email}
        status={kind === 'create' ? 'created' : 'updated'}
      />
    </View>
  );
}

/**
 * A row that shows a chosen value and opens its picker when pressed. Pressable hands its press
 * event to open, so a function passed in directly, such as form.toggleDateVisitingPicker, must
 * ignore arguments. It is also called apart from form, so it must not rely on "this".
 */
function pickerRow(label: string, value: string, open: () => void) {
  return (
    <Pressable
      style={styles.row}
      onPress={open}
      // Named by what it shows: the label, then the value chosen.
      accessibilityRole="button"
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows the value passed in, so change has to store the new one or
 * the switch falls back to its old position. Its label is repeated for accessibility because the
 * visible text is a separate element.
 */
function switchRow(label: string, value: boolean, change: (on: boolean) => void) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch value={value} onValueChange={change} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Lists what the edit dialog's picker offers for the kind of value being edited. Each choice
 * carries its value as text, in the same form selectedOf returns, so that the picker can find the
 * selected entry.
 */
function choicesOf(state: InviteFormState): { label: string; value: string }[] {
  // Stands first in the site, employee and category lists, so the wheel has an entry for "nothing
  // chosen" and does not appear to rest on the first real record. Fire rules get no such entry.
  const blank = { label: '', value: '' };
  switch (state.editModalType) {
    case 'site':
      return [blank, ...state.sites.map((s) => ({ label: textOf(s.name), value: idText(s.id) }))];
    case 'employee':
      return [
        blank,
        ...state.employees.map((e) => ({ label: textOf(e.full_name), value: idText(e.id) })),
      ];
    case 'category':
      return [
        blank,
        ...state.categories.map((c) => ({ label: textOf(c.name), value: idText(c.id) })),
      ];
    case 'fire_rule':
      return FIRE_RULES.map((r) => ({ label: r.name, value: String(r.value) }));
    // Reached when no kind is being edited, as after Confirm has passed an empty type to
    // toggleEditModal. The Dialog element is built at each draw, even while hidden, so this case
    // has to give a valid empty list.
    default:
      return [];
  }
}

/**
 * The counterpart of choicesOf: a kind added to one switch needs a case in the other, or the
 * picker shows choices without a matching selection.
 */
function selectedOf(state: InviteFormState): string {
  switch (state.editModalType) {
    case 'site':
      return state.site_id;
    case 'employee':
      return state.employee_id;
    case 'category':
      return state.category_id;
    case 'fire_rule':
      // The rule goes through String here just as its choices do in choicesOf. A rule held as the
      // number 2 would thus be '2' on both sides, where 2 and '2' would not be strictly equal.
      return String(state.fire_rule);
    default:
      return '';
  }
}

/**
 * Shared by the dialog's accessibility label and its visible heading, so that both say the same.
 */
const NOTIFIABLE_TITLE = 'Select additional employees to be notified when the visitor arrives';

/**
 * One dialog serves site, employee, category and fire rule; state.editModalType selects the
 * content. A turn of the picker goes to form.pickValue at once, so Confirm carries no value and
 * just ends the editing. Cancel and a close request share form.handleCancel, which is therefore
 * the place for anything that must happen when a choice is given up.
 */
function editModal(form: InviteFormView) {
  const { state } = form;
  return (
    <Dialog
      visible={state.showEditModal}
      label={form.pickerHeader()}
      onRequestClose={form.handleCancel}
      backdropStyle={styles.sheetBackdrop}
    >
      <View style={styles.panel}>
        <Text style={styles.panelHeader}>{form.pickerHeader()}</Text>
        <Picker
          selectedValue={selectedOf(state)}
          onValueChange={(value) => form.pickValue(value)}
          testID="invite-picker"
        >
          {choicesOf(state).map((choice) => (
            <Picker.Item key={choice.value || 'none'} label={choice.label} value={choice.value} />
          ))}
        </Picker>
        <TouchButton onPress={() => form.toggleEditModal('')} containerStyle={styles.confirm}>
          <Text style={styles.confirmText}>Confirm</Text>
        </TouchButton>
      </View>
      <TouchButton onPress={form.handleCancel} containerStyle={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </TouchButton>
    </Dialog>
  );
}

/**
 * Ticks go to the form as they are pressed, so there is no Cancel: Confirm and a close request
 * both just toggle the dialog. The search text narrows the rows drawn here and does not touch
 * state.notifiable, which also feeds the count on the form's row: three entries there read "3
 * employees selected".
 */
function notifiableModal(form: InviteFormView) {
  const { state } = form;
  return (
    <Dialog
      visible={state.showNotifiableModal}
      label={NOTIFIABLE_TITLE}
      onRequestClose={form.toggleNotifiableModal}
      backdropStyle={styles.sheetBackdrop}
    >
      <View style={[styles.panel, styles.tall]}>
        <Text style={styles.panelHeader}>{NOTIFIABLE_TITLE}</Text>
        <TextInput
          style={styles.input}
          placeholder="Search employee..."
          placeholderTextColor={colours.placeholder}
          value={state.employeeSearch}
          onChangeText={form.setEmployeeSearch}
          autoCorrect={false}
        />
        <ScrollView>
          {employeesMatching(state.employees, state.employeeSearch).map((employee) => {
            // Looked up in the form's list at each draw instead of being kept by the row, so a row
            // that was filtered out and comes back shows its proper mark. The tint, the icon and
            // the accessibility state all follow this one value.
            const ticked = isTicked(state.notifiable, employee);
            // Names both the visible text and the checkbox. Only the checkbox reacts to a press;
            // the name beside it is plain text.
            const name = employeeName(employee);
            return (
              <View
                key={idText(employee.id)}
                style={[styles.row, ticked ? { backgroundColor: invite.tickedTint } : null]}
              >
                <Text style={styles.label}>{name}</Text>
                <Pressable
                  onPress={() => form.toggleEmployee(employee)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={name}
                >
                  <FontAwesome
                    name={ticked ? 'check-square' : 'square-o'}
                    size={24}
                    color={invite.action}
                  />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </View>
      <TouchButton onPress={form.toggleNotifiableModal} containerStyle={styles.confirm}>
        <Text style={styles.confirmText}>Confirm</Text>
      </TouchButton>
    </Dialog>
  );
}

/**
 * Where stackedButton is spread, backgroundColor has to come after it, since the later key wins.
 * The tall panel is capped at 70% of the height and its list scrolls inside, which leaves room for
 * the Confirm button below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.formBackground },
  body: { flex: 1 },
  scroll: { padding: sizes.spacingSmall, paddingBottom: 120 },
  // Room on every side of a block for a field's focus ring, which is drawn round the field.
  block: {
    backgroundColor: colours.surface,
    borderRadius: sizes.radius,
    marginBottom: sizes.spacingSmall,
    padding: sizes.spacingSmall,
  },
  // Typed fields and labelled rows start their text at the same inset.
  input: {
    height: sizes.inputHeight,
    fontSize: fontSizes.body,
    paddingHorizontal: sizes.spacingSmall,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.inputHeight,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
    paddingHorizontal: sizes.spacingSmall,
  },
  label: { fontSize: fontSizes.body, color: colours.text },
  value: { fontSize: fontSizes.body, color: colours.textMuted, flexShrink: 1, textAlign: 'right' },
  // A field's natural width on the web would push it past the row: it takes what the label
  // leaves.
  rowInput: {
    flex: 1,
    minWidth: 0,
    marginLeft: sizes.spacingSmall,
    textAlign: 'right',
    fontSize: fontSizes.body,
    height: sizes.inputHeight,
  },
  error: { color: colours.danger, textAlign: 'center', paddingVertical: 4 },
  instructions: {
    height: 150,
    fontSize: fontSizes.body,
    paddingTop: sizes.spacingSmall,
    paddingHorizontal: sizes.spacingSmall,
  },
  send: {
    ...stackedButton,
    backgroundColor: invite.action,
  },
  sendBusy: { opacity: 0.6 },
  sendWorking: { flexDirection: 'row', alignItems: 'center', gap: sizes.spacingSmall },
  sendText: buttonLabel,
  sheetBackdrop: {
    backgroundColor: shade.backdrop,
    justifyContent: 'flex-end',
    padding: sizes.spacing,
  },
  panel: { backgroundColor: colours.surface, borderRadius: sizes.radius, padding: sizes.spacing },
  tall: { maxHeight: '70%' },
  panelHeader: { fontSize: fontSizes.body, color: colours.text, textAlign: 'center' },
  confirm: {
    ...stackedButton,
    backgroundColor: invite.action,
  },
  confirmText: buttonLabel,
  cancel: {
    ...stackedButton,
    backgroundColor: colours.surface,
  },
  cancelText: cancelLabel,
});
