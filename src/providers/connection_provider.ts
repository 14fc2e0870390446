// Whether the backend is reachable, live: the connection bar reads it, and so does the chat, which
// reads back an unconfirmed item once the link has returned.
import { atom } from 'jotai';
import { getPlatform } from '../platform/platform';

const online = atom(true);
online.onMount = (set) => {
  const { connection } = getPlatform();
  set(connection.online());
  return connection.onChange(set);
};

export const connectionOnlineProvider = atom((get) => get(online));
