// Saves made up for the browser checks and the gallery: a returning player, one some way in.

/** Where each host keeps the save in the browser's storage. */
export const SAVE_KEYS = {
  web: "tower_defense_save",
  douyin: "sim.douyin:tower_defense_save_dy",
  taptap: "tower_defense_save_taptap",
} as const;

/** One chapter's battle record, with its best day and how often it was fought. */
export function chapterRecord(mapLevel: number, maxRound: number, challengesCount: number) {
  return {
    id: mapLevel - 1,
    maxRound,
    currentRound: 0,
    mapLevel,
    battleCount: 0,
    challengesCount,
    curKillMonsterClass: [0, 0, 0],
    allKillMonsterClass: [0, 0, 0],
    getCoin: 0,
    getGold: 0,
  };
}

/** The first hero on the tower, the second free to send, the other three still locked. */
export const SECOND_HERO_FREE_ROLES = [
  { unitID: 0, roleID: 0, state: 2 },
  { roleID: 1, state: 1 },
  { roleID: 2, state: 0 },
  { roleID: 3, state: 0 },
  { roleID: 4, state: 0 },
] as const;

/** Agreement accepted, first battle done, the research, disk and bunker guides seen. */
export const RETURNING_FLAGS = [16, 12, 13, 14, 15] as const;

/** Signed in today: the daily sign-in stays shut until next local midnight. */
export function signedInToday(): {
  receiveCount: number;
  time: number;
  loginCount: number;
  loginTime: number;
} {
  return { receiveCount: 1, time: new Date().setHours(24, 0, 0, 0) / 1000, loginCount: 1, loginTime: 0 };
}

/**
 * A returning player's save: the agreement accepted, the first battle fought, the guides seen and
 * signed in today, so nothing stands over the buttons a check taps. `flags` picks the common
 * flags set (all of them unless told) and `extra` adds or replaces fields.
 */
export function returningSave(
  extra: Record<string, unknown> = {},
  flags: readonly number[] = RETURNING_FLAGS,
): Record<string, unknown> {
  return {
    commonDatas: flags.map((id) => ({ id, value: 1 })),
    signData: signedInToday(),
    ...extra,
  };
}

/**
 * A player some way in: currencies to spend, two disks, research row 0 at its last level (so a
 * finished row shows), group 6 bought (the shield page then offers group 5, the longest
 * description), the idle reward an hour old, a task at 130 of 100; the day's sign-in still due
 * unless told otherwise.
 */
export function seasonedSave(signDue = true): Record<string, unknown> {
  const now = Math.ceil(Date.now() / 1000);
  return {
    commonDatas: [{ id: 10, value: now - 3600 }, ...RETURNING_FLAGS.map((id) => ({ id, value: 1 }))],
    attributeDatas: [],
    unLockAttributeIDs: [6],
    diskDatas: [
      { id: 0, level: 2, num: 3, state: 0 },
      { id: 4, level: 0, num: 1, state: 0 },
    ],
    propDatas: [
      { id: 0, num: 480 },
      { id: 1, num: 123456 },
      { id: 2, num: 260 },
    ],
    raiseDatas: [{ configId: 0, level: 5, value: 50, startTime: 0, endTime: 0 }],
    taskDatas: [0, 1, 2, 3, 4].map((id) => ({ id, level: 0, num: id === 0 ? 130 : 0, maxNum: 1 })),
    signData: signDue ? { receiveCount: 4, time: 0, loginCount: 1, loginTime: 0 } : signedInToday(),
  };
}
