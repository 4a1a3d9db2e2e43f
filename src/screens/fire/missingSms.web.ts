// A browser cannot hand a text to the phone's messaging app: the button is not offered.

export const textingAvailable = (): Promise<boolean> => Promise.resolve(false);

export function sendText(_recipients: string[], _message: string): Promise<void> {
  return Promise.reject(new Error('Texting is not available here'));
}
