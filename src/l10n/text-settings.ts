import { buildSettings } from '../build-settings';

/** Values that texts insert by name without the caller passing them. */
export const textSettings: Readonly<Record<string, string>> = {
  supportPhone: buildSettings.operator.supportPhone,
  supportEmail: buildSettings.operator.supportEmail,
  // Sample user names shown as an example next to the name field.
  exampleUserName: 'alex.morgan',
  exampleUserNameHy: 'aram.sargsyan',
};
