/*
 * Checks the zombie rig as plain data and in play: its names against the lists in Const, its size
 * as RigChecks measures it, and its death stepped frame by frame through the director. One rig is
 * registered while the suite is being collected and the tests share it, so a test must not change
 * it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Const } from "../core/Const";
import { director, Node, Skeleton, startHeadless } from "../engine";
import { RigChecks } from "./RigChecks";
import { ZombieRig } from "./ZombieRig";

describe("ZombieRig", () => {
  beforeEach(() => startHeadless());
  const rig = ZombieRig.register();

  it("has a skin for every name the enemies draw from, and the three animations", () => {
    expect([...ZombieRig.SKINS].sort()).toEqual([...Const.EnemySpineSkinName].sort());
    for (const s of Const.EnemySpineSkinName) expect(rig.data.skins[s], s).toBeDefined();
    expect(Object.keys(rig.data.animations).sort()).toEqual([...Const.EnemySpineAnimName].sort());
  });

  it("has well-formed timelines, and its loops close without a jump", () => {
    expect(RigChecks.problems(rig, ["run", "attack"])).toEqual([]);
  });

  it("dresses each skin differently", () => {
    // Compared as JSON text because a Set tells arrays apart by identity, so even two equal
    // outfits would count as different.
    const looks = ZombieRig.SKINS.map((s) => JSON.stringify(rig.data.skins[s]));
    expect(new Set(looks).size).toBe(ZombieRig.SKINS.length);
  });

  it.each(ZombieRig.SKINS)("%s stands 60 to 80 px tall with the hips near the origin", (skin) => {
    const b = RigChecks.bounds(rig, skin);
    expect(b.maxY - b.minY).toBeGreaterThanOrEqual(60);
    expect(b.maxY - b.minY).toBeLessThanOrEqual(80);
    expect(b.minY).toBeLessThan(-20);
    expect(b.maxY).toBeGreaterThan(35);
  });

  it("swipes once per second, the rate a zombie strikes at", () => {
    expect(rig.data.animations.attack.duration).toBe(1);
    expect(rig.data.animations.attack.events).toEqual([[0.5, "hit"]]);
  });

  it("plays its death once within the second before the unit goes back to the pool, and ends hidden", () => {
    const node = new Node("z");
    director.runScene(new Node("scene"));
    director.getScene()?.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.rig = rig;
    sk.setSkin("08_Police_Zombie");
    let completes = 0;
    sk.setCompleteListener(() => completes++);
    sk.setAnimation(0, "death_01", false);
    // The first 60 steps must bring one completion; the next 60 show that an animation played
    // without looping does not report again.
    for (let i = 0; i < 60; i++) director.step();
    expect(completes).toBe(1);
    for (let i = 0; i < 60; i++) director.step();
    expect(completes).toBe(1);
    const end = RigChecks.bounds(rig, "08_Police_Zombie", "death_01", 1, false);
    // A maximum taken over no points stays at -Infinity, so nothing is drawn at second 1.
    expect(end.maxX).toBe(-Infinity);
  });

  it("lies on the ground when it has fallen", () => {
    // At 0.75 the root has come to rest at 90 degrees (0.72) and the flicker has not yet begun
    // (0.8).
    const b = RigChecks.bounds(rig, "01_Normal_Zombie", "death_01", 0.75, false);
    expect(b.maxY - b.minY).toBeLessThan(40);
  });

  it("is registered once however often start-up asks", () => {
    expect(ZombieRig.register()).toBe(rig);
  });
});
