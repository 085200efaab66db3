/*
 * Boots the real game without a display and checks that a screen or video over the battle holds
 * the field exactly, and that it then goes on at the right speed. startBattle plays a seeded
 * battle up to a busy moment, field writes its state as text, and expectStill and expectMoving
 * compare two such texts with a stretch of frames between them. Time passes in the frames the
 * tests step, while settle lets pending promises finish in between. Videos are mostly caught by a
 * spy, so that a test decides when, or whether, the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { AdsType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { director, MemoryStorage } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { bootHeadless } from "../startup/main.headless";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { AddGameSpeedPanel } from "./AddGameSpeedPanel";
import type { AuxiliaryEquipment } from "./AuxiliaryEquipment";
import type { DispatchInfoPanel } from "./DispatchInfoPanel";
import type { DispatchPanel } from "./DispatchPanel";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import type { RevivePanel } from "./RevivePanel";
import { registerBattlePrefabs } from "./registerBattlePrefabs";

/**
 * setImmediate fires after the promise callbacks already queued, so an opened screen can finish
 * its asynchronous work before the next frame.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

async function steps(seconds: number): Promise<void> {
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames; i++) {
    // Half a second of frames passes between two pauses for promises: three seconds are 180 frames
    // with six pauses.
    if (i % 30 === 0) await settle();
    director.step();
  }
}

async function waitFor<T>(probe: () => T | undefined | null | false): Promise<T> {
  // Gives up after 900 frames, 15 seconds at 60 a second, so a battle that never gets there fails
  // with a clear error. The probe runs before the step, so a condition that already holds costs no
  // frame.
  for (let i = 0; i < 900; i++) {
    const v = probe();
    if (v) return v;
    await settle();
    director.step();
  }
  throw new Error("the battle did not get there");
}

/** Everything that moves or counts down in the field, as plain numbers. */
function field(panel: GamePanel): string {
  const area = panel.battleArea;
  const tower = area?.towerUnit;
  if (!area || !tower) throw new Error("no field");
  const parts: string[] = [];
  // Three decimals keep tiny rounding differences out of the comparison while any visible movement
  // still changes the text.
  const at = (x: number, y: number) => `${x.toFixed(3)},${y.toFixed(3)}`;
  // A zombie already falling finishes its fall on a real-time timer, as under the pause screen.
  for (const e of area.unitContent?.enemys ?? []) {
    if (e.state !== 3 && e.curHP > 0)
      parts.push(`zombie ${at(e.curPos.x, e.curPos.y)} hp ${e.curHP} hits in ${e.curAttackSpeed}`);
  }
  for (const b of area.bulletContent?.bulletUnits ?? []) {
    if (b.node.active) parts.push(`shot ${at(b.pos.x, b.pos.y)}`);
  }
  const aux = tower.auxiliaryEquipment as AuxiliaryEquipment | undefined;
  for (const d of [...(aux?.bombItems ?? []), ...(aux?.missileItems ?? [])]) {
    if (d.isShown) parts.push(`drone ${at(d.node.x, d.node.y)} ${d.node.angle}`);
  }
  const record = MainManager.Ins.getCurrentMapLevelData();
  // Countdowns, kills and coins belong in the text too: a field could look frozen while its attack
  // timer or the next wave runs on.
  parts.push(
    `attack in ${tower.curAttackSpeed}`,
    `hp ${tower.curHP}`,
    `day ${record.currentRound}`,
    `kills ${record.curKillMonsterClass.join("/")}`,
    `coins ${GameManager.Ins.coin}`,
    `zombies ${area.unitContent?.enemys.length}`,
    `next wave ${JSON.stringify(area.unitContent?.assaultEnemyNum)}`,
  );
  return parts.join("\n");
}

/** A battle of the real game at speed 2 with drones, far enough in that zombies, shots and drones are out. */
async function startBattle(): Promise<GamePanel> {
  // A fixed seed gives the same battle on each run, so the wait for a busy field does not depend
  // on luck.
  const random = new SeededRandom(5);
  await bootHeadless({ storage: new MemoryStorage(), platformName: "EDITOR_PAGE" });
  GameTools.Ins.setRandomSource(() => random.next());
  // The game's clock follows the stepped frames instead of real time, so a slow machine sees the
  // same times as a fast one.
  GameTools.Ins.setClock(() => Date.UTC(2024, 2, 10, 9) + director.totalTime * 1000);
  registerBattlePrefabs();
  const bought = AccountManager.Ins.getUnLockAttributeIDs();
  // The ids are pushed straight into the list the account hands out, and the speed is set on its
  // record the same way; both must happen before the battle opens, which starts from them.
  bought.push(10, 11);
  const speed = AccountManager.Ins.getBattleConfigData();
  speed.gameSpeed = 2;
  MainManager.Ins.OpenGamePanel();
  // The expression yields the panel itself, but not before the tower exists.
  const panel = await waitFor(() => GameManager.Ins.panel?.battleArea?.towerUnit && GameManager.Ins.panel);
  // The pattern relies on the order in which field writes its lines: zombies, then shots, then
  // drones.
  await waitFor(() => /zombie[\s\S]*shot[\s\S]*drone/.test(field(panel)));
  return panel;
}

/** The field stands exactly as it stood, through seconds of frames. */
async function expectStill(panel: GamePanel): Promise<void> {
  const before = field(panel);
  // Without this check an empty field would pass as standing still.
  expect(before).toMatch(/zombie[\s\S]*shot[\s\S]*drone/);
  await steps(3);
  const after = field(panel);
  expect(after).toBe(before);
  expect(panel.gameSpeed).toBe(0);
}

async function expectMoving(panel: GamePanel, speed: number): Promise<void> {
  const before = field(panel);
  // Thirty frames are enough, since one changed line makes the texts differ. The speed is then
  // checked in the three places that hold it: panel, tower and button.
  await steps(0.5);
  expect(field(panel)).not.toBe(before);
  expect(panel.gameSpeed).toBe(speed);
  expect(panel.battleArea?.towerUnit?.gameSpeed).toBe(speed);
  expect(panel.lbGameSpeed?.string).toBe(`x${speed}`);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the battle stands still under the screens and videos opened over it", () => {
  it("the speed screen: nothing moves while it is open; 关闭 goes on at the speed the click stored, shown on the button", async () => {
    const panel = await startBattle();
    await expectMoving(panel, 2);
    panel.onGameSpeedBtnClick();
    const speedPanel = await waitFor(() => UIManager.Ins.getPanel<AddGameSpeedPanel>(UIID.AddGameSpeedPanel));
    await expectStill(panel);
    speedPanel.onCloseBtnClick();
    // The click itself already stored a new speed: with a top speed of 2 it wraps from 2 to 1, and
    // closing applies that 1.
    await expectMoving(panel, 1);
  }, 30000);

  it("a watched speed video goes on at the new top speed", async () => {
    const panel = await startBattle();
    panel.onGameSpeedBtnClick();
    const speedPanel = await waitFor(() => UIManager.Ins.getPanel<AddGameSpeedPanel>(UIID.AddGameSpeedPanel));
    speedPanel.onUpBtnClick();
    // No spy is set here, so the headless platform answers the video by itself. One granted step
    // raises the top speed from 2 to 3.
    await settle();
    expect(UIManager.Ins.isOpen(UIID.AddGameSpeedPanel)).toBe(false);
    await expectMoving(panel, 3);
  }, 30000);

  it("the hero list and the hero's details: still while either is open, on at its speed once both are gone", async () => {
    const panel = await startBattle();
    panel.battleArea?.towerUnit?.roleUnits[1]?.onBtnClick();
    const list = await waitFor(() => UIManager.Ins.getPanel<DispatchPanel>(UIID.DispatchPanel));
    await expectStill(panel);
    const hero = list.entries[0];
    if (!hero) throw new Error("no hero listed");
    list.onInfoBtnClick(hero.record.roleID);
    const info = await waitFor(() => UIManager.Ins.getPanel<DispatchInfoPanel>(UIID.DispatchInfoPanel));
    await expectStill(panel);
    info.onCloseBtnClick();
    // The hero list is still open beneath the details, so closing the upper screen must not let
    // the battle go.
    await expectStill(panel);
    list.onCloseBtnClick();
    await expectMoving(panel, 2);
  }, 30000);

  it("the diamond strip's video: still until the answer, whatever it is, then on at its speed", async () => {
    const answers: ((s: number) => void)[] = [];
    const panel = await startBattle();
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((type, cb) => {
      expect(type).toBe(AdsType.BattleDiamond);
      if (cb) answers.push(cb);
    });
    const strip = panel.battleADReward;
    if (!strip) throw new Error("no strip");
    strip.showOffer();
    strip.onGetBtnClick();
    await expectStill(panel);
    // 3 is not the answer for a watched video. The battle has to go on all the same, or a skipped
    // video would freeze it.
    answers[0]?.(3);
    await expectMoving(panel, 2);
  }, 30000);

  it("a shell that never answers a skipped video still gives the battle back when it restores the music", async () => {
    const panel = await startBattle();
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation(() => {});
    panel.battleADReward?.showOffer();
    panel.battleADReward?.onGetBtnClick();
    await expectStill(panel);
    // The callback is never called in this test, so the event that restores the music is the one
    // sign that the video is over.
    EventManager.Ins.emit(EventMessage.RestoreBGM);
    await expectMoving(panel, 2);
  }, 30000);

  it("under the pause screen a video's end does not start the battle; 继续战斗 does", async () => {
    const answers: ((s: number) => void)[] = [];
    const panel = await startBattle();
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
      if (cb) answers.push(cb);
    });
    panel.battleADReward?.showOffer();
    panel.battleADReward?.onGetBtnClick();
    // Two holds now overlap, the video's and the pause screen's. The answer ends the first, and
    // the field may move only once the second is lifted as well.
    panel.stopGameSpeed();
    answers[0]?.(1);
    await expectStill(panel);
    panel.stopGameSpeed(false);
    await expectMoving(panel, 2);
  }, 30000);

  it("the revive countdown runs in real time over the standing battle and stands still while its video plays", async () => {
    const answers: ((s: number) => void)[] = [];
    const panel = await startBattle();
    const tower = panel.battleArea?.towerUnit;
    if (!tower) throw new Error("no tower");
    tower.curHP = 0;
    // The defeat is brought about by hand instead of waiting for zombies to break the tower.
    tower.reduceHPComplete();
    const revive = await waitFor(() => UIManager.Ins.getPanel<RevivePanel>(UIID.RevivePanel));
    await steps(4);
    // Four seconds of frames take four from the countdown. Had it followed the battle's speed of
    // 2, it would have lost about eight.
    expect(revive.lbTime?.string).toBe("6");
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
      if (cb) answers.push(cb);
    });
    revive.onOKBtnClick();
    // Twenty seconds are far more than the six left, so the screen is still open only if the
    // countdown stood still during the video.
    await steps(20);
    expect(UIManager.Ins.isOpen(UIID.RevivePanel)).toBe(true);
    answers[0]?.(1);
    await settle();
    expect(UIManager.Ins.isOpen(UIID.RevivePanel)).toBe(false);
    expect(tower.curHP).toBeGreaterThan(0);
    await expectMoving(panel, 2);
  }, 30000);
});
