// Damaged saves on every host: each case stores a broken or strange save text, starts the game's
// save store and the managers that read it, passes a save point, and checks what a player would
// care about: the game starts, a text that could not be read is copied aside, and whatever part
// of a readable save the game could not keep is copied aside before it is written over. Each case
// is then started again on what the game wrote, which must never be copied aside a second time;
// and a few long runs start one damaged save a thousand times on storage with a quota, after
// which a save point must still reach the storage.
import { AttributeManager } from "../../src/attributes/AttributeManager";
import { EndGold } from "../../src/battle/EndGold";
import { AccountManager, BACKUP_SLOTS } from "../../src/core/AccountManager";
import { ChannelType, LoginPlatform, PropType } from "../../src/core/Enums";
import { EventManager } from "../../src/core/EventManager";
import { GameTools } from "../../src/core/GameTools";
import { HostStorage } from "../../src/core/HostStorage";
import { SeededRandom } from "../../src/core/SeededRandom";
import { SaveSchema } from "../../src/core/save/SaveSchema";
import { DiskManager } from "../../src/disks/DiskManager";
import { MainManager } from "../../src/home/MainManager";
import { TaskManager } from "../../src/home/TaskManager";
import { RaiseManager } from "../../src/research/RaiseManager";

type Json = Record<string, unknown>;

/** One storage place: the host storages and local storage seen as one map. */
class Store {
  readonly map = new Map<string, string>();
  /** Characters of keys and texts the storage holds at most, as a phone's quota does. */
  constructor(readonly capacity = Number.POSITIVE_INFINITY) {}
  used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }
  private put(k: string, v: string): void {
    const old = this.map.get(k);
    if (this.used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length > this.capacity)
      throw new Error("storage full");
    this.map.set(k, v);
  }
  getItem = (k: string): string | null => this.map.get(k) ?? null;
  setItem = (k: string, v: string): void => this.put(k, v);
  removeItem = (k: string): void => void this.map.delete(k);
  clear = (): void => this.map.clear();
  getStorageSync = (k: string): string => this.map.get(k) ?? "";
  setStorageSync = (k: string, v: string): void => this.put(k, v);
  /** The copies of damaged saves beside the save under `key`. */
  backups(key: string): string[] {
    return [...this.map].filter(([k]) => k.startsWith(`${key}_backup`)).map(([, v]) => v);
  }
}

const HOSTS: ReadonlyArray<[string, LoginPlatform, ChannelType]> = [
  ["editor", LoginPlatform.Ediot, ChannelType.Nomal],
  ["douyin", LoginPlatform.DY, ChannelType.Nomal],
  ["wechat", LoginPlatform.WX, ChannelType.Nomal],
  ["android-xm", LoginPlatform.Andorid, ChannelType.XM],
  ["android-taptap", LoginPlatform.Andorid, ChannelType.TapTap],
];

/** The shipped tables, read straight from the asset folder, as the model tests read them. */
export { loadRealTables as loadTables } from "../../tests/models/ModelFixture";

/** A save from a player some weeks in, with fields a newer version of the game wrote. */
export function richSave(): Json {
  return {
    commonDatas: [
      { id: 2, value: 0 },
      { id: 12, value: 1 },
      { id: 16, value: 1 },
      { id: 10, value: 1_700_000_000 },
    ],
    attributeDatas: [],
    propDatas: [
      { id: 0, num: 1234 },
      { id: 1, num: 56789 },
      { id: 2, num: 4321 },
    ],
    unLockAttributeIDs: [0, 1, 5],
    signData: { receiveCount: 4, time: 1_700_050_000, loginCount: 9, loginTime: 1_700_050_000 },
    gameRecordData: {
      currentMapLevel: 2,
      battleRecords: [
        {
          id: 0,
          maxRound: 51,
          currentRound: 12,
          mapLevel: 1,
          battleCount: 0,
          challengesCount: 7,
          curKillMonsterClass: [300, 20, 3],
          allKillMonsterClass: [300, 20, 3],
          getCoin: 900.5,
          getGold: 120,
        },
      ],
    },
    diskDatas: [{ id: 3, level: 2, num: 4, state: 1 }],
    cardSlotDatas: [{ id: 0, state: 2, diskID: 3 }],
    battleConfigData: { gameSpeed: 2, addGameSpeed: 1, maxGameSpeed: 2, initCoin: 60, autoUpgrade: true },
    seasonPass: { tier: 3, rewards: [{ day: 1, got: true }] },
    // The game was closed on an end screen before the player chose a multiplier.
    pendingGold: 27,
  };
}

/** Breaks a save text in one of the ways storage, an editor or a newer build can. */
export function damage(base: Json, rnd: SeededRandom): { text: string; how: string } {
  const r = (n: number) => Math.floor(rnd.next() * n);
  const text = JSON.stringify(base);
  const tree = structuredClone(base) as Json;
  const pick = <T>(xs: readonly T[]): T => xs[r(xs.length)];
  /** Some container inside the tree, and a key or index in it. */
  const somewhere = (): [Json | unknown[], string | number] => {
    let node: Json | unknown[] = tree;
    for (let depth = 0; depth < 4; depth++) {
      const keys: Array<string | number> = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
      if (keys.length === 0) break;
      const key = pick(keys);
      const child: unknown = Array.isArray(node) ? node[key as number] : node[key as string];
      if (typeof child !== "object" || child === null || rnd.next() < 0.3) return [node, key];
      node = child as Json | unknown[];
    }
    return [node, Array.isArray(node) ? node.length : "extra"];
  };
  const set = (value: unknown): void => {
    const [node, key] = somewhere();
    if (Array.isArray(node)) node[key as number] = value;
    else node[key as string] = value;
  };
  const odd = () =>
    pick<unknown>(["", "12", "abc", null, true, -1, 1.5, 1e308, [], {}, [1, "x"], { id: "2" }, "NaN"]);
  switch (r(14)) {
    case 0:
      return { text: text.slice(0, r(text.length)), how: "cut short" };
    case 1: {
      const at = r(text.length);
      return {
        text: text.slice(0, at) + String.fromCharCode(32 + r(95)) + text.slice(at + 1),
        how: "one character changed",
      };
    }
    case 2: {
      const at = r(text.length);
      return { text: text.slice(0, at) + text.slice(at + 1 + r(8)), how: "characters lost" };
    }
    case 3:
      return {
        text: pick(["", " ", "null", "[]", "0", '"save"', "\uFEFF{}", "{}", "\u0000\u0000"]),
        how: "not a save",
      };
    case 4:
      set(odd());
      return { text: JSON.stringify(tree), how: "a value of another kind" };
    case 5: {
      const [node, key] = somewhere();
      if (Array.isArray(node)) node.splice(key as number, 1);
      else delete node[key as string];
      return { text: JSON.stringify(tree), how: "a field missing" };
    }
    case 6: {
      // Written as text: deep enough that a plain JSON.stringify of it would overflow.
      const n = 100 + r(20_000);
      return { text: `{"deep":${"[".repeat(n)}${"]".repeat(n)},${text.slice(1)}`, how: "nested deep" };
    }
    case 7: {
      const inner = JSON.stringify(tree).slice(1);
      return { text: `{"propDatas":[{"id":1,"num":1}],${inner}`, how: "a key given twice" };
    }
    case 8:
      return { text: `{"__proto__":{"polluted":1},${text.slice(1)}`, how: "a __proto__ key" };
    case 9: {
      const at = text.indexOf(":", r(text.length));
      if (at < 0) return { text, how: "unchanged" };
      return {
        text: `${text.slice(0, at + 1)}${pick(["1e999", "12345678901234567890", "-0"])},"z${r(1e6)}":${text.slice(at + 1)}`,
        how: "a number that does not fit",
      };
    }
    case 10: {
      set({ future: Array.from({ length: 1 + r(4) }, (_, i) => ({ i, tag: `v${r(100)}` })) });
      return { text: JSON.stringify(tree), how: "fields of a newer version" };
    }
    case 11: {
      // Whole numbers past 2^53 that a write gives back exactly as they are.
      set(pick([2 ** 53, -(2 ** 53), 2 ** 63, 1e21, 2 ** 60 * 3]));
      return { text: JSON.stringify(tree), how: "a big whole number the game keeps" };
    }
    case 12: {
      const [node, key] = somewhere();
      const name = pick(["valueOf", "hasOwnProperty", "constructor", "toString", "isPrototypeOf"]);
      if (Array.isArray(node)) node[key as number] = { [name]: r(10) };
      else node[name] = pick<unknown>([1, "x", { a: 1 }, [2]]);
      return { text: JSON.stringify(tree), how: "a field with a reserved name" };
    }
    default: {
      const noise = Array.from({ length: 1 + r(20) }, () => String.fromCharCode(r(0x3000))).join("");
      const at = r(text.length);
      return { text: text.slice(0, at) + noise + text.slice(at), how: "noise written in" };
    }
  }
}

/** Every leaf of `was` that `now` lacks or holds otherwise, as paths. */
function lostFrom(was: unknown, now: unknown, path = "", out: string[] = [], depth = 0): string[] {
  if (out.length > 3 || depth > 80) return out;
  if (typeof was !== "object" || was === null) {
    if (!Object.is(was, now) && !(typeof was === "number" && was === now)) out.push(path || "(root)");
    return out;
  }
  if (typeof now !== "object" || now === null || Array.isArray(was) !== Array.isArray(now)) {
    out.push(path || "(root)");
    return out;
  }
  for (const key of Object.keys(was)) {
    lostFrom((was as Json)[key], (now as Json)[key], `${path}.${key}`, out, depth + 1);
  }
  return out;
}

export interface FuzzResult {
  cases: number;
  byHost: Record<string, number>;
  byDamage: Record<string, number>;
  backedUp: number;
  /** Cases not backed up because the game kept everything the text held (or it was empty). */
  keptWhole: number;
  /** Cases in which the game started on the damaged save. */
  started: number;
  /** Starts after the first on each case's storage, as the game left it. */
  restarts: number;
  /** Cases whose damaged text was copied aside more than once. */
  backedUpAgain: number;
  /** Most copies of damaged saves one storage held beside its save. */
  mostBackups: number;
  /** Long runs: one damaged save started `longStarts` times on storage with a quota. */
  longRuns: number;
  longStarts: number;
  /** Long runs in which a save written after the last start reached the storage. */
  longRunsSaving: number;
  failed: number;
  /** The first few failures, spelt out. */
  failures: string[];
}

/** Starts after the first on every case: enough to see a save counted as damaged again. */
export const RESTARTS = 2;
/** Starts of each long run; a save backed up at every start filled a phone in about 640. */
export const LONG_STARTS = 1000;
/** Damaged saves given a long run, spread over the hosts and the kinds of damage. */
export const LONG_RUNS = 10;

const MANAGERS = [
  DiskManager,
  RaiseManager,
  MainManager,
  TaskManager,
  AttributeManager,
  AccountManager,
  EventManager,
];

/** One start of the game on `store`, as the start-up does it, up to its first save point. */
function startGame(
  store: Store,
  platform: LoginPlatform,
  channel: ChannelType,
  afterLoad?: () => void,
): void {
  for (const m of MANAGERS) {
    if (m.hasInstance) m.Ins.onDestroy();
  }
  HostStorage.clear();
  GameTools.Ins.setPlatformType(platform);
  GameTools.Ins.setChannelType(channel);
  if (platform === LoginPlatform.DY || platform === LoginPlatform.WX) HostStorage.register(platform, store);
  AccountManager.Ins.setLocalStorage(store);
  AccountManager.Ins.init();
  afterLoad?.();
  AttributeManager.Ins.init();
  TaskManager.Ins.init();
  MainManager.Ins.init();
  RaiseManager.Ins.init();
  DiskManager.Ins.init();
  EndGold.payAtStart();
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Runs `count` damaged saves, spread over the hosts, from one seed; then the long runs. */
export function runSaveFuzz(count: number, seed = 1): FuzzResult {
  const rnd = new SeededRandom(seed);
  const base = richSave();
  const result: FuzzResult = {
    cases: 0,
    byHost: {},
    byDamage: {},
    backedUp: 0,
    keptWhole: 0,
    started: 0,
    restarts: 0,
    backedUpAgain: 0,
    mostBackups: 0,
    longRuns: 0,
    longStarts: LONG_STARTS,
    longRunsSaving: 0,
    failed: 0,
    failures: [],
  };
  GameTools.Ins.setClock(() => 1_700_100_000_000);
  const longPicks: Array<{ text: string; how: string; host: (typeof HOSTS)[number] }> = [];
  const longEvery = Math.max(1, Math.floor(count / LONG_RUNS));
  for (let i = 0; i < count; i++) {
    const host = HOSTS[i % HOSTS.length];
    const [hostName, platform, channel] = host;
    const { text, how } = damage(base, rnd);
    if (i % longEvery === 0 && longPicks.length < LONG_RUNS) longPicks.push({ text, how, host });
    result.cases++;
    result.byHost[hostName] = (result.byHost[hostName] ?? 0) + 1;
    result.byDamage[how] = (result.byDamage[how] ?? 0) + 1;
    let failedHere = false;
    const fail = (why: string) => {
      if (!failedHere) result.failed++;
      failedHere = true;
      if (result.failures.length < 20)
        result.failures.push(`#${i} ${hostName}, ${how}: ${why}\n    ${text.slice(0, 160)}`);
    };

    const store = new Store();
    HostStorage.clear();
    GameTools.Ins.setPlatformType(platform);
    GameTools.Ins.setChannelType(channel);
    const key = AccountManager.Ins.getKey();
    store.map.set(key, text);

    let written: Json | undefined;
    const purse = () => [0, 1, 2].map((id) => MainManager.Ins.getPropNum(id));
    let purseAtFirst: number[] = [];
    try {
      // What the save store made of the text, before the managers and the start-up payment.
      startGame(store, platform, channel, () => {
        written = JSON.parse(SaveSchema.serialize(AccountManager.Ins.getAccountData()));
      });
      AccountManager.Ins.savaData();
      purseAtFirst = purse();
    } catch (err) {
      fail(`the game did not start: ${errorText(err)}`);
      continue;
    }
    result.started++;
    const copies = store.backups(key).filter((v) => v === text).length;
    const backedUp = copies > 0;
    if (backedUp) result.backedUp++;

    // Later starts read what the game wrote: that must never count as damage again.
    const backupsAfterFirst = store.backups(key);
    try {
      for (let again = 0; again < RESTARTS; again++) {
        startGame(store, platform, channel);
        result.restarts++;
      }
    } catch (err) {
      fail(`a later start failed: ${errorText(err)}`);
      continue;
    }
    // Whatever the first start paid (the end screen's waiting gold) it paid once.
    if (purse().join() !== purseAtFirst.join())
      fail(`the purse moved at a later start: ${purseAtFirst} to ${purse()}`);
    const backups = store.backups(key);
    result.mostBackups = Math.max(result.mostBackups, backups.length);
    if (copies > 1 || backups.length > backupsAfterFirst.length) {
      result.backedUpAgain++;
      fail(
        `backed up again: ${copies} copies of the text, ${backups.length - backupsAfterFirst.length} added by later starts`,
      );
    }
    if (backups.length > BACKUP_SLOTS) fail(`${backups.length} backups kept, more than ${BACKUP_SLOTS}`);

    let parsed: unknown;
    let readable = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      readable = false;
    }
    const isSave = readable && typeof parsed === "object" && parsed !== null && !Array.isArray(parsed);
    if (!isSave) {
      // Empty storage is a first start; anything else unreadable must be kept aside.
      if (text !== "" && !backedUp) fail("an unreadable save was not backed up");
      else if (!backedUp) result.keptWhole++;
      continue;
    }
    const lost = lostFrom(parsed, written);
    if (lost.length > 0 && !backedUp) fail(`lost without a backup: ${lost.join(", ")}`);
    else if (!backedUp) result.keptWhole++;

    // The currencies the player owned stay theirs whenever their records were sound.
    const props = (parsed as Json).propDatas;
    if (Array.isArray(props)) {
      for (const p of props as Json[]) {
        if (typeof p?.id !== "number" || typeof p?.num !== "number" || !Number.isFinite(p.num)) continue;
        if (![0, 1, 2].includes(p.id)) continue;
        const first = (props as Json[]).find((q) => q?.id === p.id);
        if (first !== p) continue;
        const have = MainManager.Ins.getPropNum(p.id as number);
        const waiting = written?.pendingGold;
        // Gold may have grown by the end screen's waiting gold, as the save store read it; a figure
        // beyond the exact whole numbers is damage and pays nothing.
        const paid =
          p.id === PropType.Gold && typeof waiting === "number" && Number.isSafeInteger(Math.round(waiting))
            ? Math.max(0, Math.round(waiting))
            : 0;
        if (have !== p.num + paid) fail(`currency ${p.id} was ${p.num} (+${paid} waiting), now ${have}`);
      }
    }
  }

  // A big save holding 2^53, the case that once filled phones; then damaged saves from the run above.
  const big = JSON.stringify({ ...base, bulk: "x".repeat(7000), propDatas: [{ id: 1, num: 2 ** 53 }] });
  longPicks.unshift({ text: big, how: "a big save holding 2^53", host: HOSTS[0] });
  for (const [n, pick] of longPicks.entries())
    longRun(pick, LONG_MODES[n % LONG_MODES.length] as LongMode, result);
  return result;
}

/**
 * What each start of a long run finds: what the start before wrote; the same damaged text again
 * (as if every write after it was lost); or a damaged text not seen before.
 */
type LongMode = "stays" | "comes back" | "changes";
const LONG_MODES: readonly LongMode[] = ["stays", "comes back", "changes"];

/**
 * Starts one damaged save `LONG_STARTS` times on storage with a quota of a few saves' size, then
 * credits gold and passes a save point, which must reach the storage.
 */
function longRun(
  pick: { text: string; how: string; host: (typeof HOSTS)[number] },
  mode: LongMode,
  result: FuzzResult,
): void {
  const [hostName, platform, channel] = pick.host;
  result.longRuns++;
  const fail = (why: string) => {
    result.failed++;
    if (result.failures.length < 20)
      result.failures.push(
        `long run (${mode}) on ${hostName}, ${pick.how}: ${why}\n    ${pick.text.slice(0, 160)}`,
      );
  };
  GameTools.Ins.setPlatformType(platform);
  GameTools.Ins.setChannelType(channel);
  const key = AccountManager.Ins.getKey();
  const store = new Store(8 * (pick.text.length + 8000));
  store.map.set(key, pick.text);
  try {
    for (let start = 0; start < LONG_STARTS; start++) {
      if (mode === "comes back") store.map.set(key, pick.text);
      // Trailing bytes after the save: unreadable, and different at every start.
      else if (mode === "changes" && start > 0) store.map.set(key, `${pick.text}\u0000${start}`);
      startGame(store, platform, channel);
    }
  } catch (err) {
    fail(`a start failed: ${errorText(err)}`);
    return;
  }
  const backups = store.backups(key);
  result.mostBackups = Math.max(result.mostBackups, backups.length);
  if (backups.length > BACKUP_SLOTS) fail(`${backups.length} backups kept, more than ${BACKUP_SLOTS}`);
  if (backups.filter((v) => v === pick.text).length > 1)
    fail("the damaged text was backed up more than once");
  const gold = MainManager.Ins.getPropNum(PropType.Gold) + 1234;
  MainManager.Ins.changePropNum(PropType.Gold, 1234);
  AccountManager.Ins.savaData();
  let stored: unknown;
  try {
    stored = JSON.parse(store.map.get(key) ?? "");
  } catch {
    fail(`after start ${LONG_STARTS} the stored save is not readable`);
    return;
  }
  const props = (stored as Json)?.propDatas;
  const record = Array.isArray(props) ? (props as Json[]).find((p) => p?.id === PropType.Gold) : undefined;
  if (record?.num !== gold)
    fail(
      `after start ${LONG_STARTS} a save point did not store the gold (${String(record?.num)}, not ${gold})`,
    );
  else result.longRunsSaving++;
}
