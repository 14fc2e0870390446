// A device's push token and its account, "deviceTokens"/<token>.
import { field, record } from './kit';

export const deviceToken = record({
  name: 'deviceToken',
  collection: 'deviceTokens',
  fields: {
    userId: field.line(128, { presence: 'unchecked' }),
    deviceToken: field.text(4096, { presence: 'required' }),
  },
});
