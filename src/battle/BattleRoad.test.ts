/*
 * Plays whole battles without a display: each case opens level 11 through the shared helper, then
 * moves time on with `until` or by stepping the director by hand. What the battle did is read back
 * from the level record, the panel's labels, the audio log and the wallet. The first case follows
 * the days, the second a defeat from the revive screen back to home, and the third the figures
 * shown once a hero stands. They all work on shared singletons, so order matters inside a case: a
 * balance is read before the step that changes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { PropType } from "../core/Enums";
import { audioEngine, director } from "../engine";
import { MainManager } from "../home/MainManager";
import { MusicClip, SoundClipType } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { FailPanel } from "./FailPanel";
import { GameManager } from "./GameManager";
import type { RevivePanel } from "./RevivePanel";
import { openBattle, until } from "./testkit/HeadlessBattle";

// The manager is a singleton and would carry its battle into the next case. The test for an
// instance covers a case that failed before a battle existed.
afterEach(() => {
  if (GameManager.hasInstance) GameManager.Ins.onDestroy();
});

describe("the road of one battle", () => {
  it("opens from home, starts day 1 two seconds in, and advances days", async () => {
    const panel = await openBattle(11);
    expect(UIManager.Ins.getOpenPanelNames()).toContain("GamePanel");
    expect(panel.lbCoin?.string).toBe("50");
    const record = MainManager.Ins.getCurrentMapLevelData();
    expect(record.currentRound).toBe(0);
    await until(() => record.currentRound === 1);
    expect(panel.battleRoundInfo?.lbCurrentRound?.string).toBe("第1天");
    await until(() => record.currentRound === 2, 60 * 60);
    expect(GameManager.Ins.coin).toBeGreaterThan(50 - 1);
    // The battle sounds as it goes: its music on a loop, zombies coming in, the hero's shots.
    const music = [...audioEngine.log].reverse().find((e) => e.clip === MusicClip.Game);
    // The copied log is searched from its newest entry, so an earlier battle's music cannot be
    // taken for this one. No stop time means it is still playing.
    expect(music?.loop).toBe(true);
    expect(music?.stoppedAt).toBeUndefined();
    expect(audioEngine.played()).toEqual(
      expect.arrayContaining([SoundClipType.EnemyShow, SoundClipType.CommonAttack]),
    );
    // No step runs between the click and the check, so the last sound logged must come from the
    // click.
    panel.upAttributeBtns?.groups[0]?.battleItems[0]?.onBtnClick();
    expect(audioEngine.played().at(-1)).toBe(SoundClipType.UpgradeSkill);
  }, 30000);

  it("the revive screen covers the battle: the field stands still, the countdown runs, and giving up pays and returns home", async () => {
    const panel = await openBattle(11);
    const record = MainManager.Ins.getCurrentMapLevelData();
    // Waits for a zombie in state 1 as well as for the day; without one, the standstill check
    // below would be skipped.
    await until(
      () => record.currentRound === 1 && panel.battleArea?.unitContent?.enemys.some((e) => e.state === 1),
    );
    const tower = panel.battleArea?.towerUnit;
    if (!tower) throw new Error("no tower");
    tower.curHP = 0;
    tower.reduceHPComplete();
    const revive = await until(() => UIManager.Ins.getPanel<RevivePanel>(UIID.RevivePanel));
    // Still drawn behind the dim, but held as it stood.
    expect([panel.battleArea?.node.activeInHierarchy, panel.battleArea?.isStill]).toEqual([true, true]);
    const walker = panel.battleArea?.unitContent?.enemys.find((e) => e.state === 1);
    // The coordinates are copied as numbers, because comparing the node with itself would pass
    // even if it had moved.
    const before = walker ? { x: walker.node.x, y: walker.node.y } : null;
    for (let i = 0; i < 120; i++) director.step();
    if (walker && before) expect({ x: walker.node.x, y: walker.node.y }).toEqual(before);
    expect(revive.lbTime?.string).toBe("8");

    // Read before giving up, so the later difference is just what the defeat pays: 1 gold.
    const gold0 = MainManager.Ins.getPropNum(PropType.Gold);
    revive.onCloseBtnClick();
    expect(panel.gameSpeed).toBe(0);
    const fail = await until(() => UIManager.Ins.getPanel<FailPanel>(UIID.FailPanel));
    expect(UIManager.Ins.isOpen(UIID.RevivePanel)).toBe(false);
    // The end screen covers the battle too, and ends its music with the closing sound.
    expect(panel.battleArea?.isStill).toBe(true);
    expect([...audioEngine.log].reverse().find((e) => e.clip === MusicClip.Game)?.stoppedAt).toBeDefined();
    expect(audioEngine.played()).toContain(SoundClipType.Fail);
    fail.onBtnOKClick();
    expect(MainManager.Ins.getPropNum(PropType.Gold) - gold0).toBe(1);
    const stored = AccountManager.Ins.getBattleConfigData();
    fail.onBtnCloseClick();
    await until(() => UIManager.Ins.isOpen(UIID.MainPanel));
    expect(UIManager.Ins.isOpen(UIID.GamePanel)).toBe(false);
    expect(panel.isValid).toBe(false);
    // Leaving clears the running coins to 0, while the battle config fetched before the close
    // still holds its 50 starting coins.
    expect(GameManager.Ins.coin).toBe(0);
    expect(stored.initCoin).toBe(50);
  }, 30000);

  it("the upgrade items show the same hero-boosted values as the labels once the starting hero stands", async () => {
    const panel = await openBattle(11);
    // The tower creates the hero records of a first battle a moment after it starts.
    await until(() => panel.battleArea?.towerUnit?.roleUnits.some((r) => r.state === 1));
    for (let i = 0; i < 5; i++) director.step();
    const attack = panel.upAttributeBtns?.groups[0]?.battleItems[0];
    expect(attack?.data?.attributeType).toBe("Attack");
    // The label and the upgrade item must agree on 27 with the hero counted in; the next level
    // then shows 30, a gain of 3.
    expect(panel.lbAttack?.string).toBe("27");
    expect(attack?.lbValue?.string).toBe("27");
    expect(attack?.lbNextUpValue?.string).toBe("30");
  }, 30000);
});
