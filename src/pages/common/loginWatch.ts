import { KxApiManager } from '@/common/utils/KxApiManager';

const watcher = 'loginReply';

/**
 * Runs a login's request (a login, the splash's login check) and calls `known` once, the moment its reply makes a
 * person with a token the logged-in one, before the device has kept them: what needs only the login (the index tab's
 * first page) is asked for then. Light: the splash imports it.
 */
export async function whileLoggingIn<T>(login: () => Promise<T>, known: () => void): Promise<T> {
  const api = KxApiManager.instance;
  let called = false;
  api.watchPerson(watcher, () => {
    if (called || !api.kxUser?.token) return;
    called = true;
    known();
  });
  try {
    return await login();
  } finally {
    api.unwatchPerson(watcher);
  }
}
