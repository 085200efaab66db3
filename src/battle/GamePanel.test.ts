/*
 * Builds the real battle screen from its prefab and checks how it starts, pauses, follows upgrades
 * and comes down. openGamePanel swaps in a recording battle area with a fake tower, so the tests
 * read what the screen asked for without a field running. The area arrives asynchronously and is
 * set up after a delay, so a test has to await settle before it expects one. Time moves only
 * through director.step, which makes the delays exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { BlockInputEvents, director, Node, resources } from "../engine";
import { UIID } from "../ui/UIID";
import { BarFill } from "../ui/widgets/BarFill";
import { BattleArea } from "./BattleArea";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";
import { GamePanelPrefab } from "./prefabs/GamePanelPrefab";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

// Each test starts a game on shared singletons; dropping them here keeps one test's saved speed
// and coins out of the next.
afterEach(() => forgetControllerGame());

/** A battle area that records what the screen asks of it. */
class RecordingArea extends BattleArea {
  /**
   * Counts set-ups, so a test can tell an area that is merely placed (0) from one that has started
   * (1).
   */
  inits = 0;
  speeds: number[] = [];
  /**
   * Leaves out super.init, so no real field is built.
   */
  override init(): void {
    this.inits++;
  }
  /**
   * Keeps each speed in order; the last entry is what the field was told to run at.
   */
  override updateGameSpeed(speed = 0): void {
    this.speeds.push(speed);
  }
}

/**
 * The order matters: the saved speed and the area prefab are in place before panel.init, and the
 * panel is initialised before GameManager.init starts the battle and pays the coins into its
 * label. Pass withArea: false for a prefab that loads but carries no BattleArea.
 */
async function openGamePanel(opts: { speed?: number; withArea?: boolean } = {}) {
  const ctx = await startControllerGame({ start: false });
  if (opts.speed) GameManager.Ins.getBattleConfigData().gameSpeed = opts.speed;
  const labels: string[] = [];
  // upgradeAttribute notes the attack speed label as it reads at the moment of the call, which
  // shows whether the tower or the label moved first. It can name `panel`, declared further down,
  // because it is called only later.
  const tower = {
    resetHP: vi.fn(),
    upgradeAttribute: vi.fn((t: AttributeType) => labels.push(`tower:${t}:${panel.lbAttackSpeed?.string}`)),
  };
  // Registered under the path the screen loads, so the recording area arrives by the normal
  // loading route.
  resources.registerPrefab("prefabs/battle/BattleArea", () => {
    const n = new Node("BattleArea");
    if (opts.withArea === false) return n;
    const area = n.addComponent(RecordingArea);
    area.towerUnit = tower as never;
    return n;
  });
  const node = GamePanelPrefab.build();
  director.getScene()?.addChild(node);
  const panel = node.getComponent(GamePanel) as GamePanel;
  // Spied without a replacement: the real setStop still runs and its calls can be checked.
  vi.spyOn(FloaterManager.Ins, "setStop");
  panel.init();
  GameManager.Ins.init(panel);
  /** Lets the area prefab arrive and the 0.1 s set-up run. */
  const settle = async (seconds = 0.2) => {
    // The timeout lets pending load callbacks finish before any frame runs. Steps are counted at
    // 60 a second, so 0.2 s is 12 of them.
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < Math.round(seconds * 60); i++) director.step();
  };
  // A function, not a value, since battleArea is filled only after loading and emptied again when
  // the screen is destroyed.
  const area = () => panel.battleArea as RecordingArea | undefined;
  return { ...ctx, panel, node, settle, area, tower, labels };
}

describe("GamePanel start", () => {
  // Checked on both sides of the 0.1 s delay: 3 steps in, the area is there but not started; after
  // 6 more it has been started once, at speed 2.
  it("places the area, starts it 0.1 s later at the saved speed and fills the three values", async () => {
    const { panel, settle, area } = await openGamePanel({ speed: 2 });
    await settle(0.05);
    expect(area()?.inits).toBe(0);
    await settle(0.1);
    expect(area()?.inits).toBe(1);
    expect(area()?.speeds).toEqual([2]);
    expect(panel.lbGameSpeed?.string).toBe("x2");
    expect(panel.lbAttack?.string).toBe("15");
    expect(panel.lbAttackSpeed?.string).toBe("1");
    // Hit points with the shield counted in: 100 + 50 on a new save.
    expect(panel.lbHP?.string).toBe("150");
    expect(panel.lbCoin?.string).toBe("50");
  });

  // The coins are written straight to the field, past addCoin, so the label has to be refreshed by
  // hand. The second half guards against a label that shrinks and never grows back.
  it("a coin count too long for its pill shrinks to fit it, and a short one is full size again", async () => {
    const { panel, settle } = await openGamePanel();
    await settle();
    const coin = panel.lbCoin;
    GameManager.Ins.coin = 987654321;
    panel.updatePropLabel();
    expect(coin?.string).toBe("987654321");
    // The pill's room right of its icon (the top bar's layout test holds it to the pill).
    expect(coin?.maxWidth).toBeGreaterThan(0);
    expect(coin?.node.width).toBeLessThanOrEqual(coin?.maxWidth as number);
    expect(coin?.actualFontSize).toBeLessThan(28);
    GameManager.Ins.coin = 730;
    panel.updatePropLabel();
    expect([coin?.string, coin?.actualFontSize]).toEqual(["730", 28]);
  });

  // The full bar is 252 wide, so a quarter is 63. Going to 0 and then to 1 shows that an emptied
  // bar can fill again.
  it("the day's wave bar draws the share it is given, down to nothing", async () => {
    const { panel, settle } = await openGamePanel();
    await settle();
    const bar = panel.battleRoundInfo?.roundBar;
    const fill = bar?.bar?.getComponent(BarFill);
    expect(fill?.drawnWidth).toBe(252);
    for (const [progress, width] of [
      [0.25, 63],
      [0, 0],
      [1, 252],
    ]) {
      if (bar) bar.progress = progress as number;
      expect(fill?.drawnWidth).toBe(width);
    }
  });

  // The mask is destroyed rather than switched off, hence isValid: still there after 1.9 s, gone
  // by 2.1 s.
  it("ignores touches for its first 2 seconds", async () => {
    const { panel, settle } = await openGamePanel();
    const mask = panel.mask;
    expect(mask?.active).toBe(true);
    expect(mask?.getComponent(BlockInputEvents)).toBeTruthy();
    await settle(1.9);
    expect(mask?.isValid).toBe(true);
    await settle(0.2);
    expect(mask?.isValid).toBe(false);
  });

  // The three added levels do not touch the label; only the event does. The tower's entry still
  // reads 1 because it is called before the label turns to 1.15.
  it("an upgrade moves the tower first and the label after it, to two decimals", async () => {
    const { settle, labels, panel } = await openGamePanel();
    await settle();
    const record = AttributeManager.Ins.getBattleAttributeData1(AttributeType.AttackSpeed);
    if (record) AttributeManager.Ins.battleAttribute?.addAttributeLevel(record);
    if (record) AttributeManager.Ins.battleAttribute?.addAttributeLevel(record);
    if (record) AttributeManager.Ins.battleAttribute?.addAttributeLevel(record);
    // Drops whatever was noted earlier, so the one entry expected below belongs to this event.
    labels.length = 0;
    EventManager.Ins.emit(EventMessage.UpdateAttribute, AttributeType.AttackSpeed);
    expect(labels).toEqual(["tower:AttackSpeed:1"]);
    expect(panel.lbAttackSpeed?.string).toBe("1.15");
  });

  // Pausing and resuming must work with no area to pass the speed to; the screen's own speed still
  // returns to the saved 1.
  it("a battle screen whose area cannot be made stays without one", async () => {
    const { panel, settle } = await openGamePanel({ withArea: false });
    await settle();
    expect(panel.battleArea).toBeUndefined();
    panel.stopGameSpeed();
    panel.updateGameSpeed();
    expect(panel.gameSpeed).toBe(1);
  });
});

describe("GamePanel speed and pause", () => {
  // The first click goes to 3, past the cap of 2, so 1 is saved and the refresh is skipped. The
  // second moves the saved 1 to 2 and does refresh, which is why the screen still reads x2.
  it("from 2 at the default cap: saved 1, speed screen offered, the field keeps 2 until the next refresh", async () => {
    const { panel, settle, area, opened } = await openGamePanel({ speed: 2 });
    await settle();
    panel.onGameSpeedBtnClick();
    expect(GameManager.Ins.getBattleConfigData().gameSpeed).toBe(1);
    expect(opened.at(-1)?.id).toBe(UIID.AddGameSpeedPanel);
    expect(panel.lbGameSpeed?.string).toBe("x2");
    expect(area()?.speeds.at(-1)).toBe(2);
    panel.onGameSpeedBtnClick();
    expect(panel.lbGameSpeed?.string).toBe("x2");
    expect(area()?.speeds.at(-1)).toBe(2);
  });

  // 4 + 1 = 5 passes the cap of 2 + 2, and with both steps granted the wrap to 1 is applied at
  // once.
  it("with both extra steps a click at 4 goes straight to x1", async () => {
    const { panel, settle, area } = await openGamePanel({ speed: 4 });
    GameManager.Ins.getBattleConfigData().addGameSpeed = 2;
    await settle();
    panel.onGameSpeedBtnClick();
    expect(panel.lbGameSpeed?.string).toBe("x1");
    expect(area()?.speeds.at(-1)).toBe(1);
  });

  // Called without an argument it pauses, with false it resumes. The saved speed stays at 2
  // throughout, and that is where the resumed value comes from.
  it("pausing stands the field at 0; resuming restores exactly the saved speed", async () => {
    const { panel, settle, area } = await openGamePanel({ speed: 2 });
    await settle();
    panel.stopGameSpeed();
    expect(panel.gameSpeed).toBe(0);
    expect(area()?.speeds.at(-1)).toBe(0);
    panel.stopGameSpeed(false);
    expect(panel.gameSpeed).toBe(2);
    expect(area()?.speeds.at(-1)).toBe(2);
  });
});

describe("GamePanel covered and destroyed", () => {
  // The area's node stays active while covered; isStill is what holds it.
  it("hidden: the area stops and floaters stop; shown again: both go on", async () => {
    const { panel, settle, area } = await openGamePanel();
    await settle();
    panel.hidePanel();
    expect([area()?.node.active, area()?.isStill]).toEqual([true, true]);
    expect(FloaterManager.Ins.setStop).toHaveBeenLastCalledWith(true);
    panel.resetPanel();
    expect(area()?.isStill).toBe(false);
    expect(FloaterManager.Ins.setStop).toHaveBeenLastCalledWith(false);
  });

  // The area's node is taken before the destroy, because the screen lets go of battleArea.
  // Clearing the mock leaves only calls made after the destroy, so the event proves the screen no
  // longer listens.
  it("destroyed: the area goes with it and upgrades no longer reach it", async () => {
    const { panel, node, settle, area, tower } = await openGamePanel();
    await settle();
    const areaNode = area()?.node;
    node.destroy();
    expect(areaNode?.isValid).toBe(false);
    expect(panel.battleArea).toBeUndefined();
    tower.upgradeAttribute.mockClear();
    EventManager.Ins.emit(EventMessage.UpdateAttribute, AttributeType.Attack);
    expect(tower.upgradeAttribute).not.toHaveBeenCalled();
  });
});
