import * as SMS from 'expo-sms';

// The phone's messaging app, loaded with the Missing view's text button.

/** Whether this device can send texts (a tablet without SMS cannot). */
export const textingAvailable = (): Promise<boolean> => SMS.isAvailableAsync();

/** Opens the messaging app with the recipients and the text filled in; the person sends it. */
export async function sendText(recipients: string[], message: string): Promise<void> {
  await SMS.sendSMSAsync(recipients, message);
}
