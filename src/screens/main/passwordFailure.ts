import { failureStatus, isServiceFailure, serviceMessageOf } from '../../app/apiClient';

export const PASSWORD_REFUSED_TEXT =
  'Password must be 6 or more characters and contain both letters and numbers';

const NOT_SET = 'Your new password could not be set.';

/**
 * What the form says under the password after a failed change: the rule for a refusal, the
 * service's own words when it gives some, and otherwise that it was not set and why.
 */
export function passwordFailureText(failure: unknown): string {
  if (failureStatus(failure) === 422) return PASSWORD_REFUSED_TEXT;
  const response = isServiceFailure(failure) ? failure.response : undefined;
  if (!response) return `${NOT_SET} The service could not be reached; please try again.`;
  return serviceMessageOf(response.data) ?? `${NOT_SET} Please try again.`;
}
