export interface RatingLevel {
  value: number;
  name: string;
  emoji: string;
  /** Background of the chosen level and colour of its name. */
  colour: string;
}

export const RatingLevels: readonly RatingLevel[] = [
  { value: 1, name: 'Very Poor', emoji: '\u{1F620}', colour: 'red' },
  { value: 2, name: 'Poor', emoji: '\u{1F641}', colour: 'orange' },
  { value: 3, name: 'Average', emoji: '\u{1F610}', colour: '#E6C50B' },
  { value: 4, name: 'Good', emoji: '\u{1F642}', colour: 'lightgreen' },
  { value: 5, name: 'Very Good', emoji: '\u{1F603}', colour: 'seagreen' },
];
