// Every record the access rules judge, each with its nested maps after it, in the order the
// generated rules declare them.
import { accountDeleteRequest } from './account_delete_request';
import { blockUser } from './block_user';
import { chatItem } from './chat_item';
import { deviceToken } from './device_token';
import { endedMatch } from './ended_match';
import { feed } from './feed';
import type { RecordSchema } from './kit';
import { match } from './match';
import { notification } from './notification';
import { report } from './report';
import { province, textLang, userAccountSettings, userLocation, userProfile } from './user_profile';
import { userInteraction } from './user_interaction';
import { verificationForm } from './verification_form';

export const RECORDS: readonly RecordSchema[] = [
  deviceToken,
  accountDeleteRequest,
  userLocation,
  userAccountSettings,
  textLang,
  province,
  userProfile,
  blockUser,
  report,
  verificationForm,
  userInteraction,
  match,
  chatItem,
  endedMatch,
  notification,
  feed,
];
