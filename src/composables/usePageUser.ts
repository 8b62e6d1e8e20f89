// A page's own user-info reply: the rights it shows and the id its maintenance entry
// sends, never an id another user left in storage. One request at a time; a reply
// arriving after the page has gone is dropped.
import { shallowRef, type ShallowRef } from 'vue';
import { fetchUserInfo, type UserInfo } from '@/data/user';
import { pageLife } from '@/composables/pageLife';

export function usePageUser(): { user: Readonly<ShallowRef<UserInfo | null>>; askUser(): Promise<UserInfo | null>; entryUserId(): Promise<unknown> } {
  const life = pageLife();
  const user = shallowRef<UserInfo | null>(null);
  let asking: Promise<UserInfo | null> | null = null;

  function askUser(): Promise<UserInfo | null> {
    asking ??= fetchUserInfo()
      .then((u) => {
        if (life.alive() && u) user.value = u;
        return u;
      })
      .finally(() => (asking = null));
    return asking;
  }

  /** The entry's user id: the reply's, waited for (or asked again) while the page has none. */
  async function entryUserId(): Promise<unknown> {
    return (user.value ?? (await askUser()))?.id;
  }

  return { user, askUser, entryUserId };
}
