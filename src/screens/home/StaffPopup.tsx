/*
 * Draws the staff attendance popup from the state and handlers that useStaffPopup returns, keeping
 * no state of its own. While the policy flag is set, a full-height policy page takes the place of
 * the card; otherwise the card shows the current question, the check-in or break content, or both,
 * as two separate flags decide. Presses and typed text go back through popup.ops, and the next
 * render shows the result. The lower-case helpers are plain functions called during that render,
 * not components, so a hook placed in one would run under StaffPopup and break React's rules if
 * its branch were skipped.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { formatDate, Patterns } from '../../app/dates';
import { clock } from '../../app/clock';
import { TouchButton } from '../../app/helpers/TouchButton';
import { buttonLabel, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { attendance, colours, fontSizes, shared, sizes } from '../../style';
import type { Direction } from './direction';
import { DocumentView } from './homeParts';
import { QuestionField } from './QuestionField';
import type { StaffPopupProps } from './staffPopupProps';
import { promptText, validate } from './staffPopupRules';
import { useStaffPopup } from './useStaffPopup';

/**
 * Extends the touch area beyond the icon: a 44 by 44 button reacts across 60 by 60, as 8 is added
 * on each side.
 */
const ARROW_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Only 'in' gives the check-in colour; the other direction falls through to red. The button's
 * label uses the same direction, so colour and words change together.
 */
export function mainButtonColor(direction: Direction): string {
  return direction === 'in' ? attendance.checkIn : attendance.popupRed;
}

/**
 * Taken from the hook's return type, so a field renamed or removed there fails type checking in
 * the helpers here.
 */
type Popup = ReturnType<typeof useStaffPopup>;

export function StaffPopup(props: StaffPopupProps) {
  // Called before any branch and whatever props.visible says, so the hook also runs while the
  // Modal is hidden.
  const popup = useStaffPopup(props);
  // The hook renders again when the window changes size, for instance on rotation, which keeps the
  // policy page as tall as the window.
  const { height } = useWindowDimensions();
  const { state } = popup;
  // The empty onRequestClose means Android's back button does not close the popup; the card is
  // left by its cross, and the policy page offers only its agree button. With
  // keyboardShouldPersistTaps set to "handled", a button pressed while the keyboard is open gets
  // that first tap, instead of the tap only hiding the keyboard. Only iOS gets padding from the
  // avoiding view.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      accessibilityLabel={state.showVaccinePopup ? 'Vaccination policy' : 'Attendance'}
    >
      {state.showVaccinePopup ? (
        vaccinePopup(popup, props, height)
      ) : (
        <KeyboardAvoidingView
          style={[shared.backdrop, styles.backdrop]}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          keyboardVerticalOffset={120}
        >
          <View style={styles.card}>
            <View style={styles.closeRow}>
              <TouchButton
                accessibilityLabel="Close"
                onPress={popup.ops.handleClose}
                containerStyle={styles.iconButton}
              >
                <FontAwesome name="close" size={sizes.iconSize} color={colours.text} />
              </TouchButton>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled">
              {state.showQuestions ? currentQuestion(popup) : null}
              {state.showContents ? mainContent(popup, props) : null}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      )}
    </Modal>
  );
}

/**
 * Takes the window height because the bands and body are sized in percentages, which need a parent
 * of definite height. Agreeing only calls the handler; the page goes away once the hook clears
 * showVaccinePopup.
 */
function vaccinePopup(popup: Popup, props: StaffPopupProps, height: number) {
  return (
    <View style={[styles.policy, { height }]}>
      <View style={[styles.policyBand, styles.policyTitleBand]}>
        <Text style={styles.policyTitle}>{props.site_settings.vaccine_title}</Text>
      </View>
      {/* Focusable, so the policy scrolls from the keyboard too. */}
      <ScrollView style={styles.policyBody} focusable accessibilityLabel="Policy document">
        <DocumentView text={props.site_settings.vaccine_text} serviceUrl={popup.serviceUrl} />
      </ScrollView>
      <View style={styles.policyBand}>
        <TouchButton
          containerStyle={[styles.button, { backgroundColor: attendance.checkIn }]}
          onPress={popup.ops.agreeToVaccinePolicy}
        >
          <Text style={styles.buttonText}>AGREE & CONTINUE</Text>
        </TouchButton>
      </View>
    </View>
  );
}

function currentQuestion({ state, ops }: Popup) {
  // An empty list, or an index past the end, gives undefined: with two questions, index 2 finds
  // nothing and the next line draws no question.
  const question = state.staff_questions[state.question_index];
  if (!question) return null;
  // Both arrow columns stay in place when their arrow is absent, so the text between them does not
  // shift. The first question has no back arrow, and the forward arrow appears only once validate
  // accepts the question as it stands. The key gives each question id a fresh QuestionField;
  // without it, React would reuse the field and carry its local state to the next question.
  return (
    <View>
      <View style={styles.questionHeader}>
        <View style={styles.arrow}>
          {state.question_index > 0
            ? arrowButton('Previous question', 'arrow-left', ops.lastField)
            : null}
        </View>
        <Text style={styles.questionText}>
          {question.staff_required === true ? <Text style={styles.required}>* </Text> : null}
          {question.question}
        </Text>
        <View style={styles.arrow}>
          {validate(question) ? arrowButton('Next question', 'arrow-right', ops.nextField) : null}
        </View>
      </View>
      <QuestionField
        key={String(question.id)}
        question={question}
        onSetRating={ops.setRating}
        onSetMultiRating={ops.setMultiRating}
        decideNextField={ops.decideNextField}
      />
    </View>
  );
}

function mainContent(popup: Popup, props: StaffPopupProps) {
  const { state, direction } = popup;
  const status = state.staffStatus;
  // The time is read when this renders, so it moves on only with another render. The three status
  // flags are tested separately, so a reason field can stand above the main button.
  return (
    <View style={styles.content}>
      <Text style={styles.time}>{'Time: ' + formatDate(clock.now(), Patterns.time)}</Text>
      <Text style={styles.prompt}>
        {promptText(status, direction, props.site_settings.site_name, props.user.forename)}
      </Text>
      {status.showLateEarlyReason ? lateEarlyReason(popup) : null}
      {status.showBreakQuestion ? breakQuestion(popup) : null}
      {status.showMainButton ? mainButton(popup) : null}
    </View>
  );
}

/**
 * The typed text lives in state.reason, not in the input, so it does not depend on this field
 * staying mounted. Focus is taken on mount, which happens each time showLateEarlyReason turns on.
 */
function lateEarlyReason({ state, ops }: Popup) {
  return (
    <View style={styles.inputRow}>
      <FontAwesome name="question-circle-o" size={sizes.iconSize} color={colours.textMuted} />
      <TextInput
        style={styles.input}
        value={state.reason}
        placeholder="Enter reason here"
        placeholderTextColor={colours.placeholder}
        autoFocus
        autoCorrect={false}
        returnKeyType="next"
        onChangeText={ops.setReason}
      />
    </View>
  );
}

/**
 * Both answers go to the hook, which decides what follows; nothing here hides the question. The
 * two buttons share the row equally through flex: 1.
 */
function breakQuestion({ ops }: Popup) {
  return (
    <View style={styles.breakRow}>
      <TouchButton
        containerStyle={[
          styles.button,
          styles.breakButton,
          { backgroundColor: attendance.checkIn },
        ]}
        onPress={ops.handleBreak}
      >
        <Text style={styles.buttonText}>Yes</Text>
      </TouchButton>
      <TouchButton
        containerStyle={[
          styles.button,
          styles.breakButton,
          { backgroundColor: attendance.popupRed },
        ]}
        onPress={ops.declineBreak}
      >
        <Text style={styles.buttonText}>No</Text>
      </TouchButton>
    </View>
  );
}

/**
 * While loading is true the button is disabled, so a second press cannot start another attempt,
 * and a spinner replaces the words. The accessibility label stays, for example "Check in", so the
 * button keeps its name when no text is visible.
 */
function mainButton({ state, ops, direction }: Popup) {
  return (
    <TouchButton
      accessibilityLabel={'Check ' + direction}
      disabled={state.loading}
      containerStyle={[styles.button, { backgroundColor: mainButtonColor(direction) }]}
      onPress={ops.attemptCheckin}
    >
      {state.loading ? (
        <ActivityIndicator size="small" color={colours.textOnPrimary} />
      ) : (
        <Text style={styles.buttonText}>{'Check ' + direction}</Text>
      )}
    </TouchButton>
  );
}

/**
 * The label is the button's only name for a screen reader, since it contains just an icon. The
 * callers decide whether an arrow exists at all, so there is no disabled state.
 */
function arrowButton(label: string, icon: 'arrow-left' | 'arrow-right', onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={ARROW_SLOP}
      onPress={onPress}
      style={styles.iconButton}
    >
      <FontAwesome name={icon} size={sizes.iconSize} color={colours.text} />
    </Pressable>
  );
}

/**
 * The policy page's parts must add up to its height: 15% + 70% + 15%, so a window 800 high gives
 * 120, 560 and 120. flexGrow: 0 holds the ScrollView to its share, as it would otherwise grow. The
 * arrow column's width of 44 matches iconButton's minimum, so change them together.
 */
const styles = StyleSheet.create({
  backdrop: { padding: sizes.spacing },
  card: {
    maxHeight: '90%',
    backgroundColor: colours.surface,
    borderRadius: sizes.radiusLarge,
    padding: sizes.spacing,
  },
  // A gap below the cross keeps it apart from the next-question arrow under it.
  closeRow: { alignItems: 'flex-end', marginBottom: sizes.spacingSmall },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'stretch', paddingVertical: sizes.spacingSmall },
  time: { fontSize: fontSizes.label, color: colours.textMuted, textAlign: 'center' },
  prompt: {
    fontSize: fontSizes.title,
    color: colours.text,
    textAlign: 'center',
    marginVertical: sizes.spacing,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colours.border,
    marginBottom: sizes.spacing,
    paddingHorizontal: 4,
  },
  input: { flex: 1, height: sizes.inputHeight, marginLeft: 8, fontSize: fontSizes.label },
  breakRow: { flexDirection: 'row', justifyContent: 'space-between' },
  breakButton: { flex: 1, marginHorizontal: 4 },
  button: stackedButton,
  buttonText: buttonLabel,
  questionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: sizes.spacing },
  arrow: { width: 44, alignItems: 'center' },
  questionText: { flex: 1, fontSize: fontSizes.title, color: colours.text, textAlign: 'center' },
  required: { color: attendance.popupRed },
  policy: { backgroundColor: colours.surface },
  policyBand: { height: '15%', justifyContent: 'center', paddingHorizontal: sizes.spacing },
  policyTitleBand: { backgroundColor: attendance.policyBand },
  policyTitle: { color: colours.textOnPrimary, fontWeight: 'bold', fontSize: fontSizes.title },
  policyBody: { height: '70%', flexGrow: 0 },
});
