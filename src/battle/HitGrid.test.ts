/*
 * Checks that the tower's `hitIndex` names the same place in the enemy list as `firstHit`, which
 * serves as the reference. Three tests draw zombies and bullets from a seeded generator, put the
 * same bullet to both and compare the answers, counting hits so that agreement on misses alone
 * cannot pass. The other two use small hand-placed lists and change them between queries without
 * stepping the director, so what an earlier query built must not outlive the change.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../core/SeededRandom";
import { director, Node, startHeadless, Vec3 } from "../engine";
import { firstHit, type TowerBullet, TowerUnit } from "./TowerUnit";
import { FakeEnemy } from "./testkit/TowerFakes";

/** A bullet somewhere on the field, with the stretch it covered in its last step. */
function bullet(x: number, y: number, sx: number, sy: number, struck: object[] = []): TowerBullet {
  return {
    pos: new Vec3(x, y, 0),
    lastStep: new Vec3(sx, sy, 0),
    fireState: 0,
    distance: 0,
    hitTargetComplete() {},
    // Struck zombies are matched by identity, so another one standing on the same spot can still
    // be hit.
    hasStruck: (e) => struck.includes(e),
  };
}

describe("the bullets' broad phase", () => {
  it("picks exactly the zombie the walk of the list picks, in crowds, at every bullet speed", () => {
    startHeadless();
    const tower = new Node("tower").addComponent(TowerUnit);
    tower.alwaysGrid = true;
    // The fixed seed repeats the same scenes on every run. Adding or removing one draw shifts all
    // that follow, and with them the hit count checked at the end.
    const rnd = new SeededRandom(4);
    const u = (a: number, b: number) => a + (b - a) * rnd.next();
    let hits = 0;
    for (let scene = 0; scene < 40; scene++) {
      director.step();
      const list: FakeEnemy[] = [];
      const count = Math.floor(u(0, 300));
      for (let i = 0; i < count; i++) {
        // Crowded round the wall, as zombies stand at a battle's peak; some outside the field.
        const a = u(0, Math.PI * 2);
        // The grid reaches 1536 from the centre (192 cells of 16, halved), so some of the far
        // zombies stand beyond it. At x = 2500 the column is floor(4036 / 16) = 252, clamped to
        // 191.
        const d = rnd.next() < 0.9 ? u(120, 260) : u(600, 2500);
        const e = new FakeEnemy(Math.cos(a) * d, Math.sin(a) * d);
        e.isEnter = rnd.next() < 0.9;
        if (rnd.next() < 0.1) e.state = 3;
        list.push(e);
      }
      tower.enemyUnits = list;
      tower.addAttackArea(new FakeEnemy(150, 0));
      for (let b = 0; b < 200; b++) {
        const speed = 10 * Math.floor(u(1, 5));
        const a = u(0, Math.PI * 2);
        const d = u(0, 300);
        // One bullet in five has already struck about a third of the crowd, so the first zombie in
        // reach is often not the answer and the search must go on past it.
        const struck = rnd.next() < 0.2 ? list.filter(() => rnd.next() < 0.3) : [];
        const shot = bullet(
          Math.cos(a) * d,
          Math.sin(a) * d,
          Math.cos(a) * speed,
          Math.sin(a) * speed,
          struck,
        );
        const expected = firstHit(shot, tower.enemyUnits);
        expect(tower.hitIndex(shot)).toBe(expected);
        if (expected >= 0) hits++;
      }
    }
    // The scenes are crowded enough that most comparisons are real hits, not two misses.
    expect(hits).toBeGreaterThan(2000);
  });

  it("passes over bullets inside or beyond a tight ring only where the walk finds nothing", () => {
    startHeadless();
    const tower = new Node("tower").addComponent(TowerUnit);
    tower.alwaysGrid = true;
    const rnd = new SeededRandom(9);
    const u = (a: number, b: number) => a + (b - a) * rnd.next();
    director.step();
    const list: FakeEnemy[] = [];
    for (let i = 0; i < 60; i++) {
      const a = u(0, Math.PI * 2);
      const d = u(195, 205);
      const e = new FakeEnemy(Math.cos(a) * d, Math.sin(a) * d);
      e.isEnter = true;
      list.push(e);
    }
    tower.enemyUnits = list;
    tower.addAttackArea(new FakeEnemy(200, 0));
    let hits = 0;
    for (let b = 0; b < 600; b++) {
      // Up to a step's length either side of the ring's reach, fast and slow, in and out.
      const speed = 40 * Math.floor(u(1, 4)) * (rnd.next() < 0.5 ? -1 : 1);
      const a = u(0, Math.PI * 2);
      // The ring lies near 200 and the steps are 40, 80 or 120 long, a negative one pointing
      // inward. A bullet now at 300 that flew 120 outward came from 180: it ends well beyond the
      // ring, yet crossed it.
      const d = u(0, 400);
      const shot = bullet(Math.cos(a) * d, Math.sin(a) * d, Math.cos(a) * speed, Math.sin(a) * speed, []);
      const expected = firstHit(shot, tower.enemyUnits);
      expect(tower.hitIndex(shot)).toBe(expected);
      if (expected >= 0) hits++;
    }
    expect(hits).toBeGreaterThan(100);
  });

  it("still picks as the walk does when zombies take a step of up to a unit after the grid was built", () => {
    startHeadless();
    const tower = new Node("tower").addComponent(TowerUnit);
    tower.alwaysGrid = true;
    const rnd = new SeededRandom(21);
    const u = (a: number, b: number) => a + (b - a) * rnd.next();
    let hits = 0;
    for (let scene = 0; scene < 20; scene++) {
      director.step();
      const list: FakeEnemy[] = [];
      for (let i = 0; i < 200; i++) {
        const a = u(0, Math.PI * 2);
        const d = u(120, 220);
        list.push(new FakeEnemy(Math.cos(a) * d, Math.sin(a) * d));
      }
      tower.enemyUnits = list;
      tower.addAttackArea(new FakeEnemy(150, 0));
      // One query builds the grid for the step; the zombies walk on before the other bullets look.
      tower.hitIndex(bullet(0, 0, 1, 0));
      // The zombies move in place while the list stays the same, so the points the grid copied
      // when it was built now lag behind them.
      for (const e of tower.enemyUnits) {
        const a = u(0, Math.PI * 2);
        // Even so short a step can change the cell: from x = 15.5 to 16.2 the column goes from 96
        // to 97, while the entry stays in 96.
        const d = u(0, 1);
        e.curPos.x += Math.cos(a) * d;
        e.curPos.y += Math.sin(a) * d;
      }
      for (let b = 0; b < 150; b++) {
        const speed = 10 * Math.floor(u(1, 5));
        const a = u(0, Math.PI * 2);
        const d = u(80, 260);
        const shot = bullet(Math.cos(a) * d, Math.sin(a) * d, Math.cos(a) * speed, Math.sin(a) * speed);
        const expected = firstHit(shot, tower.enemyUnits);
        expect(tower.hitIndex(shot)).toBe(expected);
        if (expected >= 0) hits++;
      }
    }
    expect(hits).toBeGreaterThan(1000);
  });

  it("sees a change of the list within the same step", () => {
    startHeadless();
    const tower = new Node("tower").addComponent(TowerUnit);
    tower.alwaysGrid = true;
    const far = new FakeEnemy(-200, 0);
    tower.addAttackArea(far);
    const shot = bullet(100, 0, 10, 0);
    expect(tower.hitIndex(shot)).toBe(-1);
    const near = new FakeEnemy(105, 0);
    tower.addAttackArea(near);
    // The new zombie stands second in the list, so its place is 1, though the query before it
    // found nothing in this same step.
    expect(tower.hitIndex(shot)).toBe(1);
    tower.reduceAttackArea(far);
    // Removing the first zombie moves the near one from place 1 to 0; a place kept from before
    // would point past the end of the list.
    expect(tower.hitIndex(shot)).toBe(0);
  });

  it("a zombie that starts to fall is out of the grid at once, and the rest keep their order", () => {
    startHeadless();
    const tower = new Node("tower").addComponent(TowerUnit);
    // Two rows of zombies; the first row in front of each bullet is the one the list meets first.
    const row = (y: number) => Array.from({ length: 12 }, (_, i) => new FakeEnemy(-220 + i * 40, y));
    const front = row(0);
    const back = row(20);
    // Added in turn, front[i] gets place 2i and back[i] place 2i + 1, so each front zombie comes
    // just before the one behind it.
    for (let i = 0; i < 12; i++) {
      tower.addAttackArea(front[i] as FakeEnemy);
      tower.addAttackArea(back[i] as FakeEnemy);
    }
    // Midway between the rows, 10 from front[3] and 10 from back[3], both at x = -100: only the
    // list order decides.
    const shot = bullet(-100, 10, 0, 1);
    const target = front[3] as FakeEnemy;
    expect(tower.enemyUnits[tower.hitIndex(shot)]).toBe(target);
    // As a kill does it: it falls, leaves the list, and another bullet of the same step looks.
    target.state = 3;
    target.isEnter = false;
    tower.reduceAttackArea(target);
    expect(tower.enemyUnits).not.toContain(target);
    expect(tower.enemyUnits[tower.hitIndex(shot)]).toBe(back[3]);
    // x = 140 is the column of i = 9. The removal moved front[9] from place 18 to 17, still ahead
    // of back[9].
    expect(tower.enemyUnits[tower.hitIndex(bullet(140, 10, 0, 1))]).toBe(front[9]);
  });
});
