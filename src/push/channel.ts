/** An Android notification channel, as the push service posts its foreground notifications. */
export interface NotificationChannelDefinition {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelDefinition = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Important Update',
  description: 'This Channel is used for important notification',
});
