/*
 * Drives the research screen through a real panel on a test stage and checks what its rows,
 * benches and wallet show. Each test gets a fresh stage and game with 1000 gems, opens the panel
 * through the UI manager, then calls its button handlers directly. Sounds and video requests are
 * caught in shared arrays, so a test can check their order and choose when a video answers. Time
 * moves in two ways: game.advance shifts the game clock, while UITestStage.run and settle let the
 * panel redraw. A game.restart followed by a read of the managers shows what reached the save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { Signal } from "../art/Palette";
import { AccountManager } from "../core/AccountManager";
import { AdsType, CommonDataType, PropType, RaiseType } from "../core/Enums";
import { Node, resources } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { ExtraSoundClip, SoundClipType } from "../resources/SoundClipType";
import { SoundCues } from "../resources/SoundCues";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { RaisePanelPrefab } from "./prefabs/RaisePanelPrefab";
import { RaiseManager } from "./RaiseManager";
import type { RaisePanel } from "./RaisePanel";
import { remainingText } from "./ResearchTableItem";

let game: ModelGame;
let sounds: string[];
/**
 * Video requests still waiting for a reply; calling answer hands the chosen state to the callback
 * the bench passed in.
 */
let videos: { type: AdsType; answer: (state: number) => void }[];

const gems = () => MainManager.Ins.getPropNum(PropType.Gem);
const diamonds = () => MainManager.Ins.getPropNum(PropType.Diamond);
/**
 * changePropNum takes a difference, so the wanted total is turned into one: going from 1000 gems
 * to 49 passes -951.
 */
const setProp = (type: PropType, n: number) =>
  MainManager.Ins.changePropNum(type, n - MainManager.Ins.getPropNum(type));
const record = (row: RaiseType) => RaiseManager.Ins.getRaiseData(row);
const raise = () => UIManager.Ins.getPanel<RaisePanel>(UIID.RaisePanel);

/**
 * Rows are added in a prefab load callback, so the panel can be open while its list is still
 * empty. The settle after openPanel lets that load arrive before a test reads raiseItems. The
 * default opener is home, which gives the tab bar.
 */
async function open(from: UIID = UIID.MainPanel): Promise<RaisePanel> {
  await UIManager.Ins.openPanel(UIID.RaisePanel, from);
  await UITestStage.settle();
  const panel = raise();
  if (!panel) throw new Error("the research screen did not open");
  return panel;
}

/** What one row shows. */
function rowTexts(panel: RaisePanel, row: number) {
  const item = panel.raiseItems[row];
  if (!item) throw new Error(`no row ${row}`);
  // A missing label reads as undefined instead of throwing, so the comparison with the expected
  // text fails and names the field.
  return {
    name: item.lbName?.string,
    value: item.lbUpValue?.string,
    next: item.lbNextUpValue?.string,
    state: item.lbState?.string,
    cost: item.lbCost?.string,
    button: !!item.btn?.active,
  };
}

/** What one bench shows: its visible state node and texts, and which finishing button is up. */
function benchTexts(panel: RaisePanel, id: number) {
  const item = panel.researchTableItems[id];
  if (!item) throw new Error(`no bench ${id}`);
  // shown is the index of the first active state node: 0 locked, 1 free, 2 running. It is -1 when
  // none is active, which matches no expected value.
  return {
    title: item.lbTitle?.string,
    shown: item.states.findIndex((n) => n.active),
    name: item.lbName?.string,
    time: item.lbTime?.string,
    finish: !!item.btnComplete[0]?.active,
    video: !!item.btnComplete[1]?.active,
  };
}

// Names, costs and durations asserted below come from the real tables, so a change to those tables
// changes the expected values here.
beforeAll(loadRealTables);
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await UITestStage.create({ sound: false });
  game = new ModelGame();
  RaisePanelPrefab.register();
  sounds = [];
  // Both sound routes write to one list, so a test can assert the complete sequence and notice an
  // extra click beside a cue.
  vi.spyOn(SoundManager.Ins, "playSound").mockImplementation((name) => void sounds.push(String(name)));
  vi.spyOn(SoundCues, "play").mockImplementation((name) => void sounds.push(name));
  videos = [];
  // No video plays: the request is stored with its callback, and the research stays as it is until
  // a test answers.
  vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((type, cb) => {
    videos.push({ type, answer: (s) => cb?.(s) });
  });
  // Enough for several researches at the starting price of 50, so a test about short gems has to
  // lower it itself.
  setProp(PropType.Gem, 1000);
});
afterEach(() => {
  // The panel goes first, while the managers it uses are still in place: its onDestroy compares
  // RaiseManager.Ins.panel with itself before clearing it. Tests that closed the panel leave
  // nothing here, hence the optional call.
  raise()?.node.destroy();
  vi.restoreAllMocks();
  ModelGame.forgetManagers();
  UIManager.Ins.onDestroy();
});

describe("research rows", () => {
  it.each([
    [RaiseType.SpeedUpMonsterTime, "加快怪物出现时间", "0%", "10%"],
    [RaiseType.InitCoinNum, "初始银币增加", "50", "60"],
    [RaiseType.AttackSpeed, "攻击速度加成", "0%", "0.1%"],
    [RaiseType.UpHP, "基地血量加成", "0%", "5%"],
  ])("row %i shows %s with %s now, %s next, 30 minutes and 50 gems", async (row, name, value, next) => {
    const panel = await open();
    expect(panel.raiseItems).toHaveLength(10);
    // toEqual on the whole object also pins the state, cost and button, so a row that mixes up its
    // labels fails even if its name is right.
    expect(rowTexts(panel, row)).toEqual({ name, value, next, state: "30分钟", cost: "50", button: true });
  });

  it("a row at its last level says 满级 and has no button; a row without a cap never gets there", async () => {
    // The records are changed before opening because a row draws from them in init. At 10% a
    // level, level 5 gives the value 50; at 5% a level, level 1000 gives 5000.
    Object.assign(record(RaiseType.SpeedUpMonsterTime), { level: 5, value: 50 });
    Object.assign(record(RaiseType.Attack), { level: 1000, value: 5000 });
    const panel = await open();
    expect(rowTexts(panel, 0)).toMatchObject({ value: "50%", next: "满级", button: false });
    const item = panel.raiseItems[0];
    // At the last level the value label moves and grows to fill the row; the uncapped row below
    // keeps its next value at size 24.
    expect([item?.upValueNode?.x, item?.upValueNode?.y, item?.lbUpValue?.fontSize]).toEqual([75, 0, 30]);
    expect(rowTexts(panel, RaiseType.Attack)).toMatchObject({ value: "5000%", next: "5005%", button: true });
    expect(panel.raiseItems[RaiseType.Attack]?.lbNextUpValue?.fontSize).toBe(24);
  });

  it("a research starts on the first free bench for its gems, shows 研究中 and is saved", async () => {
    const panel = await open();
    panel.raiseItems[RaiseType.Attack]?.onBtnClick();
    expect(gems()).toBe(950);
    // The bar is read without waiting for a redraw, so the purchase itself has to update the
    // label: 1000 - 50 = 950.
    expect(panel.mainResItems?.labels.get(PropType.Gem)?.string).toBe("950");
    expect(rowTexts(panel, RaiseType.Attack).state).toBe("研究中");
    expect(benchTexts(panel, 0)).toMatchObject({
      shown: 2,
      name: "攻击力加成",
      time: "剩余30分钟",
      video: true,
    });
    // The start cue replaces the ordinary click, so exactly one sound is expected.
    expect(sounds).toEqual([ExtraSoundClip.ResearchStart]);
    // After the restart the managers are read again through Ins, so these values come from the
    // save and not from the objects the press changed.
    game.restart();
    expect(RaiseManager.Ins.getResearchTableData(0)).toMatchObject({ state: 2, raiseID: RaiseType.Attack });
    expect(gems()).toBe(950);
  });

  it.each([
    ["gems are short", "宝石不足", [SoundClipType.InsufficientRes]],
    ["the row is already running", undefined, [SoundClipType.ClickUI]],
    ["every open bench is busy", "目前没有空闲的研究台", [SoundClipType.ClickUI]],
  ])("nothing is taken when %s", async (_case, tip, expectedSounds) => {
    const panel = await open();
    // One gem below the price of 50, the closest total that must still be refused.
    if (tip === "宝石不足") setProp(PropType.Gem, 49);
    // In the other two cases a first research takes bench 0, the single open bench at the start.
    if (tip !== "宝石不足") panel.raiseItems[RaiseType.UpHP]?.onBtnClick();
    // With no tip expected, the running row itself is pressed again; otherwise row 0 is pressed,
    // which is idle and meets either the short wallet or the busy bench.
    const row = tip === undefined ? RaiseType.UpHP : RaiseType.SpeedUpMonsterTime;
    // Comparing the account as text covers gems, records and benches together, so a partial change
    // before the refusal would show.
    const before = JSON.stringify(AccountManager.Ins.getAccountData());
    // Drops the start sound made by the setup, leaving just what the refused press produces.
    sounds.length = 0;
    game.tips.length = 0;
    panel.raiseItems[row]?.onBtnClick();
    expect(JSON.stringify(AccountManager.Ins.getAccountData())).toBe(before);
    expect(game.tips).toEqual(tip ? [tip] : []);
    expect(sounds).toEqual(expectedSounds);
    expect(rowTexts(panel, RaiseType.SpeedUpMonsterTime).state).toBe("30分钟");
  });
});

describe("benches", () => {
  it("bench 1 starts free and the other six locked at 100 diamonds each", async () => {
    const panel = await open();
    // Titles count from 1 while bench ids count from 0, so bench id 3 is titled 研究台4.
    expect(panel.researchTableItems.map((b) => benchTexts(panel, b.id).title)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `研究台${n}`),
    );
    expect(panel.researchTableItems.map((b) => benchTexts(panel, b.id).shown)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(panel.researchTableItems[3]?.lbUnLockNum?.string).toBe("100");
  });

  it("a locked bench opens for 100 diamonds; short of them it says 钻石不足 and stays locked", async () => {
    const panel = await open();
    const bench = panel.researchTableItems[2];
    // One diamond short of the price, then exactly the price in the second half: the limit is
    // inclusive and leaves 0.
    setProp(PropType.Diamond, 99);
    bench?.onUnLockBtnClick();
    expect(game.tips).toEqual(["钻石不足"]);
    // The press clicks either way; this button has no shortage sound.
    expect(sounds).toEqual([SoundClipType.ClickUI]);
    expect(benchTexts(panel, 2).shown).toBe(0);
    setProp(PropType.Diamond, 100);
    bench?.onUnLockBtnClick();
    expect(sounds).toEqual([SoundClipType.ClickUI, SoundClipType.ClickUI]);
    expect(benchTexts(panel, 2).shown).toBe(1);
    expect(diamonds()).toBe(0);
    expect(panel.mainResItems?.labels.get(PropType.Diamond)?.string).toBe("0");
    game.restart();
    expect(RaiseManager.Ins.getResearchTableData(2).state).toBe(1);
  });

  // Benches 1 to 6 are instantiated from the first one, so a copy still tied to bench 0 would show
  // up here. Unlocking index 5 must change that index alone. The first research then takes bench 0
  // and the second skips the locked benches 1 to 4 and lands on bench 5.
  it("each copied bench acts on its own bench", async () => {
    setProp(PropType.Diamond, 300);
    const panel = await open();
    panel.researchTableItems[5]?.onUnLockBtnClick();
    expect(panel.researchTableItems.map((b) => benchTexts(panel, b.id).shown)).toEqual([1, 0, 0, 0, 0, 1, 0]);
    panel.raiseItems[0]?.onBtnClick();
    panel.raiseItems[1]?.onBtnClick();
    expect([benchTexts(panel, 0).name, benchTexts(panel, 5).name]).toEqual([
      "加快怪物出现时间",
      "初始银币增加",
    ]);
  });

  it.each([
    [59, "不足1分钟"],
    [90, "剩余2分钟"],
    [149, "剩余2分钟"],
    [150, "剩余3分钟"],
    [1800, "剩余30分钟"],
  ])("%i seconds left read %s", (seconds, text) => {
    // Below 60 seconds there is a text of its own; from there minutes round to the nearest, halves
    // up. So 149 / 60 = 2.48 reads 2 and 150 / 60 = 2.5 reads 3.
    expect(remainingText(seconds)).toBe(text);
  });
});

describe("prices the player cannot pay", () => {
  const look = (panel: RaisePanel) => ({
    row: panel.raiseItems[0]?.btn?.getComponent(CartoonButton)?.isAffordable,
    bench: panel.researchTableItems[2]?.btnUnLock?.getComponent(CartoonButton)?.isAffordable,
  });

  it("grey out while short, still answer the tap with the reason, and brighten when the wallet fills", async () => {
    setProp(PropType.Gem, 0);
    setProp(PropType.Diamond, 99);
    const panel = await open();
    expect(look(panel)).toEqual({ row: false, bench: false });
    expect(panel.raiseItems[0]?.lbCost?.color.toHex()).toBe(Signal.unaffordable);
    // The grey look must not block the press: the handler still runs and gives the reason as a
    // tip.
    panel.raiseItems[0]?.onBtnClick();
    expect(game.tips).toEqual(["宝石不足"]);
    setProp(PropType.Gem, 1000);
    setProp(PropType.Diamond, 100);
    // setProp changes the wallet without going through the panel, so the stage has to run before
    // the buttons show the new look.
    await UITestStage.settle(1);
    expect(look(panel)).toEqual({ row: true, bench: true });
    expect(panel.raiseItems[0]?.lbCost?.color.toHex()).toBe("#ffffff");
  });

  it("a row researching asks for nothing, so it never shows the short look", async () => {
    const panel = await open();
    panel.raiseItems[0]?.onBtnClick();
    // The price was paid at the start, so an empty wallet must not grey the row while its research
    // runs.
    setProp(PropType.Gem, 0);
    await UITestStage.settle(1);
    expect(RaiseManager.Ins.isResearching(record(0))).toBe(true);
    expect(look(panel).row).toBe(true);
  });
});

describe("the countdown", () => {
  it("crosses its end with the screen open: 确定 within a second, no video offered, then collected", async () => {
    const panel = await open();
    panel.raiseItems[RaiseType.UpHP]?.onBtnClick();
    // 1800 - 1741 leaves 59 seconds, which falls under the one-minute text.
    game.advance(1741);
    // Slightly longer than BENCH_REDRAW_SECONDS, so the panel's scheduled redraw fires; nothing is
    // pressed to cause it.
    UITestStage.run(1.05);
    expect(benchTexts(panel, 0)).toMatchObject({ time: "不足1分钟", finish: false, video: true });
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(false);
    // The last 59 seconds bring the total to exactly 1800, so the end itself already counts as
    // finished.
    game.advance(59);
    UITestStage.run(1.05);
    expect(benchTexts(panel, 0)).toMatchObject({ time: "已完成", finish: true, video: false });
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(true);
    sounds.length = 0;
    // Collecting gives the level, frees the bench and redraws the row for the following level,
    // with its longer time and higher cost. It makes a plain click, unlike finishing by video.
    panel.researchTableItems[0]?.onCompleteBtnClick();
    expect(sounds).toEqual([SoundClipType.ClickUI]);
    expect(benchTexts(panel, 0).shown).toBe(1);
    expect(rowTexts(panel, RaiseType.UpHP)).toMatchObject({
      value: "5%",
      next: "10%",
      state: "35分钟",
      cost: "57",
    });
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(false);
  });

  it("a video is not asked for when the time ran out between two redraws", async () => {
    const panel = await open();
    panel.raiseItems[RaiseType.UpHP]?.onBtnClick();
    // No stage time runs after this, so the bench still shows its video button. The handler has to
    // check the time itself, and on finding it over it redraws the bench without asking for a
    // video or giving the level.
    game.advance(1800);
    panel.researchTableItems[0]?.onADCompleteBtnClick();
    expect(videos).toEqual([]);
    expect(benchTexts(panel, 0)).toMatchObject({ time: "已完成", finish: true, video: false });
    expect(record(RaiseType.UpHP).level).toBe(0);
  });

  it("finishes while the game is closed and is collected on the next opening", async () => {
    let panel = await open();
    panel.raiseItems[RaiseType.SpeedUpMonsterTime]?.onBtnClick();
    panel.onCloseBtnClick();
    game.advance(1800);
    game.restart();
    // The time is up, yet the red dot stays off after a restart until the screen has been opened
    // once.
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(false);
    panel = await open();
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(true);
    expect(benchTexts(panel, 0)).toMatchObject({
      shown: 2,
      name: "加快怪物出现时间",
      time: "已完成",
      finish: true,
    });
    // A finished research keeps its row busy until it is collected, because the level is given at
    // that moment.
    expect(rowTexts(panel, 0).state).toBe("研究中");
    panel.researchTableItems[0]?.onCompleteBtnClick();
    expect(rowTexts(panel, 0)).toMatchObject({ value: "10%", next: "20%", state: "73分钟", cost: "58" });
    game.restart();
    expect(record(RaiseType.SpeedUpMonsterTime)).toMatchObject({ level: 1, value: 10, startTime: 0 });
  });

  it("a damaged running bench naming no row is shown done and freed by 确定, raising nothing", async () => {
    // The saved bench is running but has no raiseID. The restart after the write makes the game
    // load it.
    game.store.setItem(
      game.key(),
      JSON.stringify({ researchTableDatas: [{ id: 0, state: 2, startTime: 0 }] }),
    );
    game.restart();
    const levels = () => RaiseManager.Ins.raiseDatas.map((r) => r.level);
    const before = levels();
    const panel = await open();
    expect(benchTexts(panel, 0)).toMatchObject({ shown: 2, name: "", time: "已完成", finish: true });
    // With no row to raise, the press must still return the bench to free, or it would stay
    // occupied for good.
    panel.researchTableItems[0]?.onCompleteBtnClick();
    expect(benchTexts(panel, 0).shown).toBe(1);
    expect(levels()).toEqual(before);
  });
});

describe("finishing by video", () => {
  it("only a video watched to the end finishes the research, with the reward sound", async () => {
    const panel = await open();
    panel.raiseItems[RaiseType.Attack]?.onBtnClick();
    const bench = panel.researchTableItems[0];
    // States 3 and 2 both leave the research running with its video button up, so the player can
    // ask again. State 1 is the one that finishes it.
    for (const state of [3, 2]) {
      bench?.onADCompleteBtnClick();
      videos.at(-1)?.answer(state);
    }
    expect(videos.map((v) => v.type)).toEqual([AdsType.ResearchComplete, AdsType.ResearchComplete]);
    expect(benchTexts(panel, 0)).toMatchObject({ shown: 2, video: true });
    expect(sounds).not.toContain(SoundClipType.LookADReward);
    bench?.onADCompleteBtnClick();
    videos.at(-1)?.answer(1);
    expect(benchTexts(panel, 0).shown).toBe(1);
    expect(rowTexts(panel, RaiseType.Attack)).toMatchObject({ value: "5%", next: "10%" });
    expect(sounds.filter((s) => s === SoundClipType.LookADReward)).toHaveLength(1);
  });

  it("a video watched to the end after the screen closed still gives the level", async () => {
    const panel = await open();
    panel.raiseItems[RaiseType.Attack]?.onBtnClick();
    panel.researchTableItems[0]?.onADCompleteBtnClick();
    // Closing destroys the bench items, so the answer below arrives when the bench that asked is
    // gone. The level and the freed bench must still reach the save.
    panel.onCloseBtnClick();
    videos[0]?.answer(1);
    game.restart();
    expect(record(RaiseType.Attack)).toMatchObject({ level: 1, value: 5, startTime: 0 });
    expect(RaiseManager.Ins.getResearchTableData(0).state).toBe(1);
  });
});

describe("opening and leaving", () => {
  it.each([
    [UIID.GamePanel, [true, false]],
    [UIID.MainPanel, [false, true]],
  ])("opened from screen %i shows only its own leaving controls", async (from, shown) => {
    const panel = await open(from);
    // Index 0 holds the battle close button and index 1 the home tab bar; init switches on exactly
    // one of them.
    expect(panel.clsoeBtns.map((n) => n.active)).toEqual(shown);
  });

  it("an opener that names no screen still gets a way out: the home tab bar", async () => {
    // The opener is left undefined, which is not GamePanel, so init falls to the home controls.
    await UIManager.Ins.openPanel(UIID.RaisePanel);
    await UITestStage.settle();
    expect(raise()?.clsoeBtns.map((n) => n.active)).toEqual([false, true]);
  });

  it("the guide opens over the first opening only, once it is in the build", async () => {
    await open();
    // openGuide returns before opening anything while the guide panel is not available, and the
    // seen mark stays 0. That is why the later opening can still show it.
    expect(UIManager.Ins.isOpen(UIID.GuidePanel)).toBe(false);
    raise()?.onCloseBtnClick();
    const seen: unknown[] = [];
    class StubGuide extends PanelBase {
      override init(data?: unknown): void {
        seen.push(data);
        // The research panel never sets this mark and relies on the guide to do so; without this
        // line the third opening would show the guide again.
        AccountManager.Ins.setCommonDataValue(CommonDataType.RaiseGuide, 1);
      }
    }
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GuidePanel], () => {
      const n = new Node("GuidePanel");
      n.addComponent(StubGuide);
      return n;
    });
    await open();
    expect(seen).toEqual([CommonDataType.RaiseGuide]);
    UIManager.Ins.closePanel(UIID.GuidePanel);
    raise()?.onCloseBtnClick();
    await open();
    expect(seen).toHaveLength(1);
  });

  it("closing removes its items and lets go of the model; the benches stay known for the red dot", async () => {
    const panel = await open();
    panel.raiseItems[0]?.onBtnClick();
    // Copied into a new array because closing replaces both lists with empty ones, and every() on
    // an empty list would pass without checking anything.
    const items = [...panel.raiseItems, ...panel.researchTableItems];
    panel.onCloseBtnClick();
    expect(items.every((i) => !i.node.isValid)).toBe(true);
    expect(UIManager.Ins.isOpen(UIID.RaisePanel)).toBe(false);
    expect(RaiseManager.Ins.panel).toBeUndefined();
    // The research ends with no screen open, so the red dot has to work from benches the manager
    // still knows, not from the destroyed items.
    game.advance(1800);
    expect(RaiseManager.Ins.judgeIsShowRedDot()).toBe(true);
  });

  it("the tab bar: 战斗 goes back home, a missing screen says so, another screen switches", async () => {
    class Home extends PanelBase {
      results: unknown[] = [];
      /**
       * Records what home is handed when it comes back to the front, so a missing or repeated
       * return shows in the list.
       */
      override resetPanel(result?: unknown): void {
        super.resetPanel(result);
        this.results.push(result);
      }
    }
    for (const id of [UIID.MainPanel, UIID.ShopPanel]) {
      resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], () => {
        const n = new Node(UIID[id]);
        n.addComponent(Home);
        return n;
      });
    }
    // A non-zero mark makes openGuide return at once, keeping a guide out of the panel list
    // compared at the end.
    AccountManager.Ins.setCommonDataValue(CommonDataType.RaiseGuide, 1);
    await UIManager.Ins.openPanel(UIID.MainPanel);
    const home = UIManager.Ins.getPanel<Home>(UIID.MainPanel);
    let panel = await open();
    // Pressing the current tab gives no tip and leaves the screen open. Tab 0 then has no screen,
    // so it shows a tip and the selection stays on 3.
    panel.onTabClick(3);
    panel.onTabClick(0);
    expect(game.tips).toEqual(["碉堡即将开放"]);
    expect(panel.tabBar?.curClickIndex).toBe(3);
    expect(UIManager.Ins.isOpen(UIID.RaisePanel)).toBe(true);
    panel.onTabClick(2);
    expect(UIManager.Ins.isOpen(UIID.RaisePanel)).toBe(false);
    // Home was reset once and received its own id as the result.
    expect(home?.results).toEqual([UIID.MainPanel]);
    panel = await open();
    panel.onTabClick(4);
    // The next screen opens asynchronously, so the list is read after settling. Home stays
    // underneath while the shop takes the research screen's place.
    await UITestStage.settle();
    expect(UIManager.Ins.getOpenPanelNames()).toEqual(["MainPanel", "ShopPanel"]);
  });
});
