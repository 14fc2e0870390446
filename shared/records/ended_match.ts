// Who ended a match, "endedMatches"/<match id>, written with the match's deletion.
import { field, record } from './kit';

export const endedMatch = record({
  name: 'endedMatch',
  collection: 'endedMatches',
  fields: {
    id: field.line(256, { presence: 'unchecked' }),
    endedBy: field.line(128, { presence: 'unchecked' }),
  },
});
