import { SpUtil } from "../core/sp_util";
import { isMap } from "../core/utils";

export type UserMap = Record<string, unknown>;

/** At most this many accounts stay saved after a sign-in. */
export const MAX_SAVED_ACCOUNTS = 5;

export const USER_INFO_KEY = "user_info";
export const ACCOUNT_LIST_KEY = "account_info_list";

/** The text form a uid is compared by (123 and "123" are one account). */
export function uidText(uid: unknown): string {
  return uid === undefined || uid === null ? "null" : String(uid);
}

/** One saved entry decoded, or null when it is not the JSON of a map. */
export function decodeAccount(entry: string): UserMap | null {
  try {
    const v = JSON.parse(entry);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The saved accounts of this device: a list of user-map JSON texts under "account_info_list", oldest
 * first; two entries are one account when their uids are equal as text.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: read as SavedAccounts.x like the other helpers
export class SavedAccounts {
  /** The stored list; none counts as empty. */
  static read(): string[] {
    return SpUtil.getStringList(ACCOUNT_LIST_KEY) ?? [];
  }

  /** The list with the first same-uid entry replaced by the user, or null when none matched. */
  static replaceSameUid(list: readonly string[], user: UserMap): string[] | null {
    const uid = uidText(user.uid);
    const out = [...list];
    for (let i = 0; i < out.length; i++) {
      const entry = decodeAccount(out[i]!);
      if (entry && uidText(entry.uid) === uid) {
        out[i] = JSON.stringify(user);
        return out;
      }
    }
    return null;
  }

  /** After a sign-in: the same account replaced where it stands, else appended; the last 5 kept. */
  static afterSignIn(list: readonly string[], user: UserMap): string[] {
    const out = SavedAccounts.replaceSameUid(list, user) ?? [...list, JSON.stringify(user)];
    return out.length > MAX_SAVED_ACCOUNTS ? out.slice(out.length - MAX_SAVED_ACCOUNTS) : out;
  }
}
