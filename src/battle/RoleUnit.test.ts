/*
 * Tests the hero slots with the real tables and prefabs: the facing rule by itself, one slot
 * through its changes of hero, and the tower filling its slots from the save. Figures arrive
 * asynchronously, so tests await settle before looking at them, while scheduled work needs
 * director.step(). The managers are shared, so each test starts a new game and forgets them
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { RoleUnitData } from "../core/save/RoleUnitData";
import { type Animation, director, type Node, NodeEventType } from "../engine";
import { SoundClipType, SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { registerTowerPrefabs, TowerPrefabs } from "./prefabs/TowerPrefabs";
import { RoleUnit } from "./RoleUnit";
import { makeTower, startTowerStage } from "./testkit/TowerFakes";

beforeAll(async () => {
  await loadRealTables();
  registerTowerPrefabs();
});

let root: Node;

beforeEach(() => {
  new ModelGame();
  root = startTowerStage();
});

afterEach(() => {
  vi.restoreAllMocks();
  AttributeManager.Ins.onDestroy();
  ModelGame.forgetManagers();
});

/** Lets a prefab load arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function slot(n = 0): RoleUnit {
  const node = TowerPrefabs.buildRoleUnit();
  root.addChild(node);
  const unit = node.getComponent(RoleUnit) as RoleUnit;
  unit.init(n);
  return unit;
}

/**
 * State 2 is what a hero on the tower carries; changeData sets 1 on the one it sends back.
 */
function record(roleID: number, state = 2): RoleUnitData {
  const r = new RoleUnitData();
  r.roleID = roleID;
  r.state = state;
  return r;
}

/**
 * Gathers the state and the parts that showEmpty switches, so a half-switched slot fails the
 * comparison.
 */
const look = (u: RoleUnit) => ({
  state: u.state,
  shadow: u.shadow?.active,
  plus: u.spAdd?.active,
  arrows: u.spArrow.map((a) => a.active),
});

describe("facing", () => {
  // Both coordinates are clamped to 40 and measured from an eye point at height 3. So (200, 60)
  // becomes (40, 40) and atan2(-40, -37), about -132.8 degrees: right. (-200, -200) gives
  // atan2(40, 43), about 42.9 degrees, just short of left, so down.
  it.each([
    [10, -50, 2],
    [100, -3, 1],
    [-100, 0, 0],
    [0, 100, 3],
    [200, 60, 1],
    [40, -40, 2],
    [-200, -200, 2],
    [-300, 300, 0],
  ])("a target at (%i, %i) plays the clip at place %i", (x, y, place) => {
    expect(RoleUnit.facingPlace(x, y)).toBe(place);
  });

  // With y at -37 the height below the eye is 3 + 37 = 40, equal to the clamped x. Left and right
  // are tested before down, which takes what remains.
  it("gives a boundary angle to the first test that holds it", () => {
    // (-40, 43) is exactly 45 degrees: left, not down; (40, 43) is -45: right, not down.
    expect(RoleUnit.facingPlace(-40, -37)).toBe(0);
    expect(RoleUnit.facingPlace(40, -37)).toBe(1);
  });
});

describe("a slot", () => {
  it("shows an empty slot with its plus and blue arrow", () => {
    expect(look(slot())).toEqual({ state: 0, shadow: false, plus: true, arrows: [true, false] });
  });

  it("counts as empty while the hero loads, then shows the figure with its four facing clips", async () => {
    const u = slot(1);
    u.updateData(record(0));
    // The record is already held, but the state waits for the figure to be placed.
    expect(u.state).toBe(0);
    await settle();
    expect(look(u)).toEqual({ state: 1, shadow: true, plus: false, arrows: [false, true] });
    expect(u.figure?.name).toBe("role01_zhengjiuzhe");
    expect(u.figure?.parent).toBe(u.roleNode);
    // The order matters: fire picks a clip by its place, so l, r, f and b must stand at left 0,
    // right 1, down 2 and up 3.
    expect(u.bodyAnim?.clips.map((c) => c.name)).toEqual([
      "role01_zhengjiuzhe_l",
      "role01_zhengjiuzhe_r",
      "role01_zhengjiuzhe_f",
      "role01_zhengjiuzhe_b",
    ]);
    // Emptied again, the slot shows no figure.
    const figure = u.figure;
    u.updateData(undefined);
    expect(figure?.isValid).toBe(false);
    expect(look(u)).toEqual({ state: 0, shadow: false, plus: true, arrows: [true, false] });
  });

  it("turns the hero toward each shot and plays the attack sound", async () => {
    const sounds = vi.spyOn(SoundManager.Ins, "playSound").mockImplementation(() => {});
    const u = slot();
    u.updateData(record(2));
    await settle();
    // Clamped to (-40, 10), this gives atan2(40, -7), about 99.9 degrees, inside the left range of
    // 45 to 135.
    u.fire({ x: -300, y: 10 });
    expect((u.bodyAnim as Animation).currentClip?.name).toBe("role03_shidalong_l");
    u.fire({ x: 0, y: 300 });
    expect((u.bodyAnim as Animation).currentClip?.name).toBe("role03_shidalong_b");
    // The rig recoils with each shot and goes back to its stance.
    expect(u.bodySpine?.skin).toBe("role03_shidalong");
    // No frame has run since the shot, so the idle queued behind the recoil has not begun.
    expect(u.bodySpine?.animation).toBe("attack");
    expect(sounds).toHaveBeenCalledWith(SoundClipType.CommonAttack);
  });

  it("sends the hero standing here back to the bench when another is placed, without saving", async () => {
    const writes = vi.spyOn(AccountManager.Ins, "savaData");
    const u = slot(2);
    const first = record(0);
    // Set by hand because updateData does not write the slot number; changeData does.
    first.unitID = 2;
    u.updateData(first);
    await settle();
    const oldFigure = u.figure;
    const second = record(1, 1);
    u.changeData(second);
    expect(first.state).toBe(1);
    expect(first.unitID).toBeUndefined();
    expect(second.unitID).toBe(2);
    // Checked before the new figure loads: the old one goes at once, so two heroes never share the
    // slot.
    expect(oldFigure?.isValid).toBe(false);
    await settle();
    expect(u.data).toBe(second);
    expect(u.figure?.name).toBe("role02_huojianan");
    expect(writes).not.toHaveBeenCalled();
  });

  it("refreshes the boosted values a step after a change, once the screen has placed the hero", async () => {
    const types: unknown[] = [];
    EventManager.Ins.on(EventMessage.UpdateAttribute, (t) => types.push(t));
    const u = slot();
    u.changeData(record(0));
    // The refresh is scheduled for the next step, so nothing has been sent yet.
    expect(types).toEqual([]);
    director.step();
    expect(types).toEqual([AttributeType.UpHP, AttributeType.Attack]);
  });

  it("never lets a figure that loads after a change land in the slot", async () => {
    const u = slot();
    u.updateData(record(0));
    // Emptying the slot takes a new ticket, so the pending load finds its own outdated and returns
    // without creating a figure.
    u.updateData(undefined);
    await settle();
    expect(u.figure).toBeNull();
    expect(u.state).toBe(0);
    expect(u.roleNode?.children).toHaveLength(0);
  });

  it("opens the dispatch screen with itself when tapped", () => {
    const u = slot();
    u.node.emit(NodeEventType.CLICK);
    // The slot passes itself along, so the screen knows which slot was tapped.
    expect(UIManager.Ins.openPanel).toHaveBeenCalledWith(UIID.DispatchPanel, u);
  });
});

describe("the tower's slots", () => {
  it("appear 0.2 s after start at their places, with the Dispatch table's first hero on a new save", async () => {
    const { tower } = makeTower(root);
    tower.roleUnits = [];
    const writes = vi.spyOn(AccountManager.Ins, "savaData");
    const refreshed: unknown[] = [];
    EventManager.Ins.on(EventMessage.UpdateAttribute, (t) => refreshed.push(t));
    // Ten frames are about 0.17 s, still short of the delay; the four after them bring it to about
    // 0.23 s.
    for (let i = 0; i < 10; i++) director.step();
    expect(tower.roleUnits).toHaveLength(0);
    for (let i = 0; i < 4; i++) director.step();
    await settle();
    expect(tower.roleUnits.map((s) => [s.unitID, s.node.x, s.node.y])).toEqual([
      [0, 0, 45],
      [1, 90, -45],
      [2, -90, -45],
    ]);
    // The new save lists five heroes: the first stands in slot 0 with state 2, the others have no
    // slot and state 0.
    const saved = AccountManager.Ins.getRoleUnitDatas();
    expect(saved.map((r) => [r.roleID, r.unitID, r.state])).toEqual([
      [0, 0, 2],
      [1, undefined, 0],
      [2, undefined, 0],
      [3, undefined, 0],
      [4, undefined, 0],
    ]);
    expect(writes).not.toHaveBeenCalled();
    // The starting hero's boosts reach the shown values (and the tower's maximum through them).
    expect(refreshed).toEqual([AttributeType.UpHP, AttributeType.Attack]);
    // The hero's figure is a load of its own, started once its slot exists, so it gets another
    // wait.
    await settle();
    expect(tower.roleUnits.map((s) => s.state)).toEqual([1, 0, 0]);
    // The slot holds the saved record itself, not a copy, so what changeData writes to it lands in
    // the save's list.
    expect(tower.roleUnits[0]?.data).toBe(saved[0]);
  });

  it("puts saved heroes into the slots they name; a slot named twice keeps the first", async () => {
    const saved = AccountManager.Ins.getRoleUnitDatas();
    const a = record(3);
    a.unitID = 2;
    const b = record(4);
    b.unitID = 2;
    const c = record(1);
    // The slots are numbered 0 to 2, so a hero naming slot 7 is placed nowhere.
    c.unitID = 7;
    saved.push(a, b, c);
    const { tower } = makeTower(root);
    tower.roleUnits = [];
    for (let i = 0; i < 14; i++) director.step();
    await settle();
    await settle();
    // Hero 3 comes before hero 4 in the list and keeps slot 2; the other two slots stay empty,
    // with no starting hero added to a save that already has some.
    expect(tower.roleUnits.map((s) => s.data?.roleID)).toEqual([undefined, undefined, 3]);
  });
});
