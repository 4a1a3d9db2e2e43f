/*
 * Renders one question at a time and checks what each type draws and which callback an answer
 * reaches. The field gets its answer through `rating` and reports changes to mocks, so a press
 * doesn't change what is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CustomQuestion } from '../../app/records';
import { colours, rating } from '../../style';
import { QuestionField } from './QuestionField';

// The icon font loads asynchronously; its glyph is not what these tests look at.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);

/**
 * The patch is spread last and overrides the defaults. The question is returned because the
 * callbacks are expected to hand it back along with the answer.
 */
function setup(patch: Partial<CustomQuestion>) {
  const question: CustomQuestion = { id: 9, question: 'Q', type: 'text', ...patch };
  const props = {
    question,
    onSetRating: jest.fn(),
    onSetMultiRating: jest.fn(),
    decideNextField: jest.fn(),
  };
  const view = render(<QuestionField {...props} />);
  return { ...props, view };
}

/**
 * Flattening merges nested style arrays into one object, so a single property can be compared.
 */
const style = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
const nameColour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

describe('QuestionField', () => {
  it('shows the chosen rating level in its colour and the others white with gray names', () => {
    // Levels count from 1 at "Very Poor", so 3 is "Average" and pressing "Very Good" reports 5.
    const { onSetRating, question } = setup({ type: 'rating', rating: 3 });
    expect(style('Average').backgroundColor).toBe(rating.average);
    expect(nameColour('Average')).toBe(rating.average);
    for (const other of ['Very Poor', 'Poor', 'Good', 'Very Good']) {
      expect(style(other).backgroundColor).toBe(colours.surface);
      expect(nameColour(other)).toBe(rating.idleName);
    }
    fireEvent.press(screen.getByLabelText('Very Good'));
    expect(onSetRating).toHaveBeenCalledWith(question, 5);
  });

  it('draws the five emoji in order', () => {
    setup({ type: 'rating' });
    for (const emoji of ['\u{1F620}', '\u{1F641}', '\u{1F610}', '\u{1F642}', '\u{1F603}']) {
      expect(screen.getByText(emoji)).toBeOnTheScreen();
    }
  });

  // Accepted text is passed on exactly as typed: "007" keeps its zeros and "36." its open point,
  // so a decimal can be typed key by key. A sign, a comma or a second point is refused without a
  // call.
  it.each<[string, boolean]>([
    ['0', true],
    ['007', true],
    ['36.', true],
    ['', true],
    ['-1', false],
    ['36,6', false],
    ['36.6.', false],
  ])('numerical input: %j accepted %s', (typed, accepted) => {
    const { onSetRating, question } = setup({
      type: 'numerical',
      rating: '36',
      placeholder: 'Temperature',
    });
    fireEvent.changeText(screen.getByPlaceholderText('Temperature'), typed);
    if (accepted) expect(onSetRating).toHaveBeenCalledWith(question, typed);
    else expect(onSetRating).not.toHaveBeenCalled();
  });

  it.each(['numerical', 'text'])('%s input: the next key asks to move on', (type) => {
    const { decideNextField, onSetRating, question } = setup({ type, placeholder: 'Answer' });
    const input = screen.getByPlaceholderText('Answer');
    expect(input.props.returnKeyType).toBe('next');
    fireEvent.changeText(input, 'abc');
    // Only the text type is expected to take "abc", as the numerical one filters letters.
    if (type === 'text') expect(onSetRating).toHaveBeenCalledWith(question, 'abc');
    fireEvent(input, 'submitEditing');
    // 9 is the default id from `setup`; the field passes the id, not the question.
    expect(decideNextField).toHaveBeenCalledWith(9);
  });

  // "Not sure" begins with "No", so a comparison by substring would mark both choices.
  it('marks only the exact dropdown choice as chosen', () => {
    const { onSetRating, question } = setup({
      type: 'dropdown',
      choices: ['No', 'Not sure'],
      rating: 'Not sure',
    });
    expect(StyleSheet.flatten(screen.getByText('Not sure').props.style).color).toBe('white');
    expect(StyleSheet.flatten(screen.getByText('No').props.style).color).toBe('black');
    fireEvent.press(screen.getByText('No'));
    expect(onSetRating).toHaveBeenCalledWith(question, 'No');
  });

  it('toggles multi choices through the popup', () => {
    const { onSetMultiRating, onSetRating, question } = setup({
      type: 'multi',
      choices: ['A', 'B'],
      rating: ['B'],
    });
    expect(StyleSheet.flatten(screen.getByText('B').props.style).color).toBe('white');
    fireEvent.press(screen.getByText('A'));
    // The callback gets the one pressed choice, not the new list; working out the resulting
    // selection is left to the caller.
    expect(onSetMultiRating).toHaveBeenCalledWith(question, 'A');
    expect(onSetRating).not.toHaveBeenCalled();
  });

  // A type the field doesn't know, or choices that are absent, must give an empty result and not
  // an error.
  it.each<[string, Partial<CustomQuestion>]>([
    ['an unknown type', { type: 'slider' }],
    ['a dropdown without choices', { type: 'dropdown' }],
    ['a multi without choices', { type: 'multi' }],
  ])('draws nothing to press for %s', (_name, patch) => {
    setup(patch);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByPlaceholderText('')).not.toBeOnTheScreen();
  });
});
