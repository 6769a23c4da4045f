// Which namespace holds an account's save. Two user ids with the same cut key-safe form and the
// same 32-bit hash share `accountSaveNamespace`; every id keeps that key as long as it holds no
// other account's save, so stored saves stay where they are, and only a newcomer whose key is
// taken moves to a namespace that no other id can name.
import {
  accountSaveNamespace,
  fnv1aHex,
  legacySaveNamespace,
  type SaveStorage,
} from "../save/SaveRepository";

/** Every UTF-8 byte outside A–Z, a–z, 0–9 and "-" as "_" and two hex digits: one id, one text. */
function escapedId(userId: string): string {
  return encodeURIComponent(userId)
    .replace(/[^A-Za-z0-9%-]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`)
    .replace(/%/g, "_");
}

/**
 * The namespace of an account whose usual key holds another account's save. Its infix differs
 * from the usual ".account." and its id part is uncut and escaped one to one, so no two ids, and
 * no id's usual key, meet here. Throws (URIError) for a user id that holds a lone surrogate.
 */
export function separateAccountNamespace(userId: string): string {
  return `${legacySaveNamespace}.account-id.${escapedId(userId)}`;
}

/** The account named by the newest readable record of a namespace; "" when none names one. */
function storedOwner(storage: SaveStorage, namespace: string): string {
  let owner = "";
  let newest = 0;
  for (const suffix of [".a", ".b"]) {
    try {
      const record = JSON.parse(storage.getItem(namespace + suffix) ?? "") as {
        revision?: unknown;
        payload?: { accountId?: unknown };
        digest?: unknown;
      };
      const revision = record?.revision;
      if (typeof revision !== "number" || revision <= newest) continue;
      if (record.digest !== fnv1aHex(JSON.stringify(record.payload) ?? "")) continue;
      newest = revision;
      owner = typeof record.payload?.accountId === "string" ? record.payload.accountId : "";
    } catch {
      // An absent or torn slot names nobody.
    }
  }
  return owner;
}

function holdsSlots(storage: SaveStorage, namespace: string): boolean {
  return storage.getItem(`${namespace}.a`) !== null || storage.getItem(`${namespace}.b`) !== null;
}

/**
 * The namespace of the user's save: the usual `accountSaveNamespace`, unless that holds a save
 * of another account (an id that collides with this one), in which case the separate one.
 */
export function accountNamespaceOf(storage: SaveStorage, userId: string): string {
  const separate = separateAccountNamespace(userId);
  if (holdsSlots(storage, separate)) return separate;
  const usual = accountSaveNamespace(userId);
  const owner = storedOwner(storage, usual);
  return owner !== "" && owner !== userId ? separate : usual;
}
