/*
 * Tests clip playback on nodes and components, and skeleton playback on rigs, by running the real
 * engine without a display. Each test starts from a fresh scene, attaches an Animation or
 * Skeleton, and moves time on only through director.step(), so results depend on step counts and
 * not on the clock. Expected values are worked out from key times at sixty steps a second. Where a
 * test compares track times with toBe, it repeats the engine's own additions, because rounding is
 * part of what is checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Easing, type EasingName } from "../core/Easing";
import { Sprite } from "../render/Sprite";
import { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { Animation } from "./Animation";
import { AnimationClip, type WrapMode } from "./AnimationClip";
import { RigBuilder } from "./RigBuilder";
import { easeInPlace } from "./RigTimelines";
import { Skeleton, type TrackEntry } from "./Skeleton";

/**
 * Runs n fixed steps of the whole engine. Sixty make a second, so steps(30) is the middle of a
 * one-second clip.
 */
const steps = (n: number) => {
  for (let i = 0; i < n; i++) director.step();
};

let scene: Node;
// The engine and the scene are made anew for each test, so no node or running clip carries over
// from the one before.
beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  director.runScene(scene);
});

describe("animation", () => {
  it("interpolates node properties and reports the end of a one-shot clip", () => {
    const n = new Node("pointer");
    scene.addChild(n);
    const anim = n.addComponent(Animation);
    anim.addClip(
      new AnimationClip("swing", 1, [
        {
          prop: "angle",
          keys: [
            [0, -90],
            [1, 90],
          ],
        },
      ]),
    );
    let finished = 0;
    anim.on("finished", () => finished++);
    anim.play("swing");
    // Half a second into the swing: -90 + 180 * 0.5 = 0.
    steps(30);
    expect(n.angle).toBeCloseTo(0, 6);
    // That makes 61 steps for a one-second clip. The spare step makes sure the end is passed even
    // if sixty additions of the step round to just under 1. The time is then clamped to the
    // duration, so the angle is exactly 90.
    steps(31);
    expect([n.angle, finished, anim.playing]).toEqual([90, 1, false]);
  });

  it.each(["x", "y", "scaleX", "scaleY", "angle", "opacity"] as const)(
    "writes %s of a child node halfway between its keys, and leaves the other fields",
    (prop) => {
      const n = new Node("n");
      const child = new Node("moved");
      n.addChild(child);
      scene.addChild(n);
      // All six values differ from 70, the expected result, so a write to the wrong field shows up
      // in the comparison.
      const before = { x: 3, y: 4, scaleX: 1.5, scaleY: 0.5, angle: 10, opacity: 200 };
      child.setPosition(before.x, before.y);
      child.setScale(before.scaleX, before.scaleY);
      child.angle = before.angle;
      child.opacity = before.opacity;
      const anim = n.addComponent(Animation);
      anim.addClip(
        new AnimationClip("one", 1, [
          {
            path: "moved",
            prop,
            keys: [
              [0, 20],
              [1, 120],
            ],
          },
        ]),
      );
      // Read once, so the world transform is clean and the animation has to mark it again.
      child.getWorldPosition();
      anim.play("one");
      steps(30);
      const now = {
        x: child.x,
        y: child.y,
        scaleX: child.scaleX,
        scaleY: child.scaleY,
        angle: child.angle,
        opacity: child.opacity,
      };
      // Halfway from 20 to 120 is 70. The spread keeps the other five fields at their old values,
      // so the whole object has to match.
      expect(now).toEqual({ ...before, [prop]: 70 });
      // The parent sits at the origin without scale, so the child's world x equals its own x. In
      // the x case a transform that was not marked again would still give 3.
      expect(child.getWorldPosition().x).toBe(now.x);
    },
  );

  it("loops and ping-pongs, and steps frame tracks on a child's sprite", () => {
    const n = new Node("n");
    const child = new Node("icon");
    n.addChild(child);
    scene.addChild(n);
    const frames = [0, 1, 2].map((i) => new SpriteFrame(`f${i}`, { width: 4, height: 4 }));
    child.addComponent(Sprite);
    const anim = n.addComponent(Animation);
    const clip = AnimationClip.fromFrames("blink", Sprite, frames, 10);
    // The clip is rebuilt around the generated track to add a path, so that it drives the sprite
    // of the child instead of one on the animated node itself.
    anim.addClip(new AnimationClip("blink", clip.duration, [{ ...clip.tracks[0], path: "icon" }], "loop"));
    anim.addClip(
      new AnimationClip(
        "bob",
        1,
        [
          {
            prop: "y",
            keys: [
              [0, 0],
              [1, 10],
            ],
          },
        ],
        "pingpong",
      ),
    );
    anim.play("blink");
    // 21 steps are 0.35 s, beyond the start of the last frame. Seeing the first frame again
    // therefore means that the clip has wrapped.
    steps(21);
    expect(child.getComponent(Sprite)!.spriteFrame).toBe(frames[0]);
    anim.play("bob");
    // 90 steps are 1.5 s, so the second pass runs backwards: 1.5 % 1 = 0.5, mirrored to 1 - 0.5 =
    // 0.5, which gives y = 5.
    steps(90);
    expect(n.y).toBeCloseTo(5, 6);
  });

  it.each<WrapMode>(["normal", "loop"])("fires an event at time 0 once when a %s clip is played", (mode) => {
    const n = new Node("muzzle");
    scene.addChild(n);
    const anim = n.addComponent(Animation);
    const keys: Array<[number, number]> = [
      [0, 0],
      [1, 10],
    ];
    let fired = 0;
    anim.addClip(new AnimationClip("shot", 1, [{ prop: "x", keys }], mode, 1, [[0, () => fired++]]));
    anim.play("shot");
    // Half a second stays short of the loop's end, where the event would rightly fire again. The
    // first step includes its own start time; later steps leave it out, so time 0 is not counted
    // twice.
    steps(30);
    expect(fired).toBe(1);
  });

  it("interpolates a component's own number, holds other values and skips undefined keys", () => {
    // Stands in for a game component. Tracks that name a component write its fields by property
    // name, so a key may even put a string into level.
    class Gauge extends Component {
      level = 0;
      label: unknown = "start";
    }
    const n = new Node("gauge");
    scene.addChild(n);
    const g = n.addComponent(Gauge);
    const anim = n.addComponent(Animation);
    anim.addClip(
      new AnimationClip("fill", 1, [
        {
          component: Gauge,
          prop: "level",
          keys: [
            [0, 0],
            [0.5, 10],
            [0.75, "full"],
          ],
        },
        {
          component: Gauge,
          prop: "label",
          keys: [
            [0, undefined],
            [0.5, "half"],
          ],
        },
      ]),
    );
    anim.play("fill");
    // At 0.25 s level is halfway from 0 to 10. The label track's current key is undefined, which
    // means that nothing is written and "start" survives.
    steps(15);
    expect(g.level).toBeCloseTo(5, 6);
    expect(g.label).toBe("start");
    // 36 steps in all, or 0.6 s: after the keys at 0.5 but before "full" at 0.75.
    steps(21);
    // Between a number and a non-number the earlier key holds.
    expect(g.level).toBe(10);
    expect(g.label).toBe("half");
    // 46 steps are about 0.77 s, just past the last key, so its string is now written.
    steps(10);
    expect(g.level).toBe("full");
  });

  it("warns and keeps going for an unknown clip", () => {
    const anim = scene.addComponent(Animation);
    const warn = console.warn;
    console.warn = () => {};
    // The warning is silenced only for this call. The finally block puts console.warn back even if
    // play() throws, so later tests keep their output.
    try {
      anim.play("nope");
    } finally {
      console.warn = warn;
    }
    expect(anim.playing).toBe(false);
  });
});

describe("a clip played again", () => {
  it("moves the node its path names now, when the one it moved before has gone", () => {
    const n = new Node("hero");
    const arm = new Node("arm");
    n.addChild(arm);
    scene.addChild(n);
    const anim = n.addComponent(Animation);
    anim.addClip(
      new AnimationClip("shot", 1, [
        {
          path: "arm",
          prop: "x",
          keys: [
            [0, 10],
            [1, 10],
          ],
        },
      ]),
    );
    anim.play("shot");
    // play() samples the clip at once, so the value is there before any step has run.
    expect(arm.x).toBe(10);
    arm.destroy();
    // One step passes while the clip still plays and its target is gone; the track has to be
    // skipped without an error.
    steps(1);
    const again = new Node("arm");
    n.addChild(again);
    // The clip is remembered with the nodes it was bound to. The second play has to notice that
    // the old arm is no longer valid and look the path up again.
    anim.play("shot");
    expect(again.x).toBe(10);
  });
});

describe("skeleton", () => {
  // One rig is built once and shared by all tests in this block. Root, arm and hand form a chain
  // with 10 units between arm and root and between hand and arm. The skin "red" deliberately lacks
  // the arm slot, "attack" carries only an event at time 0, "walk" moves no bone, and "die" lowers
  // the root by 10 in half a second.
  const rig = new RigBuilder("test")
    .bone("root")
    .bone("arm", "root", { x: 10 })
    .bone("hand", "arm", { x: 10 })
    .slot("arm")
    .slot("hand")
    .skin("default", {
      arm: [RigBuilder.rect(0, -2, 10, 4, "#ff0000")],
      hand: [RigBuilder.circle(0, 0, 3, "#00ff00")],
    })
    .skin("red", { hand: [RigBuilder.circle(0, 0, 3, "#ff0000")] })
    .bones("wave", 1, {
      arm: {
        rotate: [
          [0, 0],
          [1, 90],
        ],
      },
    })
    .animation("attack", 0.5, { events: [[0, "fire"]] })
    .animation("walk", 0.5)
    .animation("die", 0.5, {
      bones: {
        root: {
          y: [
            [0, 0],
            [0.5, -10],
          ],
        },
      },
    })
    .build();

  // Attaches a new skeleton with the shared rig to the running scene, so director.step() drives
  // it.
  function skeleton(): Skeleton {
    const n = new Node("hero");
    scene.addChild(n);
    const s = n.addComponent(Skeleton);
    s.rig = rig;
    return s;
  }

  it("poses child bones through their parents", () => {
    const s = skeleton();
    s.setAnimation(0, "wave", false);
    steps(60);
    const hand = s.getBonePosition("hand")!;
    // The arm stays at (10, 0) and has turned by 90 degrees, so the hand's offset of (10, 0)
    // becomes (0, 10). Together that is (10, 10).
    expect(hand.x).toBeCloseTo(10, 6);
    expect(hand.y).toBeCloseTo(10, 6);
  });

  it("keeps the pose a cleared track last showed until the next step, and holds it while paused", () => {
    const s = skeleton();
    s.setAnimation(0, "die", false);
    steps(15);
    // 15 of the 30 steps that "die" takes, so the root is about halfway down, near -5.
    const mid = s.getBonePosition("root")!.y;
    expect(mid).toBeLessThan(-1);
    steps(3);
    s.clearTrack(0);
    // Three steps on, before any look at the bones: the clear must not drop them to the setup pose.
    expect(s.getBonePosition("root")!.y).toBeLessThan(mid);
    // The next step applies the cleared track, and the root returns to its setup height of 0.
    steps(1);
    expect(s.getBonePosition("root")!.y).toBeCloseTo(0, 9);
    s.setAnimation(0, "die", false);
    steps(15);
    s.paused = true;
    // The same 15 steps gave the same height as mid; twenty paused steps must not move it,
    // although they would have been enough to finish the animation.
    steps(20);
    expect(s.getBonePosition("root")!.y).toBeCloseTo(mid, 9);
  });

  it("calls the complete listener per loop and once at the end, with playback rate", () => {
    const s = skeleton();
    const done: string[] = [];
    s.setCompleteListener((e: TrackEntry) => done.push(e.animation.name));
    // At double rate, 60 steps play two seconds: two loops of the one-second "wave". The one-shot
    // "die" gets four times its length in the same number of steps and still reports only once.
    s.timeScale = 2;
    s.setAnimation(0, "wave", true);
    steps(60);
    expect(done).toEqual(["wave", "wave"]);
    s.setAnimation(0, "die", false);
    steps(60);
    expect(done).toEqual(["wave", "wave", "die"]);
    expect(s.getBonePosition("root")!.y).toBeCloseTo(-10, 6);
  });

  it("queues animations and falls back to the default skin for missing slots", () => {
    const s = skeleton();
    s.setAnimation(0, "die", false);
    s.addAnimation(0, "wave", true);
    // "die" lasts 30 steps, and the step after that has to be playing the queued entry.
    steps(31);
    expect(s.getCurrent(0)?.animation.name).toBe("wave");
    s.setSkin("red");
    // Identity is compared, not content: "red" has no arm, so the lookup must return the default
    // skin's own shapes.
    expect(rig.shapesFor("red", "arm")).toBe(rig.shapesFor("default", "arm"));
    expect(rig.shapesFor("red", "hand")).not.toBe(rig.shapesFor("default", "hand"));
    // Drawing looks slots up by index; the answers are the same, missing skins included.
    for (const skin of ["red", "default", "none"]) {
      rig.data.slots.forEach((slot, i) => {
        expect(rig.shapesAt(skin, i)).toBe(rig.shapesFor(skin, slot.name));
      });
    }
    // The loop above would also pass if both lookups gave null. Slot 1 is the hand, which "red"
    // does define.
    expect(rig.shapesAt("red", 1)).not.toBeNull();
  });

  it("holds a played-out one-shot on its last frame, ends it once, and still starts what is queued later", () => {
    const s = skeleton();
    const done: string[] = [];
    s.setCompleteListener((e: TrackEntry) => done.push(e.animation.name));
    s.setAnimation(0, "die", false);
    steps(30);
    expect(s.getBonePosition("root")!.y).toBeCloseTo(-10, 9);
    steps(60);
    expect(done).toEqual(["die"]);
    expect(s.getBonePosition("root")!.y).toBeCloseTo(-10, 9);
    // Its time still counts, as a caller reading the entry expects.
    expect(s.getCurrent(0)?.trackTime).toBeCloseTo(1.5, 9);
    s.addAnimation(0, "wave", true);
    // The end of "die" is long past, so an entry queued without a delay starts on the very next
    // step.
    steps(1);
    expect(s.getCurrent(0)?.animation.name).toBe("wave");
  });

  describe("at rest", () => {
    const DT = director.FIXED_DT;
    /** A track's time after n more steps of `step`: the same additions the update makes, in order. */
    const counted = (from: number, n: number, step: number) => {
      // Repeated addition instead of n * step: the product can round differently in the last bits,
      // and the tests below compare with toBe.
      let t = from;
      for (let i = 0; i < n; i++) t += step * 1;
      return t;
    };

    it("is passed over by the step once its one-shot has played out, its time counted to the bit", () => {
      const s = skeleton();
      // The spy still calls the real update and only counts the calls. The cast is needed because
      // update is not public.
      const update = vi.spyOn(s as unknown as { update(dt: number): void }, "update");
      s.timeScale = 1.3;
      s.setAnimation(0, "die", false);
      // At rate 1.3 this is 1.3 s of track time, well past the end at 0.5 s, so the skeleton is
      // already at rest when the calls are counted.
      steps(60);
      const calls = update.mock.calls.length;
      steps(120);
      expect(update.mock.calls.length).toBe(calls);
      expect(s.getBonePosition("root")!.y).toBeCloseTo(-10, 9);
      // All 180 steps count, including the 120 in which update was not called.
      expect(s.getCurrent(0)?.trackTime).toBe(counted(0, 180, DT * 1.3));
    });

    it("counts only the steps it was not paused, each at the rate it had", () => {
      const s = skeleton();
      s.setAnimation(0, "die", false);
      steps(70);
      s.paused = true;
      steps(10);
      s.paused = false;
      s.timeScale = 2;
      steps(10);
      // 70 steps at the normal rate, none for the ten paused ones, then ten at double rate. The
      // skeleton was at rest throughout the changes, so time skipped earlier must not be counted
      // at the new rate.
      expect(s.getCurrent(0)?.trackTime).toBe(counted(counted(0, 70, DT), 10, DT * 2));
    });

    it("is passed over while paused, a looping walk too, and plays on from its time when let go", () => {
      const s = skeleton();
      const update = vi.spyOn(s as unknown as { update(dt: number): void }, "update");
      s.setAnimation(0, "walk", true);
      steps(30);
      s.paused = true;
      // Two steps are allowed for the skeleton to drop out after the pause; from then on no call
      // may come.
      steps(2);
      const calls = update.mock.calls.length;
      steps(100);
      expect(update.mock.calls.length).toBe(calls);
      s.paused = false;
      steps(5);
      // Once let go, each of the five steps must reach update again, with none lost on the way
      // back in.
      expect(update.mock.calls.length).toBe(calls + 5);
      expect(s.getCurrent(0)?.trackTime).toBe(counted(0, 35, DT));
    });

    it("starts an entry queued with a delay on the very step it would have had it been stepped", () => {
      const s = skeleton();
      s.setAnimation(0, "die", false);
      steps(40);
      s.addAnimation(0, "walk", true, 0.5);
      // The delay counts from the end of "die", so "walk" is due at 0.5 + 0.5 = 1 s of track time.
      // The step is searched for, since summed rounding decides which one first reaches 1.
      let due = 40;
      while (counted(0, due, DT) < 1) due++;
      // 40 steps have run, so this stops one step short of the due one, where "die" must still be
      // current.
      steps(due - 41);
      expect(s.getCurrent(0)?.animation.name).toBe("die");
      steps(1);
      expect(s.getCurrent(0)?.animation.name).toBe("walk");
    });

    it.each(["set", "queued"])(
      "rejoins the step when an animation is %s, and plays it from its start",
      (how) => {
        const s = skeleton();
        const fired: string[] = [];
        const done: string[] = [];
        s.setEventListener((_e, name) => fired.push(name));
        s.setCompleteListener((e) => done.push(e.animation.name));
        s.setAnimation(0, "die", false);
        // Twice the length of "die", so the skeleton is at rest when the new animation arrives.
        steps(60);
        if (how === "set") s.setAnimation(0, "attack", false);
        else s.addAnimation(0, "attack", false);
        steps(2);
        expect(s.getCurrent(0)?.animation.name).toBe("attack");
        expect(fired).toEqual(["fire"]);
        // 32 steps since the start of "attack", which needs 30. Both animations must have reported
        // their end once, in order.
        steps(30);
        expect(done).toEqual(["die", "attack"]);
      },
    );
  });

  it.each([false, true])("fires an event at time 0 when an animation starts (loop %s)", (loop) => {
    const s = skeleton();
    const fired: string[] = [];
    s.setEventListener((_e, name) => fired.push(name));
    s.setAnimation(0, "attack", loop);
    // Ten steps are a third of the animation, so the looping case cannot wrap and fire a second
    // time.
    steps(10);
    expect(fired).toEqual(["fire"]);
  });

  it("lets the complete listener set the next animation over a queued one", () => {
    const s = skeleton();
    s.setAnimation(0, "attack", false);
    s.addAnimation(0, "walk", true);
    // The blow killed it: the finishing attack turns into the death.
    s.setCompleteListener((e) => {
      if (e.animation.name === "attack") s.setAnimation(0, "die", false);
    });
    // "attack" ends after about 30 steps. The remaining ones leave "die" partway through, and the
    // queued "walk" must not have replaced it.
    steps(40);
    expect(s.getCurrent(0)?.animation.name).toBe("die");
  });

  it("uses ended entries again, but never the one a listener's caller still holds", () => {
    const s = skeleton();
    // A set compares entries by identity, so its size is the number of distinct objects handed out
    // over 100 calls.
    const seen = new Set<TrackEntry>();
    // A hero's shot: the attack, then back to the walk, over and over.
    for (let shot = 0; shot < 50; shot++) {
      seen.add(s.setAnimation(0, "attack", false) as TrackEntry);
      seen.add(s.addAnimation(0, "walk", true) as TrackEntry);
      // Three steps do not finish the attack, so each new shot replaces a running entry together
      // with the one queued behind it.
      steps(3);
    }
    expect(seen.size).toBeLessThanOrEqual(4);
    let finished: TrackEntry | null = null;
    let next: TrackEntry | null = null;
    s.setCompleteListener((e) => {
      if (e.animation.name !== "attack") return;
      finished = e;
      // The listener still holds e here. If the new animation took over that same object, e would
      // change under its reader, so next has to be a different entry.
      next = s.setAnimation(0, "die", false);
    });
    s.setAnimation(0, "attack", false);
    s.addAnimation(0, "walk", true);
    steps(40);
    expect(next).not.toBeNull();
    expect(next).not.toBe(finished);
    expect(s.getCurrent(0)?.animation.name).toBe("die");
  });

  it("eases, holds stepped keys, and lets a higher track override a lower one", () => {
    // A key's easing name governs the stretch that begins at that key, and keyed values are added
    // to the bone's setup position, here x = 10.
    const eased = new RigBuilder("eased")
      .bone("root")
      .bone("arm", "root", { x: 10 })
      .bones("reach", 2, {
        arm: {
          x: [
            [0, 0, "quadIn"],
            [1, 10, "stepped"],
            [1.5, 20],
            [2, 30],
          ],
        },
      })
      .bones("lift", 1, {
        arm: {
          y: [
            [0, 0, "sineOut"],
            [1, 8],
          ],
        },
      })
      .bones("still", 1, { arm: { x: [[0, -5]] } })
      .build();
    const n = new Node("eased");
    scene.addChild(n);
    const s = n.addComponent(Skeleton);
    s.rig = eased;
    s.setAnimation(0, "reach", false);
    s.setAnimation(1, "lift", false);
    const at = () => {
      const p = s.getBonePosition("arm")!;
      return [p.x, p.y];
    };
    steps(30);
    // At 0.5 s quadIn gives 0.5 * 0.5 = 0.25, so x = 10 + 2.5 = 12.5, while the second track moves
    // y independently.
    expect(at()[0]).toBeCloseTo(10 + 10 * 0.25, 6);
    expect(at()[1]).toBeCloseTo(8 * Math.sin(Math.PI / 4), 6);
    // 1.25 s lies between the stepped key at 1 and the next at 1.5, so the value 10 holds and x
    // stays at 20.
    steps(45);
    expect(at()[0]).toBeCloseTo(20, 6);
    // 1.75 s is halfway between the last two keys, a plain linear stretch from 20 to 30: 10 + 25 =
    // 35.
    steps(30);
    expect(at()[0]).toBeCloseTo(10 + 25, 6);
    s.setAnimation(1, "still", true);
    steps(1);
    // Both tracks now key the arm's x. The result is 10 - 5 = 5, so the higher track replaces the
    // lower one's value and does not add to it.
    expect(at()[0]).toBeCloseTo(5, 6);
  });

  // The names come from the table itself, so an easing added there is tested as well. The 65
  // points include both ends, and i / 64 is exact in binary, which lets toBe demand identical
  // bits.
  it.each(Object.keys(Easing) as EasingName[])("eases %s exactly as the easing table does", (name) => {
    const io = new Float64Array(1);
    for (let i = 0; i <= 64; i++) {
      const f = i / 64;
      io[0] = f;
      easeInPlace(name, io);
      expect(io[0]).toBe(Easing[name](f));
    }
  });

  it("rejects a rig whose bone names an unknown parent", () => {
    // The whole chain sits inside the closure, so the test passes whether bone() or build()
    // throws.
    expect(() => new RigBuilder("bad").bone("a", "ghost").build()).toThrow(/unknown parent/);
  });
});
