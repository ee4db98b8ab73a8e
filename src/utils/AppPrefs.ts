import { SpUtil, type FromJson, type JsonRecord } from '@/utils/SpUtil';

/** Preference key of the rewarded video that unlocks network diagnosis. */
export const KEY_REWARD_NET_DIAGNOSE = 'KEY_REWARD_NET_DIAGNOSE';

/** Every fixed preference key; game reward stamps use the game's fixed package name instead. */
export const PrefKey = {
  privacyAccept: 'privacy_accept',
  token: 'token',
  userInfo: 'user_info',
  centerInfo: 'center_info',
  switchOn: 'switchOn',
  tagTips: 'tagTips',
  gameTips: 'gametips',
  hasPermissions: 'hasPermissions',
  runningAcceleration: 'running_acceleration',
  catalogueCheck: 'catalogue_check',
} as const;

export interface Pref<T> {
  get(): T;
  set(value: T): Promise<boolean>;
}

export interface RemovablePref<T> extends Pref<T> {
  remove(): Promise<boolean>;
}

export interface ObjectPref {
  /** Whether the key holds anything, also a record that cannot be read. */
  exists(): boolean;
  get<T>(fromJson: FromJson<T>): T | undefined;
  set(record: JsonRecord): Promise<boolean>;
  remove(): Promise<boolean>;
}

const boolPref = (key: string): RemovablePref<boolean> => ({
  get: () => SpUtil.getBool(key),
  set: (value) => SpUtil.putBool(key, value),
  remove: () => SpUtil.remove(key),
});

const intPref = (key: string): RemovablePref<number> => ({
  get: () => SpUtil.getInt(key),
  set: (value) => SpUtil.putInt(key, value),
  remove: () => SpUtil.remove(key),
});

const stringPref = (key: string): RemovablePref<string> => ({
  get: () => SpUtil.getString(key),
  set: (value) => SpUtil.putString(key, value),
  remove: () => SpUtil.remove(key),
});

const objectPref = (key: string): ObjectPref => ({
  exists: () => SpUtil.contains(key),
  get: (fromJson) => SpUtil.getObject(key, fromJson),
  set: (record) => SpUtil.putObject(key, record),
  remove: () => SpUtil.remove(key),
});

const token = stringPref(PrefKey.token);
const userInfo = objectPref(PrefKey.userInfo);
const centerInfo = objectPref(PrefKey.centerInfo);

/** One typed operation per preference key. */
export const AppPrefs = {
  privacyAccept: boolPref(PrefKey.privacyAccept) as Pref<boolean>,
  token: token as RemovablePref<string>,
  userInfo,
  centerInfo,
  switchOn: boolPref(PrefKey.switchOn) as Pref<boolean>,
  tagTips: boolPref(PrefKey.tagTips) as RemovablePref<boolean>,
  /** When the user last went on from the game tips dialog, in milliseconds since the epoch. */
  gameTips: intPref(PrefKey.gameTips) as Pref<number>,
  /** The acceleration in progress (`RunningAcceleration`); absent while none runs. */
  runningAcceleration: objectPref(PrefKey.runningAcceleration),
  /** When the app last asked the backend for a newer game catalogue, in milliseconds since the epoch. */
  catalogueCheck: intPref(PrefKey.catalogueCheck) as Pref<number>,
  /** "1" once the first-start notice has been shown. */
  hasPermissions: stringPref(PrefKey.hasPermissions) as Pref<string>,
  /** When the rewarded video under `key` (a game's fixed package name or KEY_REWARD_NET_DIAGNOSE) last closed. */
  rewardStamp: (key: string): Pref<number> => intPref(key),

  /** Logout and account removal: exactly these three keys, in this order. */
  removeAccount(): Promise<boolean> {
    // All three leave memory at once; the driver removals follow in the same order.
    const removals = [token.remove(), centerInfo.remove(), userInfo.remove()];
    return Promise.all(removals).then((done) => done.every(Boolean));
  },
};
