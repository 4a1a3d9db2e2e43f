// The HTTP client's own failure texts are for developers. A toast that carries one says instead
// what happened, in words a person reads; the service's own words and the app's texts around
// them stay as they are.

export const UNREACHABLE_TEXT = 'The service could not be reached';
export const NO_ANSWER_IN_TIME_TEXT = 'The service did not answer in time';
export const STOPPED_TEXT = 'The request was stopped before the service answered';

export const statusText = (status: string) => `The service answered with an error (${status})`;

const CLIENT_TEXTS: [RegExp, (status: string) => string][] = [
  [/Network Error/g, () => UNREACHABLE_TEXT],
  [/Request failed with status code (\d{3})/g, statusText],
  [/timeout of \d+ms exceeded/g, () => NO_ANSWER_IN_TIME_TEXT],
  [/Request aborted/g, () => STOPPED_TEXT],
];

/** The text with each of the client's own failure texts in it said in words. */
export function readableFailureText(text: string): string {
  const said = CLIENT_TEXTS.reduce(
    (out, [pattern, words]) => out.replace(pattern, (_all, status: string) => words(status)),
    text,
  );
  // A bare status ("500") is no sentence either.
  return /^\s*\d{3}\s*$/.test(said) ? statusText(said.trim()) : said;
}
