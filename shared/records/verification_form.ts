// A request to have one's identity verified, "verificationForms"/<uid>. The reviewer writes
// "isPending", "isApproved" and "statusMessage"; the access rules say what the person may set.
import { field, record } from './kit';

export const verificationForm = record({
  name: 'verification',
  collection: 'verificationForms',
  fields: {
    id: field.line(128, { presence: 'unchecked' }),
    userId: field.line(128, { presence: 'unchecked' }),
    photoIdFrontViewUrl: field.file('front', { presence: 'required' }),
    photoIdBackViewUrl: field.file('back', { presence: 'required' }),
    createdAt: field.time({ presence: 'required' }),
    updatedAt: field.time({ presence: 'required' }),
    isPending: field.bool({ presence: 'unchecked' }),
    isApproved: field.bool({ presence: 'required' }),
    statusMessage: field.text(2000, { presence: 'unchecked', read: 'null' }),
  },
});
