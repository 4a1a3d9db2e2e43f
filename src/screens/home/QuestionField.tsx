/*
 * Draws the answer input that fits one custom question. The question's `type` picks a builder: a
 * row of levels, a text field with one of two keyboards, or a list of choices. Nothing is stored
 * here: each input shows what `question.rating` holds and reports a change through a callback, so
 * the caller has to save the value and pass the updated question back before the screen changes.
 * `rating`, `numerical`, `text` and `dropdown` report through `onSetRating`, `multi` through
 * `onSetMultiRating`.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { TouchButton } from '../../app/helpers/TouchButton';
import type { CustomQuestion, Id } from '../../app/records';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, rating, sizes } from '../../style';
import { acceptsNumberText, showTick } from './questionFieldRules';
import { RatingLevels } from './ratingLevels';

export interface QuestionFieldProps {
  question: CustomQuestion;
  /**
   * Receives the whole new answer, which replaces the old one: a level's value, the field's full
   * text or the chosen entry.
   */
  onSetRating: (question: CustomQuestion, value: number | string) => void;
  /**
   * Receives the one choice that was pressed, not the resulting list; adding it to or taking it
   * out of the answer is left to the caller.
   */
  onSetMultiRating: (question: CustomQuestion, choice: string) => void;
  decideNextField: (id: Id) => void;
}

/** The answer input of one custom question; the answer itself lives in the question's `rating`. */
export function QuestionField(props: QuestionFieldProps) {
  return accordionContents(props);
}

/**
 * The builders are called as plain functions and not rendered as elements, so they share
 * `QuestionField`'s hook order. A hook added to one of them would break as soon as the question's
 * type changed.
 */
function accordionContents(props: QuestionFieldProps) {
  switch (props.question.type) {
    case 'rating':
      return ratingComponent(props);
    case 'numerical':
      return numericalComponent(props);
    case 'text':
      return textComponent(props);
    case 'dropdown':
      return dropdownComponent(props);
    case 'multi':
      return multiComponent(props);
    // A type without an input renders nothing instead of throwing.
    default:
      return null;
  }
}

function ratingComponent({ question, onSetRating }: QuestionFieldProps) {
  return (
    <View style={styles.ratingRow}>
      {RatingLevels.map((level) => {
        // Strict comparison, so the kind of the stored value matters: a level with the value 4 is
        // marked for the number 4 but not for the text '4'.
        const chosen = question.rating === level.value;
        return (
          <TouchButton
            key={level.value}
            accessibilityLabel={level.name}
            containerStyle={[
              styles.ratingButton,
              { backgroundColor: chosen ? level.colour : colours.surface },
            ]}
            onPress={() => onSetRating(question, level.value)}
          >
            <Text style={styles.emoji}>{level.emoji}</Text>
            <Text style={[styles.ratingName, { color: chosen ? level.colour : rating.idleName }]}>
              {level.name}
            </Text>
          </TouchButton>
        );
      })}
    </View>
  );
}

/**
 * Gives '' for an answer that is missing, a number or a list, so the `TextInput` has a string as
 * its value from the first render on.
 */
function answerText(question: CustomQuestion): string {
  return typeof question.rating === 'string' ? question.rating : '';
}

/**
 * The keyboard's next key calls `decideNextField` with the question's id and does not look at the
 * text first.
 */
function inputField(
  { question, decideNextField }: QuestionFieldProps,
  keyboard: 'decimal-pad' | 'default',
  onChangeText: (text: string) => void,
) {
  return (
    <View style={styles.inputRow}>
      <FontAwesome name="question-circle-o" size={sizes.iconSize} color={colours.textMuted} />
      <TextInput
        style={styles.input}
        value={answerText(question)}
        placeholder={question.placeholder ?? ''}
        placeholderTextColor={colours.placeholder}
        keyboardType={keyboard}
        returnKeyType="next"
        autoFocus
        autoCorrect={false}
        onChangeText={onChangeText}
        onSubmitEditing={() => decideNextField(question.id)}
      />
    </View>
  );
}

/**
 * The accepted answer stays text: typing 36.6 stores '36.6', not a number.
 */
function numericalComponent(props: QuestionFieldProps) {
  return inputField(props, 'decimal-pad', (text) => {
    // A refused keystroke is dropped: the field keeps the answer it had.
    if (acceptsNumberText(text)) props.onSetRating(props.question, text);
  });
}

function textComponent(props: QuestionFieldProps) {
  return inputField(props, 'default', (text) => props.onSetRating(props.question, text));
}

/**
 * Shared by `dropdown` and `multi`, which differ just in what a press does. `choices` that are not
 * an array give an empty list, and the index in the key keeps two equal choices apart.
 */
function choiceList(question: CustomQuestion, onChoose: (choice: string) => void) {
  const choices = Array.isArray(question.choices) ? question.choices : [];
  return (
    <ScrollView style={styles.choices}>
      {choices.map((choice, index) => {
        const chosen = showTick(question, choice);
        return (
          <TouchButton
            key={`${index}-${choice}`}
            accessibilityLabel={choice}
            containerStyle={[styles.choice, chosen ? styles.choiceChosen : styles.choicePlain]}
            onPress={() => onChoose(choice)}
          >
            <Text
              style={[styles.choiceText, { color: chosen ? rating.chosenText : rating.plainText }]}
            >
              {choice}
            </Text>
          </TouchButton>
        );
      })}
    </ScrollView>
  );
}

function dropdownComponent({ question, onSetRating }: QuestionFieldProps) {
  return choiceList(question, (choice) => onSetRating(question, choice));
}

function multiComponent({ question, onSetMultiRating }: QuestionFieldProps) {
  return choiceList(question, (choice) => onSetMultiRating(question, choice));
}

const styles = StyleSheet.create({
  ratingRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 12 },
  ratingButton: {
    flex: 1,
    alignItems: 'center',
    marginHorizontal: 2,
    paddingVertical: 8,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colours.border,
  },
  emoji: { fontSize: 40 },
  ratingName: { fontSize: fontSizes.small, marginTop: 4, textAlign: 'center' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colours.border,
    marginVertical: 12,
    paddingHorizontal: 4,
  },
  input: { flex: 1, height: sizes.inputHeight, marginLeft: 8, fontSize: fontSizes.label },
  choices: { maxHeight: 500, marginVertical: 8 },
  choice: {
    minHeight: sizes.buttonHeight,
    justifyContent: 'center',
    paddingHorizontal: sizes.spacing,
    marginVertical: 4,
    borderRadius: sizes.radius,
    borderWidth: 1,
  },
  choicePlain: { backgroundColor: colours.surface, borderColor: colours.border },
  choiceChosen: { backgroundColor: colours.primary, borderColor: colours.primary },
  choiceText: { fontSize: fontSizes.label },
});
