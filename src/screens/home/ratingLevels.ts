/*
 * Lists the five rating levels from worst to best, each pairing its number with a name, an emoji
 * and a palette colour.
 */
import { rating } from '../../style/palette';

export interface RatingLevel {
  value: number;
  name: string;
  emoji: string;
  /** Background of the chosen level and colour of its name. */
  colour: string;
}

/**
 * The readonly type blocks adding or reordering levels, not changing a level's fields.
 */
export const RatingLevels: readonly RatingLevel[] = [
  { value: 1, name: 'Very Poor', emoji: '\u{1F620}', colour: rating.veryPoor },
  { value: 2, name: 'Poor', emoji: '\u{1F641}', colour: rating.poor },
  { value: 3, name: 'Average', emoji: '\u{1F610}', colour: rating.average },
  { value: 4, name: 'Good', emoji: '\u{1F642}', colour: rating.good },
  { value: 5, name: 'Very Good', emoji: '\u{1F603}', colour: rating.veryGood },
];
