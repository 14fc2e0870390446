// A report about a person, "reports"/<id>: written by the reporter, read by the administration side.
import { field, record } from './kit';

export const report = record({
  name: 'report',
  collection: 'reports',
  fields: {
    id: field.line(512, { presence: 'unchecked' }),
    reportingUserId: field.userId({ presence: 'required' }),
    reportedByUserId: field.line(128, { presence: 'unchecked' }),
    reason: field.text(50_000, { presence: 'required' }),
    createdAt: field.time({ presence: 'required' }),
    images: field.files('report', 50, { presence: 'required' }),
  },
});
