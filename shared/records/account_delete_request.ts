// A pending request to delete an account, "accountDeleteRequest"/<uid>.
import { field, record } from './kit';

export const accountDeleteRequest = record({
  name: 'deleteRequest',
  collection: 'accountDeleteRequest',
  fields: {
    userId: field.line(128, { presence: 'unchecked' }),
    requestDate: field.time({ presence: 'required' }),
    deleteDate: field.time({ presence: 'required' }),
  },
});
