/*
 * Plays whole headless battles and checks their reports, then checks how the command line is
 * parsed. Each run() boots the game on new storage and installs its own seeded generator, which is
 * what makes two reports comparable. The runs share one director and one set of managers, so they
 * are awaited one after another and never overlap.
 */
import { describe, expect, it } from "vitest";
import { BattleSim, DEFAULT_SIM_OPTIONS, type SimReport } from "./BattleSim";
import { formatReport, parseSimArgs } from "./sim";

/** What a replay must reproduce: everything but the wall-clock figures. */
function played(r: SimReport) {
  const { realMs, framesPerRealSecond, ...rest } = r;
  // The void statements mark the two dropped names as used, so checks for unused variables stay
  // quiet.
  void realMs;
  void framesPerRealSecond;
  return rest;
}

describe("BattleSim", () => {
  it("plays days of the real battle, buys upgrades, and replays exactly with the same seed", async () => {
    const opts = { ...DEFAULT_SIM_OPTIONS, days: 4, speed: 4, seed: 7 };
    const a = await new BattleSim(opts).run();
    const b = await new BattleSim(opts).run();
    expect(a.stoppedBy).toBe("days");
    // The run stops when the day counter passes the limit: with days at 4 it breaks as day 5
    // begins, so 5 days are reached and 4 cleared.
    expect(a.daysReached).toBe(5);
    expect(a.kills.total).toBeGreaterThan(8);
    expect(a.upgradesBought).toBeGreaterThan(0);
    expect(a.coinsSpent).toBeGreaterThan(0);
    // The end screen paid as for day 5: 5 diamonds, 1.8 x 10 gold at x1.
    expect(a.endReward).toEqual({ diamonds: 5, gold: 18 });
    // Each cleared day paid a gem and a gold; the rest of the battle's gold came from kills.
    expect(a.gemsEarned).toBe(a.daysCleared);
    expect(a.killGold).toBeGreaterThan(0);
    // The two sides have different sources, the change in the wallet and the map record's own gold
    // count. With 4 days cleared they must differ by exactly 4.
    expect(a.goldEarned).toBe(a.killGold + a.daysCleared);
    // The comparison includes the start time and coins of each day, so even a small drift between
    // the runs shows.
    expect(played(b)).toEqual(played(a));
    // The seed is what decides the battle: another one plays it differently.
    const c = await new BattleSim({ ...opts, seed: 8 }).run();
    expect(played(c)).not.toEqual(played(a));
    expect(formatReport(a)).toContain("days reached (cleared)");
    expect(formatReport(a)).toContain("gold in battle (from kills) / gems");
  }, 60000);

  it("without upgrades or revives the tower falls and the run ends on the end screen", async () => {
    // The limit of 60 days is only a ceiling; the first fall is expected to end the run well
    // before it.
    const r = await new BattleSim({
      ...DEFAULT_SIM_OPTIONS,
      days: 60,
      speed: 4,
      seed: 3,
      strategy: "none",
      revive: false,
    }).run();
    expect(r.stoppedBy).toBe("fell");
    expect(r.falls).toBe(1);
    expect(r.upgradesBought).toBe(0);
    expect(r.daysReached).toBeGreaterThan(1);
    expect(r.endReward.diamonds).toBe(r.daysReached);
  }, 60000);

  it("with the drone groups bought, tells the drones' damage and kills apart from the tower's", async () => {
    const r = await new BattleSim({
      ...DEFAULT_SIM_OPTIONS,
      days: 6,
      speed: 4,
      seed: 2,
      groups: [10, 11],
    }).run();
    // The drone figures are null unless the tower carries the auxiliary equipment, so this shows
    // that the bought groups reached the battle.
    expect(r.fight.drones).not.toBeNull();
    expect(r.fight.drones?.strikes).toBeGreaterThan(0);
    expect(r.fight.drones?.damage).toBeGreaterThan(0);
    expect(r.fight.tower.damage).toBeGreaterThan(0);
    // Every kill is the tower's or a drone's.
    expect(r.fight.tower.kills + (r.fight.drones?.kills ?? 0)).toBe(r.kills.total);
    expect(formatReport(r)).toMatch(/drones damage \/ kills +\d+ \/ \d+/);
    // Same seed but no groups: the fresh save must not carry over the groups bought for the run
    // above.
    const plain = await new BattleSim({ ...DEFAULT_SIM_OPTIONS, days: 2, speed: 4, seed: 2 }).run();
    expect(plain.fight.drones).toBeNull();
  }, 60000);
});

describe("sim arguments", () => {
  it("reads the documented options", () => {
    expect(
      parseSimArgs(["--", "--days", "100", "--speed", "4", "--seed", "1", "--strategy", "greedy", "--json"]),
    ).toMatchObject({
      days: 100,
      speed: 4,
      seed: 1,
      strategy: "greedy",
      json: true,
      revive: true,
    });
  });

  // In order: a speed above 4, an unlisted strategy, a missing value, an unknown option, and a
  // group past 12 beside a valid one.
  it.each([
    [["--speed", "5"]],
    [["--strategy", "lucky"]],
    [["--days"]],
    [["--fast"]],
    [["--groups", "10,13"]],
  ])("refuses %j", (argv) => {
    expect(() => parseSimArgs(argv)).toThrow();
  });
});
