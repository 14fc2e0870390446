// Small access rules for the server's own tests, so they do not depend on the app's collections.
import { Policy } from '../policy';
import { isFileAt, queryPins } from '../rules/rule-kit';

export const testPolicy = new Policy([
  {
    name: 'server-tests',
    documents: [
      {
        // Shared notes: every signed-in user reads them; only the "owner" writes.
        match: 'notes/{id}',
        read: () => true,
        list: () => true,
        write: ({ uid, before, after }) =>
          (before === null || before.owner === uid) && (after === null || after.owner === uid),
      },
      {
        // One private document per user.
        match: 'private/{userId}',
        read: ({ uid, params }) => params.userId === uid,
        list: ({ uid }, q) => queryPins(q, 'owner', uid),
        write: ({ uid, params }) => params.userId === uid,
      },
      {
        // A document that stores a download address of this cloud's file store.
        match: 'pictures/{id}',
        write: (ctx) => ctx.after === null || isFileAt(ctx, ctx.after.url, /^uploads\//),
      },
    ],
    files: [
      {
        match: 'uploads/{userId}/{name=**}',
        upload: ({ uid, params }) => params.userId === uid,
        read: ({ uid, params }) => params.userId === uid,
      },
    ],
  },
]);
