// Access rules of the account records (push tokens, deletion requests) and of the read-only records
// that the administration side writes.
import { accountDeleteRequest } from '../../shared/records/account_delete_request';
import { deviceToken } from '../../shared/records/device_token';
import { keysOf } from '../../shared/records/kit';
import { hasExactKeys, isBanned, registerRules, type DocumentRules, type RuleModule } from './rule-kit';
import { fitsRecord } from './shapes';

/** Readable and listable by any signed-in user; written only by the administration side. */
function readOnly(collection: string): DocumentRules {
  return { match: `${collection}/{id}`, read: () => true, list: () => true };
}

export const accountRules: RuleModule = registerRules({
  name: 'account',
  documents: [
    {
      // The document id is the device's push token, and the token is the secret: nobody lists or
      // reads these (the push sender is outside the app). Whoever holds the token may claim the
      // document for themselves, so a second account signing in on the same device overwrites the
      // first one's document; for the same reason a holder may delete it whoever it names, which
      // gives no power that the overwrite does not already give. A banned person may still do this.
      match: 'deviceTokens/{token}',
      write: ({ uid, params, after }) => {
        if (after === null) return true;
        return (
          hasExactKeys(after, keysOf(deviceToken)) &&
          after.userId === uid &&
          after.deviceToken === params.token &&
          fitsRecord(deviceToken, after)
        );
      },
    },
    {
      match: 'accountDeleteRequest/{userId}',
      read: ({ uid, params }) => params.userId === uid,
      write: ({ uid, params, after, get }) => {
        if (params.userId !== uid || isBanned(get, uid)) return false;
        if (after === null) return true;
        return (
          hasExactKeys(after, keysOf(accountDeleteRequest)) &&
          after.userId === uid &&
          fitsRecord(accountDeleteRequest, after)
        );
      },
    },
    // The switch for conversations before a match lives in "appSettings"/"general".
    readOnly('provinces'),
    readOnly('appSettings'),
    readOnly('companies'),
    {
      // Only one's own ban record, read by id (a query cannot be limited to it).
      match: 'bannedUsers/{userId}',
      read: ({ uid, params }) => params.userId === uid,
    },
  ],
});
