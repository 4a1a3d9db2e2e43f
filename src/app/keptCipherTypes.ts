/** Seals texts kept on the device under a key the platform keeps. */
export interface KeptCipher {
  /** `text` sealed; `label` (where it is kept) must be given again to open it. */
  seal(text: string, label: string): Promise<string>;
  /** The text, or null when it cannot be opened: another key, another label, or tampered. */
  open(sealed: string, label: string): Promise<string | null>;
  /** Deletes the key: nothing sealed so far can be opened again. */
  forget(): Promise<void>;
}
