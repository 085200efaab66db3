/*
 * Drives the home screen on a test stage, from tab switching to daily rewards, and checks what the
 * player would see, what is open and what is saved. A test usually starts with openHome, which
 * builds a fresh game for one host, lets the test alter the save, then opens MainPanel through
 * UIManager. Taps are direct calls to the button handlers; settle lets pending loads finish and
 * run moves the stage's time on. The variables game and tips are shared by the whole file and
 * filled anew for a test, while registered prefabs stay, which makes the order of the tests
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { AdsType, CommonDataType, LoginPlatform, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { audioEngine, Label, Node, resources } from "../engine";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundClipType } from "../resources/SoundClipType";
import { PanelBase } from "../ui/PanelBase";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { DownMainBtns } from "../ui/widgets/DownMainBtns";
import type { CheckpointView } from "./CheckpointView";
import { dyButtonY } from "./DYHostButton";
import type { DYRewardPanel } from "./DYRewardPanel";
import { MainManager } from "./MainManager";
import { MainPanel } from "./MainPanel";
import { HomeOutsidePrefab } from "./prefabs/HomeOutsidePrefab";
import type { RegainStrengthPanel } from "./RegainStrengthPanel";
import { SetPanel } from "./SetPanel";
import { SharePanel } from "./SharePanel";
import { SignPanel } from "./SignPanel";
import { TaskManager } from "./TaskManager";
import { TaskPanel } from "./TaskPanel";
import { TimeReward } from "./TimeReward";

/** A tab screen as the other tabs' screens are built: a panel with the tab bar naming its own tab. */
class TabScreen extends PanelBase {
  /**
   * Shared by the tab screens of a test, so it shows the order in which they were opened.
   * beforeEach empties it; without that, the exact list comparisons below would also see earlier
   * tests' screens.
   */
  static inits: { id: UIID | undefined; data: unknown }[] = [];
  override init(data?: unknown): void {
    super.init(data);
    TabScreen.inits.push({ id: this.panelId, data });
  }
}

/**
 * Makes a tab's screen available under the path built from its enum name. The registration
 * outlasts the test, so no test that expects the screen to be missing may run after a call for the
 * same id.
 */
function registerTabScreen(id: UIID, tab: number): void {
  resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], () => {
    const node = new Node(UIID[id]);
    const panel = node.addComponent(TabScreen);
    // The screen gets a tab bar of its own, which the tests find with getComponentInChildren to
    // tap from that screen and not from home.
    DownMainBtns.create(node, panel, tab);
    return node;
  });
}

/**
 * Set by openHome, so savedJson can be read only after home was opened in the same test.
 */
let game: ModelGame;
/**
 * Holds the texts of ShowTips events and also serves as the listener's target, which is how
 * afterEach finds the listener to remove.
 */
let tips: string[];

/**
 * The setup callback runs after the game model exists and before home opens. Changes to the save
 * have to be made there for home's init to read them; made later, they would need another refresh
 * to show.
 */
async function openHome(platform = LoginPlatform.Ediot, setup?: () => void): Promise<MainPanel> {
  game = new ModelGame(MORNING, undefined, platform);
  setup?.();
  await UIManager.Ins.openPanel(UIID.MainPanel);
  await UITestStage.settle();
  return UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel) as MainPanel;
}

/**
 * Names run from the bottom of the stack to the top, so at(-1) is the screen in front. A hidden
 * home is still listed.
 */
const open = () => UIManager.Ins.getOpenPanelNames();

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await UITestStage.create();
  await loadRealTables();
  MainPanel.registerPrefab();
  HomeOutsidePrefab.registerAll();
  TabScreen.inits = [];
  tips = [];
  // The listener closes over the tips variable but is registered under the current array. The void
  // drops the number that push returns.
  EventManager.Ins.on(EventMessage.ShowTips, (t?: unknown) => void tips.push(String(t)), tips);
});
afterEach(() => {
  // Must run before the next beforeEach replaces the array. After that the old target is out of
  // reach, and its listener would add each tip a second time.
  EventManager.Ins.offTarget(tips);
  // Puts back the console methods and any manager method a test spied on, so a stub does not reach
  // the next test.
  vi.restoreAllMocks();
});

describe("the tab bar", () => {
  // Registered layouts stay for the whole file, so the missing screens are tried first.
  it.each([
    [0, "碉堡即将开放"],
    [1, "磁盘即将开放"],
    [3, "研究即将开放"],
    [4, "商店即将开放"],
  ])("tab %i without its screen in the build says so and stays on home", async (index, tip) => {
    const home = await openHome();
    home.downMainBtns?.onBtnClick(null, index);
    expect(tips).toEqual([tip]);
    expect(home.node.active).toBe(true);
    expect(open()).toEqual(["MainPanel"]);
  });

  it("tapping the tab already shown only plays the click", async () => {
    const home = await openHome();
    // Opening home starts the background music, so the log is emptied to leave just what follows
    // the tap.
    audioEngine.clearLog();
    home.downMainBtns?.onBtnClick(null, 2);
    expect(audioEngine.played()).toEqual([SoundClipType.ClickUI]);
    expect(home.node.active).toBe(true);
    expect(tips).toEqual([]);
  });

  // Disk and research are handed UIID.MainPanel as their data, while bunker and shop get
  // undefined.
  it.each([
    [0, UIID.BunkerPanel, undefined],
    [1, UIID.DiskPanel, UIID.MainPanel],
    [3, UIID.RaisePanel, UIID.MainPanel],
    [4, UIID.ShopPanel, undefined],
  ])("from home tab %i hides home and opens its screen with %s", async (index, id, data) => {
    registerTabScreen(id, index);
    const home = await openHome();
    home.downMainBtns?.onBtnClick(null, index);
    await UITestStage.settle();
    // Home is hidden, not closed: it keeps its place in the list while its node is inactive, ready
    // to be shown again.
    expect(open()).toEqual(["MainPanel", UIID[id]]);
    expect(home.node.active).toBe(false);
    expect(TabScreen.inits).toEqual([{ id, data }]);
  });

  it("from a tab screen the others switch in its place and 战斗 closes it back to home", async () => {
    registerTabScreen(UIID.BunkerPanel, 0);
    registerTabScreen(UIID.RaisePanel, 3);
    const home = await openHome();
    home.downMainBtns?.onBtnClick(null, 0);
    await UITestStage.settle();
    // The second tap has to come from the bunker's own bar, because home's bar is hidden by now
    // and believes its own tab is showing.
    const bunker = UIManager.Ins.getPanel(UIID.BunkerPanel);
    bunker?.node.getComponentInChildren(DownMainBtns)?.onBtnClick(null, 3);
    await UITestStage.settle();
    expect(open()).toEqual(["MainPanel", "RaisePanel"]);
    expect(home.node.active).toBe(false);
    // The bunker's init was recorded first, so the research screen's entry is the last one. Its
    // data is UIID.MainPanel although it was opened from the bunker.
    expect(TabScreen.inits.at(-1)).toEqual({ id: UIID.RaisePanel, data: UIID.MainPanel });

    // Set just before the tap back, so the recorded call is the one made by the return to home.
    const reset = vi.spyOn(home, "resetPanel");
    UIManager.Ins.getPanel(UIID.RaisePanel)?.node.getComponentInChildren(DownMainBtns)?.onBtnClick(null, 2);
    // No settle is needed here: the tab screen closes and home shows again within the tap itself.
    expect(open()).toEqual(["MainPanel"]);
    expect(home.node.active).toBe(true);
    expect(reset).toHaveBeenCalledWith(UIID.MainPanel);
  });
});

describe("the daily sign-in", () => {
  it("waits while a tab screen covers home, and comes up once home shows again", async () => {
    registerTabScreen(UIID.BunkerPanel, 0);
    SignPanel.registerPrefab();
    const home = await openHome();
    // Without a sign-in due, the check that no SignPanel is open would pass for the wrong reason.
    expect(MainManager.Ins.isCanSign()).toBe(true);
    home.downMainBtns!.onBtnClick(null, 0);
    await UITestStage.settle();
    // Two seconds is twice the sign-in's wait, so a sign-in that ignored the covering screen would
    // have come up by now.
    UITestStage.run(2);
    await UITestStage.settle();
    expect(open()).not.toContain("SignPanel");
    // Returning to home runs its resetPanel, which tells MainManager that home is shown; the
    // sign-in can follow from there.
    UIManager.Ins.getPanel(UIID.BunkerPanel)!.closePanel(UIID.MainPanel);
    await UITestStage.settle();
    UITestStage.run(1.5);
    await UITestStage.settle();
    expect(open().at(-1)).toBe("SignPanel");
  });

  /** Home with the day's sign-in due and its pop-ups in the build. */
  async function homeWithPopUps(): Promise<MainPanel> {
    SignPanel.registerPrefab();
    SetPanel.registerPrefab();
    TaskPanel.registerPrefab();
    const home = await openHome();
    expect(MainManager.Ins.isCanSign()).toBe(true);
    return home;
  }
  // Counts the entries, because looking at the top name alone would not reveal a sign-in opened
  // twice.
  const signs = () => open().filter((name) => name === "SignPanel").length;
  /** Runs past the sign-in's one-second wait, with loads let through either side. */
  async function pastTheWait(): Promise<void> {
    await UITestStage.settle();
    UITestStage.run(1.5);
    await UITestStage.settle();
  }

  // The share row relies on the new day's offer: onbtnShareClick opens SharePanel only while
  // ShareRed is 1, and ShareRewardPanel otherwise. The stamina row works although this host hides
  // the meter, since the handler itself does not ask for the platform.
  it.each([
    ["the settings", UIID.SetPanel, (home: MainPanel) => home.onSetBtnClick()],
    ["the share offer", UIID.SharePanel, (home: MainPanel) => home.onbtnShareClick()],
    ["the stamina refill", UIID.RegainStrengthPanel, (home: MainPanel) => home.onStaminaBtnClick()],
    ["the sidebar reward", UIID.DYRewardPanel, (home: MainPanel) => home.onDYBtnClick()],
    ["the achievements", UIID.TaskPanel, (home: MainPanel) => home.onTaskBtnClick()],
  ])(
    "%s opened in home's first second keeps the top; the sign-in follows once it closes",
    async (_name, id, tap) => {
      const home = await homeWithPopUps();
      // Tapped before any stage time has run, so the pop-up is requested while the sign-in is
      // still waiting.
      tap(home);
      await pastTheWait();
      expect(open().at(-1)).toBe(UIID[id]);
      expect(signs()).toBe(0);
      UIManager.Ins.closePanel(id);
      // A full wait is run again after the close, since the sign-in is not expected at the same
      // moment.
      await pastTheWait();
      expect(open().at(-1)).toBe("SignPanel");
      expect(signs()).toBe(1);
    },
  );

  it("comes up once: collected, it stays shut as pop-ups open and close again", async () => {
    const home = await homeWithPopUps();
    home.onSetBtnClick();
    await pastTheWait();
    UIManager.Ins.closePanel(UIID.SetPanel);
    await pastTheWait();
    // Collecting also closes the panel at once, so the count on the next line is zero without a
    // settle.
    UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel)!.onOKBtnClick();
    expect(signs()).toBe(0);
    home.onSetBtnClick();
    await pastTheWait();
    UIManager.Ins.closePanel(UIID.SetPanel);
    await pastTheWait();
    expect(open()).toEqual(["MainPanel"]);
  });

  it("a day collected while it waited opens nothing", async () => {
    const home = await homeWithPopUps();
    home.onSetBtnClick();
    await pastTheWait();
    // Collects through the manager while the settings cover home. The true result proves that the
    // day really was taken, so the empty wait afterwards means something.
    expect(MainManager.Ins.receiveSign(1)).toBe(true);
    UIManager.Ins.closePanel(UIID.SetPanel);
    await pastTheWait();
    expect(open()).toEqual(["MainPanel"]);
  });

  it("waits for the last of two stacked pop-ups, whichever closes first", async () => {
    const home = await homeWithPopUps();
    home.onSetBtnClick();
    // Lets the settings finish loading first, so the share offer is sure to land above them.
    await UITestStage.settle();
    home.onbtnShareClick();
    await pastTheWait();
    // Closes the lower pop-up while the upper one stays. The sign-in must not take this close as
    // home being free.
    UIManager.Ins.closePanel(UIID.SetPanel);
    await pastTheWait();
    expect(open().at(-1)).toBe("SharePanel");
    expect(signs()).toBe(0);
    UIManager.Ins.closePanel(UIID.SharePanel);
    await pastTheWait();
    expect(open().at(-1)).toBe("SignPanel");
  });
});

describe("chapters", () => {
  const arrows = (view: CheckpointView) => [view.btnLeft?.active, view.btnRight?.active];

  // The right arrow depends on the shown chapter's own best day, with 50 as the first value that
  // counts. In the third row chapter 1 stands at 60, yet chapter 2 has no right arrow because its
  // own best is 10.
  it.each([
    // best day of chapter 1, chapter shown, its best day, [left, right]
    [49, 1, 49, [false, false]],
    [50, 1, 50, [false, true]],
    [60, 2, 10, [true, false]],
    [60, 2, 50, [true, true]],
  ])("chapter 1 at %i, showing chapter %i at %i: arrows %j", async (best1, shown, best, expected) => {
    const home = await openHome(LoginPlatform.Ediot, () => {
      MainManager.Ins.getBattleData(1).maxRound = best1;
      // When chapter 1 is the one shown, its best day was already written on the line above, so a
      // second write is needed only for a later chapter.
      if (shown > 1) MainManager.Ins.getBattleData(shown).maxRound = best;
      AccountManager.Ins.getGameRecordData().currentMapLevel = shown;
    });
    const view = home.checkpointView as CheckpointView;
    expect(view.lbTitle?.string).toBe(`第${shown}章`);
    expect(view.lbMaxRound?.string).toBe(`最大天数：${best}`);
    expect(view.lbTips?.string).toBe("到达50天开启下一章");
    expect(arrows(view)).toEqual(expected);
  });

  it("the right arrow opens the next chapter, the left comes back, and the shown one is fought on", async () => {
    // onStartGameClick ends with a tip when UIManager has no GamePanel. A bare node is enough, as
    // the battle itself is stubbed below.
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GamePanel], () => new Node("GamePanel"));
    const home = await openHome(LoginPlatform.Ediot, () => {
      const first = MainManager.Ins.getBattleData(1);
      first.maxRound = 50;
      first.challengesCount = 7;
    });
    const view = home.checkpointView as CheckpointView;
    expect(view.lbChallengesCount?.string).toBe("挑战次数：7");
    view.onBtnClick(null, 1);
    expect([view.lbTitle?.string, view.lbMaxRound?.string, view.lbChallengesCount?.string]).toEqual([
      "第2章",
      "最大天数：0",
      "挑战次数：0",
    ]);
    expect(arrows(view)).toEqual([true, false]);
    // The card shows the ground of the map chapter 2 is fought on.
    expect(view.spineMap?.skin).toBe("map2");
    // A hidden arrow cannot be pressed past: chapter 2 has not reached day 50.
    view.onBtnClick(null, 1);
    // The second argument is the direction, 1 for right and 0 for left. The shown chapter goes 1
    // to 2, stays at 2 on the refused press, returns to 1, stays there on the second left press,
    // and ends at 2.
    expect(view.selectMapLevel).toBe(2);
    view.onBtnClick(null, 0);
    view.onBtnClick(null, 0);
    expect(view.selectMapLevel).toBe(1);
    expect(view.spineMap?.skin).toBe("default");
    view.onBtnClick(null, 1);

    // With the battle stubbed, home stays open and isGame stays true, which is what makes the
    // second start click return early.
    const start = vi.spyOn(MainManager.Ins, "OpenGamePanel").mockImplementation(() => {});
    home.onStartGameClick();
    home.onStartGameClick();
    expect(start).toHaveBeenCalledTimes(1);
    // Browsing with the arrows moves only the view's selection; the start click commits chapter 2
    // to the record before the battle opens, because the battle reads it from there.
    expect(AccountManager.Ins.getGameRecordData().currentMapLevel).toBe(2);
    expect(game.savedJson().gameRecordData.currentMapLevel).toBe(2);
    expect(MainManager.Ins.getCurrentMapLevelData().mapLevel).toBe(2);
  });
});

describe("the home screen on each host", () => {
  it("carries the idle reward block in its slot", async () => {
    const home = await openHome();
    const block = home.timeRewardSlot?.getComponentInChildren(TimeReward);
    // activeInHierarchy also covers the parents, so a hidden slot would fail this too.
    expect(block?.node.activeInHierarchy).toBe(true);
  });

  it("in the preview: no stamina, no sidebar button, battles cost nothing", async () => {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GamePanel], () => new Node("GamePanel"));
    const home = await openHome();
    expect(home.staminaView?.node.active).toBe(false);
    expect(home.btnDY?.active).toBe(false);
    expect(home.btnShare?.active).toBe(true);
    const start = vi.spyOn(MainManager.Ins, "OpenGamePanel").mockImplementation(() => {});
    home.onStartGameClick();
    // The stamina check is made on Android alone, so here the click goes straight through to the
    // battle.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("on Android a battle takes 5 stamina; at 4 the refill screen opens instead and a watched video fills it", async () => {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GamePanel], () => new Node("GamePanel"));
    const home = await openHome(LoginPlatform.Andorid, () => {
      // Nine pays for exactly one battle: 9 less 5 leaves 4, which is too little for the next.
      AccountManager.Ins.getStaminaData().value = 9;
      // The stamp is in whole seconds while MORNING is in milliseconds, hence the division.
      AccountManager.Ins.getStaminaData().time = Math.ceil(MORNING / 1000);
    });
    expect(home.btnShare?.active).toBe(false);
    expect(home.staminaView?.lbValue?.string).toBe("体力值：9 / 30");
    const start = vi.spyOn(MainManager.Ins, "OpenGamePanel").mockImplementation(() => {});
    home.onStartGameClick();
    expect(start).toHaveBeenCalledTimes(1);
    expect(home.staminaView?.lbValue?.string).toBe("体力值：4 / 30");

    // The stubbed battle never brings home back through init, which normally clears this flag.
    // Left true, the next click would return before it reached the stamina check.
    home.isGame = false;
    home.onStartGameClick();
    await UITestStage.settle();
    expect(start).toHaveBeenCalledTimes(1);
    // The refusal comes before isGame is set, so the start button still works after a refill.
    expect(home.isGame).toBe(false);
    const refill = UIManager.Ins.getPanel<RegainStrengthPanel>(UIID.RegainStrengthPanel);
    expect(refill).toBeDefined();

    // Keeps the callbacks instead of answering, so the test decides when a video reports back,
    // with which state, and whether it does so twice.
    const answers: ((state: number) => void)[] = [];
    const video = vi
      .spyOn(ShowVideoADManager.Ins, "setShowVideoADData")
      .mockImplementation((_t, cb) => void (cb && answers.push(cb)));
    refill?.onOkBtnClick();
    expect(video.mock.calls[0]?.[0]).toBe(AdsType.RegainStrength);
    // State 3 leaves the stamina at 4 and the refill screen usable; the second request below is
    // answered with 1 and fills it to 30.
    answers[0]?.(3);
    expect(AccountManager.Ins.getStaminaData().value).toBe(4);
    refill?.onOkBtnClick();
    answers[1]?.(1);
    expect(home.staminaView?.lbValue?.string).toBe("体力值：30 / 30");
    // The battle's stamp stays: a clock set back before it earns nothing after the refill either.
    expect(game.savedJson().staminaData).toEqual({ time: Math.ceil(MORNING / 1000), value: 30 });
    expect(UIManager.Ins.isOpen(UIID.RegainStrengthPanel)).toBe(false);

    // A shell answering the same video twice, after a battle was paid, refills nothing more.
    home.isGame = false;
    // Paying 5 out of 30 leaves 25. Being below full matters, because a repeated refill would then
    // show up as 30.
    home.onStartGameClick();
    expect(AccountManager.Ins.getStaminaData().value).toBe(25);
    answers[1]?.(1);
    expect(AccountManager.Ins.getStaminaData().value).toBe(25);
  });

  it("on Douyin the three host buttons are added once per home screen, and the shortcut goes once added", async () => {
    vi.spyOn(DYUserInfoManager.Ins, "onFavoriteStateChange").mockImplementation(() => {});
    const home = await openHome(LoginPlatform.DY);
    // Home already asked for its buttons when it opened. These two further requests must add
    // nothing, whether a button is already there or still loading.
    home.init();
    home.setbtnDYShortcutState();
    await UITestStage.settle();
    // Reads the children anew at each call. The first child of the home node is the parent that
    // addDYButton attaches to.
    const names = () => home.node.children[0]?.children.map((n) => n.name);
    expect(names()).toEqual(["btnDYShortcut", "btnDYFavorite", "btnDYShare"]);
    expect(home.btnDY?.active).toBe(true);

    AccountManager.Ins.setCommonDataValue(CommonDataType.DYShortcut, 1);
    home.setbtnDYShortcutState();
    await UITestStage.settle();
    expect(names()).toEqual(["btnDYFavorite", "btnDYShare"]);
    // The column closes up from the top.
    expect([home.btnDYFavorite?.y, home.btnDYShare?.y]).toEqual([dyButtonY(0), dyButtonY(1)]);
    AccountManager.Ins.setCommonDataValue(CommonDataType.FavoriteState, 1);
    // No method of home is called this time: the favourite button goes as time runs, and the share
    // button moves up from the second row to the first.
    UITestStage.run(1);
    expect(names()).toEqual(["btnDYShare"]);
    expect(home.btnDYShare?.y).toBe(dyButtonY(0));
  });

  it("on Douyin a saved shortcut and favourite leave only the share button", async () => {
    const home = await openHome(LoginPlatform.DY, () => {
      // Both values are in the save before home opens, so addDYButton returns for these two names
      // without loading anything.
      AccountManager.Ins.setCommonDataValue(CommonDataType.DYShortcut, 1);
      AccountManager.Ins.setCommonDataValue(CommonDataType.FavoriteState, 1);
    });
    expect(home.node.children[0]?.children.map((n) => n.name)).toEqual(["btnDYShare"]);
  });
});

describe("red dots", () => {
  it("follow the task and research models when home opens and when it shows again", async () => {
    // Stubbed before home opens, since init already reads both models. The two opposite values
    // would reveal dots wired to the wrong model.
    const tasks = vi.spyOn(TaskManager.Ins, "judgeIsShowRedDot").mockReturnValue(true);
    const research = vi.spyOn(RaiseManager.Ins, "judgeIsShowRedDot").mockReturnValue(false);
    const home = await openHome();
    expect([home.taskRed?.shown, home.raiseRed?.shown]).toEqual([true, false]);
    tasks.mockReturnValue(false);
    research.mockReturnValue(true);
    // The dots do not follow the models by themselves; they change when resetPanel reads them
    // again.
    home.resetPanel();
    expect([home.taskRed?.shown, home.raiseRed?.shown]).toEqual([false, true]);
  });
});

describe("share and sidebar rewards", () => {
  it("a new day offers the share reward; it is paid once and the red dot goes", async () => {
    const home = await openHome();
    expect(home.shareRed?.shown).toBe(true);
    // The balance is taken as a starting point, so the test holds whatever the new game begins
    // with. Paying twice would add 40, not 20.
    const diamonds = MainManager.Ins.getPropNum(PropType.Diamond);
    expect(SharePanel.collect([{ type: PropType.Diamond, num: 20 }])).not.toBeNull();
    expect(SharePanel.collect([{ type: PropType.Diamond, num: 20 }])).toBeNull();
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(diamonds + 20);
    expect(home.shareRed?.shown).toBe(false);
    expect(game.savedJson().commonDatas).toEqual(
      expect.arrayContaining([{ id: CommonDataType.ShareRed, value: 0 }]),
    );
    // Back from a battle on the same day: no second offer.
    home.init();
    // This second init finds the login count unchanged, so ShareRed stays at 0 and the dot stays
    // off.
    expect(home.shareRed?.shown).toBe(false);
  });

  it.each([
    ["021036", "ready"],
    ["011001", "how"],
  ])("launched from scene %s the sidebar screen is %s, and pays once", async (scene, state) => {
    await openHome(LoginPlatform.DY);
    // Set after home has opened, so home's sidebar dot is out of date until resetPanel is called
    // below.
    vi.spyOn(DYUserInfoManager.Ins, "getIsSidebarOpen").mockReturnValue(scene === "021036");
    await UIManager.Ins.openPanel(UIID.DYRewardPanel);
    const panel = UIManager.Ins.getPanel<DYRewardPanel>(UIID.DYRewardPanel) as DYRewardPanel;
    expect(panel.state).toBe(state);
    // The headline is the game's own name, as the logo and the shares have it.
    const texts = panel.node.getComponentsInChildren(Label).map((l) => l.string);
    expect(texts).toContain("僵尸塔防");
    const home = UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel) as MainPanel;
    home.resetPanel();
    expect(home.sidebarRed?.shown).toBe(state === "ready");
    // Two collect clicks are measured together: a ready reward gives 500 and not 1000, and the
    // other state gives 0 and leaves its Sidebar value at 0.
    const gold = MainManager.Ins.getPropNum(PropType.Gold);
    panel.onCollectBtnClick();
    panel.onCollectBtnClick();
    const paid = MainManager.Ins.getPropNum(PropType.Gold) - gold;
    expect(paid).toBe(state === "ready" ? 500 : 0);
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.Sidebar)).toBe(state === "ready" ? 1 : 0);
    if (state === "ready") expect(panel.state).toBe("done");
    panel.onCloseBtnClick();
    // Holds in both cases for different reasons: after collecting, the state is no longer ready,
    // and in the other case the dot was never on.
    expect(home.sidebarRed?.shown).toBe(false);
  });
});
