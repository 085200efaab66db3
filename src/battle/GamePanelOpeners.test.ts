/*
 * Opens the real battle screen on a test stage, puts screens over it and checks that the field
 * stops at speed 0 and later gets its saved speed back. The prefabs and managers are set up afresh
 * before each test, and startBattle relies on that setup when it opens the screen. From then on
 * the tests read two records: the speeds the field was given and the tower values it was told to
 * refresh. A second group taps the buttons under the day's banner to see that the banner swallows
 * no touch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, CommonDataType, PropType, RaiseType } from "../core/Enums";
import { Button, input, Node, resources } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { RaisePanelPrefab } from "../research/prefabs/RaisePanelPrefab";
import type { RaisePanel } from "../research/RaisePanel";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { BattleArea } from "./BattleArea";
import { BattleRoundInfo } from "./BattleRoundInfo";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";
import { GamePanelPrefab } from "./prefabs/GamePanelPrefab";

/** A battle area that records the speeds it is given. */
class RecordingArea extends BattleArea {
  /**
   * Kept in call order, so the last entry is the speed the field runs at now; the tests read it
   * with at(-1).
   */
  speeds: number[] = [];
  /**
   * Emptied so that startBattleArea goes straight on to updateGameSpeed, without the real field
   * being set up.
   */
  override init(): void {}
  override updateGameSpeed(speed = 0): void {
    this.speeds.push(speed);
  }
}

let game: ModelGame;
/**
 * The types handed to the fake tower's upgradeAttribute, in call order.
 */
let upgraded: AttributeType[];

/** A battle at the saved speed, past its first seconds of blocked touches. */
async function startBattle(speed: number): Promise<{ panel: GamePanel; area: () => RecordingArea }> {
  // Saved before the screen opens, because startBattleArea picks up the stored speed once the area
  // has arrived.
  AccountManager.Ins.getBattleConfigData().gameSpeed = speed;
  await UIManager.Ins.openPanel(UIID.GamePanel, undefined, (node) => {
    const panel = node.getComponent(GamePanel);
    if (panel) GameManager.Ins.init(panel);
  });
  await UITestStage.settle();
  // Longer than both timers of the screen: the area starts after 0.1 s and the touch mask goes
  // after 2 s, so at 2.2 s a speed has been recorded and buttons can be tapped.
  UITestStage.run(2.2);
  const panel = UIManager.Ins.getPanel<GamePanel>(UIID.GamePanel);
  if (!panel) throw new Error("no battle screen");
  // The area is looked up at each call, not captured once. The cast holds because the prefab
  // registered below puts a RecordingArea on the node.
  return { panel, area: () => panel.battleArea as RecordingArea };
}

/**
 * Puts a bare PanelBase under the path where UIManager looks for this screen. Such a screen knows
 * nothing of holds, so whatever releases the battle must come from GamePanel.
 */
function registerStub(id: UIID): void {
  resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], () => {
    const n = new Node(UIID[id]);
    n.addComponent(PanelBase);
    return n;
  });
}

beforeAll(loadRealTables);
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await UITestStage.create({ sound: false });
  game = new ModelGame();
  AttributeManager.Ins.init();
  AccountManager.Ins.setCommonDataValue(CommonDataType.RaiseGuide, 1);
  // Pays for the research in the first test, where the gem label ends at 950, 50 less than this.
  MainManager.Ins.changePropNum(PropType.Gem, 1000);
  RaisePanelPrefab.register();
  resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GamePanel], GamePanelPrefab.build);
  upgraded = [];
  resources.registerPrefab("prefabs/battle/BattleArea", () => {
    const n = new Node("BattleArea");
    const area = n.addComponent(RecordingArea);
    // Only these two methods exist on the fake tower. It has no HP bar, so startBattleArea sets
    // the floaters' keepOut to null.
    area.towerUnit = { upgradeAttribute: (t: AttributeType) => upgraded.push(t), resetHP: () => {} } as never;
    return n;
  });
  // Floating numbers and music are not what these tests look at.
  vi.spyOn(FloaterManager.Ins, "init").mockImplementation(() => {});
  vi.spyOn(SoundManager.Ins, "playGameBgm").mockImplementation(() => {});
  // The video answers with state 1 inside the same call, so no test has to wait for one.
  vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_type, cb) => cb?.(1));
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const m of [GameManager, FloaterManager, AttributeManager, UIManager])
    if (m.hasInstance) m.Ins.onDestroy();
  ModelGame.forgetManagers();
});

describe("research and disks from the battle", () => {
  it("the battle stands still while research is open and goes on at its speed with the new attack", async () => {
    const { panel, area } = await startBattle(2);
    expect(area().speeds.at(-1)).toBe(2);
    expect(panel.lbAttack?.string).toBe("15");
    panel.onRaiseBtnClick();
    await UITestStage.settle();
    const raise = UIManager.Ins.getPanel<RaisePanel>(UIID.RaisePanel);
    expect(raise?.clsoeBtns.map((n) => n.active)).toEqual([true, false]);
    // holdStill sends the 0 before the research screen is even requested.
    expect(area().speeds.at(-1)).toBe(0);
    expect(panel.gameSpeed).toBe(0);
    // Separate from the speed: hidePanel calls standStill(true) on the area when another screen
    // covers this one.
    expect(area().isStill).toBe(true);

    raise?.raiseItems[RaiseType.Attack]?.onBtnClick();
    raise?.researchTableItems[0]?.onADCompleteBtnClick();
    UITestStage.run(3);
    // Finishing research does not restart the field, because the RaisePanel hold lasts until that
    // screen is closed.
    expect(area().speeds.at(-1)).toBe(0);
    // Cleared so that the Attack entry expected below can only come from closing the screen.
    upgraded.length = 0;
    raise?.onCloseBtnClick();

    expect(area().isStill).toBe(false);
    expect(area().speeds.at(-1)).toBe(2);
    expect(panel.gameSpeed).toBe(2);
    expect(panel.lbGameSpeed?.string).toBe("x2");
    expect(upgraded).toContain(AttributeType.Attack);
    // 15 raised by 5% is 15.75; resumeAfterCover refreshes the label once the last hold is gone.
    expect(panel.lbAttack?.string).toBe("15.75");
    expect(panel.lbGem?.string).toBe("950");
  });

  it("a second tap while the screen opens neither opens it twice nor lets the battle go", async () => {
    const { panel, area } = await startBattle(1);
    // Set after the battle has started, so opening the battle screen itself is not counted. The
    // spy still calls the real method.
    const open = vi.spyOn(UIManager.Ins, "openPanel");
    panel.onRaiseBtnClick();
    panel.onRaiseBtnClick();
    // The RaisePanel hold already exists, so openOverBattle returns before it asks whether the
    // disk screen is there.
    panel.onDiskBtnClick();
    await UITestStage.settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(area().speeds.at(-1)).toBe(0);
  });

  it("the disk screen missing from the build says so and the battle runs on", async () => {
    const { panel, area } = await startBattle(2);
    panel.onDiskBtnClick();
    await UITestStage.settle();
    expect(game.tips).toEqual(["磁盘即将开放"]);
    expect(area().speeds.at(-1)).toBe(2);
    expect(area().isStill).toBe(false);
  });

  it("the disk screen, once in the build, stands the battle still the same way", async () => {
    registerStub(UIID.DiskPanel);
    const { panel, area } = await startBattle(2);
    panel.onDiskBtnClick();
    await UITestStage.settle();
    expect(UIManager.Ins.getPanel(UIID.DiskPanel)?.panelData).toBe(UIID.GamePanel);
    expect(area().speeds.at(-1)).toBe(0);
    UIManager.Ins.closePanel(UIID.DiskPanel);
    // The stub never calls letGo. resetPanel finds DiskPanel neither open nor opening and drops
    // its hold.
    expect(area().speeds.at(-1)).toBe(2);
  });

  it("a screen that fails to open gives the battle back its speed", async () => {
    // Takes the place of the working research prefab registered before each test.
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.RaisePanel], () => {
      throw new Error("broken layout");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { panel, area } = await startBattle(2);
    panel.onRaiseBtnClick();
    await UITestStage.settle();
    expect(area().speeds.at(-1)).toBe(2);
    expect(panel.holds.size).toBe(0);
  });

  it("another screen closing over the battle does not end a pause", async () => {
    registerStub(UIID.RevivePanel);
    const { panel, area } = await startBattle(2);
    panel.stopGameSpeed();
    await UIManager.Ins.openPanel(UIID.RevivePanel);
    UIManager.Ins.closePanel(UIID.RevivePanel);
    // stopGameSpeed sets paused and adds no hold, so resetPanel has nothing to let go and 0 stays
    // the last speed.
    expect(area().speeds.at(-1)).toBe(0);
  });
});

describe("the day's banner", () => {
  /** The banner's reach on screen at this moment, as drawn with its current scale. */
  function reach(banner: Node) {
    // The position is taken as the node's centre, so half the scaled size reaches out to each
    // side.
    const p = banner.getWorldPosition();
    const w = (banner.width * Math.abs(banner.scaleX)) / 2;
    const h = (banner.height * Math.abs(banner.scaleY)) / 2;
    return { left: p.x - w, right: p.x + w, bottom: p.y - h, top: p.y + h };
  }

  // A day's ribbon and the big wave's wider plate; early in the pop, at its largest, and fading.
  it.each([
    [2, 0.15],
    [2, 0.25],
    [11, 1],
    [11, 1.7],
  ])("on day %i, %f s in, every button it lies over still takes its tap", async (day, at) => {
    const { panel } = await startBattle(1);
    const banner = panel.node.getChildByName("dayBanner") as Node;
    panel.battleRoundInfo?.showDayBanner(day);
    expect(BattleRoundInfo.isBigWave(day)).toBe(day === 11);
    UITestStage.run(at);
    // A banner already faded out would make the taps below prove nothing.
    expect(banner.opacity).toBeGreaterThan(0);
    const r = reach(banner);
    const under: string[] = [];
    const clicked: string[] = [];
    for (const button of panel.node.getComponentsInChildren(Button)) {
      const node = button.node;
      if (!node.activeInHierarchy) continue;
      const p = node.getWorldPosition();
      // The overlap runs from the greater left edge to the smaller right one. A banner from 100 to
      // 500 and a button from 440 to 520 share 440 to 500, so the tap lands at 470.
      const left = Math.max(r.left, p.x - node.width / 2);
      const right = Math.min(r.right, p.x + node.width / 2);
      const bottom = Math.max(r.bottom, p.y - node.height / 2);
      const top = Math.min(r.top, p.y + node.height / 2);
      if (left >= right || bottom >= top) continue;
      under.push(node.name);
      node.on("click", () => clicked.push(node.name));
      // Where the banner and the button overlap, the part a thumb would find covered.
      input.dispatchTouch("start", (left + right) / 2, (bottom + top) / 2);
      input.dispatchTouch("end", (left + right) / 2, (bottom + top) / 2);
      await UITestStage.settle(1);
      // A tap may have opened one of these screens, which would cover the buttons still to be
      // tried.
      for (const id of [UIID.RaisePanel, UIID.DiskPanel]) UIManager.Ins.closePanel(id);
    }
    // It lies over none on either screen height (the layout test measures that); should a
    // button ever come under it, its tap must still go through.
    expect(clicked).toEqual(under);
  });
});
