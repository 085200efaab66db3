/*
 * Checks the hero rig against the game's own Dispatch table, so a hero added there without a skin
 * fails here. Besides skins and sizes, it plays a shot on a live Skeleton to see that the queued
 * idle takes over.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { director, Node, Skeleton, startHeadless } from "../engine";
import { HeroRig } from "./HeroRig";
import { RigChecks } from "./RigChecks";

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The file is read at load time because it.each needs the names while tests are collected.
 */
const dispatch = JSON.parse(readFileSync("assets/resources/config/Dispatch.json", "utf8")) as Record<
  string,
  { roleUnitName: string }
>;
const heroNames = Object.values(dispatch).map((r) => r.roleUnitName);

describe("HeroRig", () => {
  beforeEach(() => startHeadless());
  const rig = HeroRig.register();

  it("has one skin per hero of the Dispatch table, each dressed apart", () => {
    // Both lists are copied before sorting, since sort reorders an array in place. Order doesn't
    // matter, but a missing, extra or repeated name fails.
    expect([...HeroRig.SKINS].sort()).toEqual([...heroNames].sort());
    const looks = heroNames.map((n) => JSON.stringify(rig.data.skins[n]));
    // A Set drops equal strings, so two heroes with the same art make it smaller than the list.
    expect(new Set(looks).size).toBe(heroNames.length);
  });

  it("has well-formed idle and attack timelines", () => {
    expect(RigChecks.problems(rig, ["idle"])).toEqual([]);
    expect(rig.data.animations.attack.duration).toBeLessThanOrEqual(0.3);
  });

  it.each(heroNames)("%s is about 50 px across and faces +x", (name) => {
    const b = RigChecks.bounds(rig, name, "idle", 0);
    expect(b.maxY - b.minY).toBeGreaterThanOrEqual(34);
    expect(b.maxY - b.minY).toBeLessThanOrEqual(60);
    // the weapon reaches well forward of the body and little behind it
    expect(b.maxX).toBeGreaterThan(25);
    expect(-b.minX).toBeLessThan(25);
    expect(HeroRig.muzzle(name).x).toBeGreaterThan(25);
  });

  it("flashes at the muzzle only at the start of a shot, and settles back to idle", () => {
    const idle = RigChecks.bounds(rig, "role02_huojianan", "idle", 0);
    const shot = RigChecks.bounds(rig, "role02_huojianan", "attack", 0.02, false);
    const after = RigChecks.bounds(rig, "role02_huojianan", "attack", 0.3, false);
    expect(shot.maxX).toBeGreaterThan(idle.maxX + 5);
    // Zero digits allow a difference below half a pixel.
    expect(after.maxX).toBeCloseTo(idle.maxX, 0);
    const scene = new Node("scene");
    director.runScene(scene);
    const node = new Node("hero");
    scene.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.rig = rig;
    sk.setSkin("role02_huojianan");
    sk.setAnimation(0, "attack", false);
    sk.addAnimation(0, "idle", true);
    // Thirty steps have to outlast the attack, which an earlier test caps at 0.3 s, or it would
    // still be the current animation.
    for (let i = 0; i < 30; i++) director.step();
    expect(sk.getCurrent(0)?.animation.name).toBe("idle");
  });

  it("falls back to the first hero for an unknown name", () => {
    expect(HeroRig.muzzle("nobody")).toEqual(HeroRig.muzzle("role01_zhengjiuzhe"));
  });
});
