// What the bulk check-out's own dialog says, where there is no system sheet to ask in.

/** "This checks out 3 people.": the question names how many it takes, hidden ones too. */
export function checkoutCountText(count: number): string {
  return `This checks out ${count} ${count === 1 ? 'person' : 'people'}.`;
}
