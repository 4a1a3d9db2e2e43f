import { failureStatus, isServiceFailure, serviceMessageOf } from '../../app/apiClient';

export const PASSWORD_REFUSED_TEXT =
  'Password must be 6 or more characters and contain both letters and numbers';

const NOT_SET = 'Your new password could not be set.';
const MAYBE_SET = 'may or may not be set';
// Setting the same password again does no harm, and it is the one way to find out.
const AGAIN = 'Press "Set Password" again with the same password: setting it twice does no harm.';

/**
 * What the form says under the password after a failed change. A refusal is known: the rule,
 * or the service's own words. When the answer was lost (a fault of the service or of a gateway
 * on the way, silence, a dropped connection) the service may have set it before the answer went
 * missing, so the form says it does not know.
 */
export function passwordFailureText(failure: unknown): string {
  const status = failureStatus(failure);
  if (status === 422) return PASSWORD_REFUSED_TEXT;
  const lost = isServiceFailure(failure) ? failure : { message: '' };
  if (lost.timedOut === true) {
    return `The service did not answer in time, so your new password ${MAYBE_SET}. ${AGAIN}`;
  }
  const response = lost.response;
  if (!response) {
    return `No answer came from the service, so your new password ${MAYBE_SET}. ${AGAIN}`;
  }
  const words = serviceMessageOf(response.data);
  if (typeof status === 'number' && status >= 500) {
    const unconfirmed = `The service did not confirm your new password (error ${status}), so it ${MAYBE_SET}. ${AGAIN}`;
    if (words === undefined) return unconfirmed;
    return `${/[.!?]$/.test(words) ? words : `${words}.`} ${unconfirmed}`;
  }
  return words ?? `${NOT_SET} Please try again.`;
}
