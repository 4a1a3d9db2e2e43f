import * as Crypto from 'expo-crypto';

export interface IdSource {
  /** A fresh unique identifier text. */
  next(): string;
}

export const idSource: IdSource = {
  next: () => Crypto.randomUUID(),
};
