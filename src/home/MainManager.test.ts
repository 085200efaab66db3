/*
 * Checks the wallet, the chapter records, the home screen's daily checks and the start of a battle
 * against a simulated game with in-memory storage. Each test gets a new `ModelGame`, reaches the
 * manager through `mm()`, and often saves and restarts to prove that a change lives in the stored
 * JSON and not just in memory. Screens never really open: `openPanel` is replaced by a recorder
 * that fills `opened` and `openedWith`. Most home checks run as a side effect of `setMainPanel`,
 * so the order of creating heroes, raising a chapter's best day and registering the panel decides
 * the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType, LoginPlatform, PropType } from "../core/Enums";
import { Node } from "../engine";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { BattleEntry } from "./BattleEntry";
import { MainManager, type MainPanelView } from "./MainManager";

const DAY = 86_400;
/**
 * A function rather than a constant, so each use looks the singleton up again; a reference kept
 * across `restart` or `forgetManagers` could point at an instance no longer in use.
 */
const mm = () => MainManager.Ins;

/** A home screen that runs its one-shot timers at once and records what it was asked. */
function homeScreen() {
  const delays: number[] = [];
  const panel = {
    resItems: { updateLabel: vi.fn() },
    checkShareRedDot: vi.fn(),
    // Running the callback at once lets a test check the opened screens without fake timers, while
    // `delays` still shows how many seconds were asked for. An empty `delays` therefore means
    // nothing was scheduled.
    scheduleOnce: (fn: () => void, delay?: number) => {
      delays.push(delay ?? 0);
      fn();
    },
  } satisfies MainPanelView;
  return { panel, delays };
}

/**
 * Filled in step by the `openPanel` mock: `openedWith[i]` is the data passed for `opened[i]`. Both
 * are replaced before each test.
 */
let opened: UIID[];
let openedWith: unknown[];
let game: ModelGame;

// Loaded once for the whole file. The hero tests depend on the real rows: their number, start
// states, names and unlock texts.
beforeAll(loadRealTables);
beforeEach(() => {
  opened = [];
  openedWith = [];
  // `onOpen` runs before the async function first yields, so its effects are visible as soon as
  // the caller returns, with no `await` in the test. Work chained on the promise, such as
  // resetting `isOpeningGame`, still comes later.
  vi.spyOn(UIManager.Ins, "openPanel").mockImplementation(async (id, data, onOpen) => {
    opened.push(id);
    openedWith.push(data);
    const node = new Node(`${UIID[id]}Node`);
    onOpen?.(node);
    return node;
  });
  game = new ModelGame();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The starter is registered outside `ModelGame`, so it is cleared by hand; otherwise the test
  // that needs no registered battle would depend on the order of the tests.
  BattleEntry.setStarter(undefined);
  ModelGame.forgetManagers();
});

describe("wallet", () => {
  it("reads 0 for every currency of a fresh save, creating one record each", () => {
    expect([PropType.Gem, PropType.Gold, PropType.Diamond].map((p) => mm().getPropNum(p))).toEqual([0, 0, 0]);
    // A second read of gold must find the record the first one made. Records stand in the order
    // they were first asked for, not sorted by id.
    mm().getPropNum(PropType.Gold);
    expect(AccountManager.Ins.getPropDatas()).toEqual([
      { id: PropType.Gem, num: 0 },
      { id: PropType.Gold, num: 0 },
      { id: PropType.Diamond, num: 0 },
    ]);
  });

  // Halves round toward positive infinity, also below zero: 2.5 becomes 3 and leaves 13, -2.5
  // becomes -2 and leaves 8, -0.5 becomes 0 and leaves 10, while -0.51 becomes -1 and leaves 9.
  // The last row shows that a balance may go negative.
  it.each([
    [0.4, 10],
    [2.5, 13],
    [-2.5, 8],
    [-0.5, 10],
    [-0.51, 9],
    [-25, -15],
  ])("a change of %d on 10 gold leaves %d", (change, after) => {
    mm().changePropNum(PropType.Gold, 10);
    expect(mm().changePropNum(PropType.Gold, change)).toBe(after);
    expect(mm().getPropNum(PropType.Gold)).toBe(after);
  });

  // Unlike `getPropNum`, which stores a zero record on a read, a change of 0 returns before any
  // record is made.
  it("a change that rounds to nothing creates no record and answers the balance", () => {
    expect(mm().changePropNum(PropType.Gem, 0.4)).toBe(0);
    expect(AccountManager.Ins.getPropDatas()).toEqual([]);
  });

  // JSON has no NaN or infinity and writes both as null, so one such change would cost the stored
  // balance. The gem call covers the same guard with no record yet: it answers 0 and must not add
  // one, hence the single gold record after the restart.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "a change of %d is ignored and the purse survives a save",
    (change) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      mm().changePropNum(PropType.Gold, 10);
      expect(mm().changePropNum(PropType.Gold, change)).toBe(10);
      expect(mm().changePropNum(PropType.Gem, change)).toBe(0);
      expect(log).toHaveBeenCalled();
      AccountManager.Ins.savaData();
      game.restart();
      expect(AccountManager.Ins.getPropDatas()).toEqual([{ id: PropType.Gold, num: 10 }]);
    },
  );

  it("the first change of a currency creates its record with the rounded change", () => {
    expect(mm().changePropNum(PropType.Diamond, 24.5)).toBe(25);
    expect(AccountManager.Ins.getPropDatas()).toEqual([{ id: PropType.Diamond, num: 25 }]);
  });

  // Without the fallback to 0, adding 7 to a missing amount would give NaN.
  it("a stored record without an amount counts from 0", () => {
    game.store.setItem(
      game.key(),
      JSON.stringify({ attributeDatas: [], unLockAttributeIDs: [], propDatas: [{ id: 1 }] }),
    );
    game.restart();
    expect(mm().getPropNum(PropType.Gold)).toBe(0);
    expect(mm().changePropNum(PropType.Gold, 7)).toBe(7);
  });

  it("refreshes the home screen's resource bar for gold, gems and diamonds only", () => {
    const { panel } = homeScreen();
    // Assigned directly instead of through `setMainPanel`, so the daily checks don't run and only
    // wallet changes touch the panel.
    mm().panel = panel;
    mm().changePropNum(PropType.Gold, 5);
    mm().changePropNum(PropType.Gold, 5);
    mm().changePropNum(PropType.Coin, 5);
    mm().changePropNum(PropType.Gem, 0.2);
    // Four changes, two refreshes: coins are not among the shown currencies, and 0.2 gems round to
    // 0 and return before the refresh.
    expect(panel.resItems.updateLabel).toHaveBeenCalledTimes(2);
  });

  // `changePropNum` alters memory only; the explicit save is what carries the 50 gems over the
  // restart.
  it("reaches storage with the next save", () => {
    mm().changePropNum(PropType.Gem, 50);
    AccountManager.Ins.savaData();
    game.restart();
    expect(mm().getPropNum(PropType.Gem)).toBe(50);
  });
});

describe("battle records", () => {
  it("reads a stored chapter 0 as chapter 1 and writes 1 back", () => {
    AccountManager.Ins.getGameRecordData().currentMapLevel = 0;
    const record = mm().getCurrentMapLevelData();
    expect(record.mapLevel).toBe(1);
    expect(AccountManager.Ins.getGameRecordData().currentMapLevel).toBe(1);
  });

  // The id is the list length at creation, so chapter 3 asked for second gets id 1. Lookups must
  // go by `mapLevel`, never by id. The `toBe` check matters because callers change the returned
  // record in place.
  it("creates a chapter's record once, numbered by its place in the list", () => {
    const first = mm().getBattleData(1);
    const third = mm().getBattleData(3);
    expect(mm().getBattleData(1)).toBe(first);
    expect([first.id, third.id, third.mapLevel]).toEqual([0, 1, 3]);
    expect(third.curKillMonsterClass).toEqual([0, 0, 0]);
    AccountManager.Ins.savaData();
    game.restart();
    expect(mm().getBattleData(3)).toMatchObject({ id: 1, mapLevel: 3, maxRound: 0 });
  });
});

describe("home screen checks", () => {
  const roles = () => AccountManager.Ins.getRoleUnitDatas();

  // Nothing is collected between the two registrations, so the sign-in is still due and is
  // scheduled again; there is no once-per-session memory.
  it("opens the sign-in a second after the home screen while a sign-in is due, on every registration", () => {
    const { panel, delays } = homeScreen();
    mm().setMainPanel(panel);
    mm().setMainPanel(panel);
    expect(delays).toEqual([1, 1]);
    expect(opened).toEqual([UIID.SignPanel, UIID.SignPanel]);
  });

  it("does not open the sign-in once today's is collected", () => {
    // `game.now` is in milliseconds and the stamp in seconds. A stamp one hour ahead is not yet
    // passed, so the sign-in is not due.
    AccountManager.Ins.getSignData().time = game.now / 1000 + 3600;
    const { panel, delays } = homeScreen();
    mm().setMainPanel(panel);
    expect(delays).toEqual([]);
  });

  // A missing stamp turns into NaN, which counts as due rather than blocking the sign-in for good.
  // The missing `loginCount` and `loginTime` fall back to 0, so the first check counts 1 instead
  // of NaN.
  it("a sign record without a time stamp counts as due", () => {
    game.store.setItem(
      game.key(),
      JSON.stringify({ attributeDatas: [], unLockAttributeIDs: [], signData: {} }),
    );
    game.restart();
    const { panel, delays } = homeScreen();
    mm().setMainPanel(panel);
    expect(delays).toEqual([1]);
    expect(AccountManager.Ins.getSignData()).toMatchObject({ loginCount: 1 });
    expect(Number.isNaN(AccountManager.Ins.getSignData().loginCount)).toBe(false);
  });

  it("marks the share red dot on Android only", () => {
    for (const platform of [LoginPlatform.Ios, LoginPlatform.Andorid]) {
      // The managers are dropped between the two platforms, so the red dot value of one round
      // can't leak into the next. The dot is set only inside the branch for a due sign-in, which a
      // new save satisfies.
      ModelGame.forgetManagers();
      game = new ModelGame(MORNING, undefined, platform);
      const { panel } = homeScreen();
      mm().setMainPanel(panel);
      const android = platform === LoginPlatform.Andorid;
      expect(AccountManager.Ins.getCommonDataValue(CommonDataType.ShareRed)).toBe(android ? 1 : 0);
      expect(panel.checkShareRedDot).toHaveBeenCalledTimes(android ? 1 : 0);
    }
  });

  it("counts one login day per calendar day", () => {
    const { panel } = homeScreen();
    mm().setMainPanel(panel);
    game.advance(3600 * 14); // 23:00 the same day
    mm().setMainPanel(panel);
    expect(AccountManager.Ins.getSignData().loginCount).toBe(1);
    game.advance(3600 * 2); // 01:00 next day
    mm().setMainPanel(panel);
    const sign = AccountManager.Ins.getSignData();
    expect(sign.loginCount).toBe(2);
    // Months count from 0, so this is local midnight on 12 March. `loginTime` holds the end of the
    // day last counted: at 23:00 the coming midnight equals the stored one and nothing is added,
    // at 01:00 it is a day later and the count goes to 2.
    expect(sign.loginTime).toBe(new Date(2024, 2, 12).getTime() / 1000);
  });

  it("creates the heroes from the table: the first placed in slot 0, the rest locked", () => {
    const writes = game.store.writes;
    mm().initRoleUnit();
    // One write for all heroes together, after the unlock checks, so the stored states are already
    // final.
    expect(game.store.writes).toBe(writes + 1);
    expect(game.savedJson().roleUnitDatas).toEqual([
      { unitID: 0, roleID: 0, state: 2 },
      { roleID: 1, state: 0 },
      { roleID: 2, state: 0 },
      { roleID: 3, state: 0 },
      { roleID: 4, state: 0 },
    ]);
    // Rows that already have a record are skipped, which makes a repeated call harmless to
    // existing heroes.
    mm().initRoleUnit();
    expect(roles()).toHaveLength(5);
  });

  it("unlocks the second hero on the second login day when the heroes exist", () => {
    const { panel } = homeScreen();
    mm().initRoleUnit();
    mm().setMainPanel(panel);
    expect(roles()[1]!.state).toBe(0);
    game.advance(DAY);
    mm().setMainPanel(panel);
    expect(roles().map((r) => r.state)).toEqual([2, 1, 0, 0, 0]);
  });

  // On day one an empty hero list is left empty. On day two the count rises first, then
  // `initRoleUnit` runs and has to free the second hero itself, because the separate unlock is
  // only reached when heroes already exist.
  it("creates the heroes on the second day of a save without any, with the second one already free", () => {
    const { panel } = homeScreen();
    mm().setMainPanel(panel);
    expect(roles()).toEqual([]);
    game.advance(DAY);
    mm().setMainPanel(panel);
    expect(game.savedJson().roleUnitDatas.map((r: { state: number }) => r.state)).toEqual([2, 1, 0, 0, 0]);
  });

  it("frees the second hero as soon as the heroes are created on a save past its second day", () => {
    const stored = {
      attributeDatas: [],
      unLockAttributeIDs: [],
      signData: { receiveCount: 0, time: 0, loginCount: 2, loginTime: MORNING / 1000 + DAY },
    };
    game.store.setItem(game.key(), JSON.stringify(stored));
    game.restart();
    mm().initRoleUnit();
    expect(game.savedJson().roleUnitDatas.map((r: { state: number }) => r.state)).toEqual([2, 1, 0, 0, 0]);
  });

  it("keeps the second hero locked when the heroes are created on the first day", () => {
    mm().setMainPanel(homeScreen().panel);
    mm().initRoleUnit();
    expect(roles().map((r) => r.state)).toEqual([2, 0, 0, 0, 0]);
  });

  // The heroes are stored out of order, 0, 2, 1, so the unlock must search by `roleID`; going by
  // position would free hero 2. The login stamp lies past the coming midnight, so no login day is
  // added and the unlock can't depend on a new day starting.
  it("gives an older save that missed the second day its hero on any later check", () => {
    const stored = {
      attributeDatas: [],
      unLockAttributeIDs: [],
      signData: { receiveCount: 0, time: 0, loginCount: 5, loginTime: MORNING / 1000 + DAY },
      roleUnitDatas: [
        { unitID: 0, roleID: 0, state: 2 },
        { roleID: 2, state: 0 },
        { roleID: 1, state: 0 },
      ],
    };
    game.store.setItem(game.key(), JSON.stringify(stored));
    game.restart();
    mm().setMainPanel(homeScreen().panel);
    expect(roles().find((r) => r.roleID === 1)!.state).toBe(1);
    expect(roles().find((r) => r.roleID === 2)!.state).toBe(0);
  });

  it("leaves a placed second hero where it stands", () => {
    mm().initRoleUnit();
    roles()[1]!.state = 2;
    AccountManager.Ins.getSignData().loginCount = 3;
    mm().setMainPanel(homeScreen().panel);
    expect(roles()[1]!.state).toBe(2);
  });
});

describe("heroes freed by passing a chapter", () => {
  const roles = () => AccountManager.Ins.getRoleUnitDatas();
  const states = () => roles().map((r) => r.state);
  // Writes the best day straight into the chapter's record, creating it if needed. The default of
  // 50 is the lowest day that passes a chapter.
  const passed = (mapLevel: number, day = 50) => {
    mm().getBattleData(mapLevel).maxRound = day;
  };
  /** A save from before chapter heroes could be freed: the given chapters' best days, heroes as stored. */
  const oldSave = (best: Record<number, number>, roleStates = [2, 1, 0, 0, 0]) =>
    JSON.stringify({
      attributeDatas: [],
      unLockAttributeIDs: [],
      signData: { receiveCount: 0, time: 0, loginCount: 5, loginTime: MORNING / 1000 + DAY },
      gameRecordData: {
        currentMapLevel: 2,
        battleRecords: Object.entries(best).map(([level, maxRound], id) => ({
          id,
          mapLevel: Number(level),
          maxRound,
        })),
      },
      roleUnitDatas: roleStates.map((state, roleID) =>
        roleID === 0 ? { unitID: 0, roleID, state } : { roleID, state },
      ),
    });

  it("passing chapter 1 frees its hero for the home screen that comes up after the battle, and says so once", () => {
    mm().initRoleUnit();
    passed(1);
    const { panel } = homeScreen();
    mm().setMainPanel(panel);
    expect(states()).toEqual([2, 0, 1, 0, 0]);
    expect(game.tips).toEqual(["史大尤已解锁，可在战斗中派遣"]);
    expect(game.savedJson().roleUnitDatas[2]).toEqual({ roleID: 2, state: 1 });
    // Two ways to repeat the tip are tried: registering again in the same session, where the
    // waiting list is already empty, and after a restart, where the saved state 1 keeps the hero
    // from being freed anew.
    mm().setMainPanel(panel);
    game.restart();
    mm().setMainPanel(homeScreen().panel);
    expect(game.tips).toEqual(["史大尤已解锁，可在战斗中派遣"]);
  });

  it.each([
    [49, [2, 0, 0, 0, 0]],
    [50, [2, 0, 1, 0, 0]],
    [120, [2, 0, 1, 0, 0]],
  ])("a best day of %d in chapter 1 leaves the heroes at %j", (day, after) => {
    mm().initRoleUnit();
    passed(1, day);
    mm().setMainPanel(homeScreen().panel);
    expect(states()).toEqual(after);
  });

  // Chapter heroes are 2, 3 and 4 for chapters 1, 2 and 3. Each chapter is judged alone, so
  // passing only chapter 3 frees hero 4 and leaves 2 and 3 locked.
  it("a chapter reached past day 50 that is not its own frees no other hero", () => {
    mm().initRoleUnit();
    passed(3);
    expect(mm().unlockChapterRoles()).toEqual([4]);
    expect(states()).toEqual([2, 0, 0, 0, 1]);
  });

  it("an old save that passed chapters 1 and 2 frees both heroes as it loads, told on the home screen", () => {
    game.store.setItem(game.key(), oldSave({ 1: 63, 2: 50, 3: 12 }));
    game.restart();
    expect(states()).toEqual([2, 1, 1, 1, 0]);
    // The heroes are freed during loading, when there is no home screen to show a tip, so the tips
    // wait until a panel registers. Chapter 3 with a best day of 12 stays short of 50 and adds
    // none.
    expect(game.tips).toEqual([]);
    mm().setMainPanel(homeScreen().panel);
    expect(game.tips).toEqual(["史大尤已解锁，可在战斗中派遣", "鸡太美已解锁，可在战斗中派遣"]);
    expect(game.savedJson().roleUnitDatas.map((r: { state: number }) => r.state)).toEqual([2, 1, 1, 1, 0]);
  });

  it("a placed hero stays placed and the second hero keeps what the login days gave it", () => {
    const stored = JSON.parse(oldSave({ 1: 50, 2: 50, 3: 50 }));
    // With one login day the second hero must stay locked although all three chapters are passed.
    // Of the chapter heroes only 3 was still locked, hence the single tip.
    stored.signData.loginCount = 1;
    stored.roleUnitDatas = [
      { roleID: 0, state: 1 },
      { roleID: 1, state: 0 },
      { unitID: 0, roleID: 2, state: 2 },
      { roleID: 3, state: 0 },
      { roleID: 4, state: 1 },
    ];
    game.store.setItem(game.key(), JSON.stringify(stored));
    game.restart();
    mm().setMainPanel(homeScreen().panel);
    expect(roles()).toEqual([
      { roleID: 0, state: 1 },
      { roleID: 1, state: 0 },
      { unitID: 0, roleID: 2, state: 2 },
      { roleID: 3, state: 1 },
      { roleID: 4, state: 1 },
    ]);
    expect(game.tips).toEqual(["鸡太美已解锁，可在战斗中派遣"]);
  });

  it("heroes created on a save that already passed a chapter start free", () => {
    passed(1);
    mm().initRoleUnit();
    expect(states()).toEqual([2, 0, 1, 0, 0]);
  });

  // Ties the unlock text in the table to the order `chapterRoles` computes. Reordering rows or
  // changing a start state shifts which chapter frees whom, and this fails if the texts don't
  // follow.
  it("each chapter hero's row names the chapter that frees it", () => {
    const config = new DispatchConfig();
    const numerals = ["一", "二", "三"];
    const named = mm()
      .chapterRoles()
      .map((roleID) => {
        config.init(roleID);
        return config.unLockTips;
      });
    expect(named).toEqual(numerals.map((n) => `通过第${n}章后解锁`));
  });
});

describe("opening a battle", () => {
  it("hands the battle screen's node to the registered battle and lets go of the home screen", () => {
    const starter = vi.fn();
    BattleEntry.setStarter(starter);
    mm().panel = homeScreen().panel;
    mm().OpenGamePanel();
    expect(opened).toEqual([UIID.GamePanel]);
    expect(starter.mock.calls[0]![0].name).toBe("GamePanelNode");
    // Letting go of the panel keeps later wallet changes from refreshing a home screen that has
    // been left.
    expect(mm().panel).toBeUndefined();
  });

  it("without a registered battle only logs", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => mm().OpenGamePanel()).not.toThrow();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it("opens the share reward screen without an argument", () => {
    mm().openShareReward();
    expect(opened).toEqual([UIID.ShareRewardPanel]);
    expect(openedWith).toEqual([undefined]);
  });
});
