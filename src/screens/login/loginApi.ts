/*
 * Posts the sign-in to /login through the caller's client; the answer stays unknown until
 * decodeRecord has turned it into a LoginAnswer.
 */
import type { SiteClient } from '../../app/apiClient';
import type { LoginAnswer } from '../../app/records';
import * as decoders from '../../app/decoders';
import { decodeRecord } from '../../app/decoders';

export async function sendLogin(
  client: SiteClient,
  email: string,
  password: string,
): Promise<LoginAnswer> {
  const { data } = await client.post<unknown>('/login', { email, password });
  return decodeRecord(decoders.loginAnswer, data, 'POST /login');
}
