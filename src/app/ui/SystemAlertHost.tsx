/** The phones draw alerts themselves: nothing to host. */
export function SystemAlertHost() {
  return null;
}
