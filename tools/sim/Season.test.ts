import { describe, expect, it } from "vitest";
import { parseCampaignArgs } from "./campaign";
import { Campaign, DEFAULT_CAMPAIGN_OPTIONS } from "./Season";

describe("a season in the simulator", () => {
  it("plays battles one after another on one save, spends between them, and replays with the same seed", async () => {
    const opts = { ...DEFAULT_CAMPAIGN_OPTIONS, battles: 3, seed: 4 };
    const a = await new Campaign(opts).run();
    expect(a.battles.map((b) => b.battle)).toEqual([1, 2, 3]);
    // The first battle's gold and the first sign-in (2,000 gold) went into the bunker by the advisor.
    const first = a.battles[0]!;
    expect(Object.values(first.bought.bunker).reduce((s, n) => s + n, 0)).toBeGreaterThan(20);
    expect(first.goldAfter).toBeLessThan(500);
    // Sign-in gems started research; its diamonds drew disks, and the best were fitted.
    expect(first.bought.research.length).toBeGreaterThan(0);
    expect(first.bought.draws).toBeGreaterThan(0);
    expect(first.bought.fitted.length).toBeGreaterThan(0);
    // Lasting levels carry over: a later battle goes further than the first.
    expect(Math.max(...a.battles.slice(1).map((b) => b.daysReached))).toBeGreaterThan(first.daysReached);
    // The second login day frees the second hero.
    expect(a.heroUnlockedAt["1"]).toBe(2);
    const b = await new Campaign(opts).run();
    expect(b.battles).toEqual(a.battles);
  }, 60000);

  it("reads its options and refuses bad ones", () => {
    expect(parseCampaignArgs(["--", "--battles", "30", "--seed", "2", "--json"])).toMatchObject({
      battles: 30,
      seed: 2,
      json: true,
    });
    expect(() => parseCampaignArgs(["--battles", "0"])).toThrow("--battles");
    expect(() => parseCampaignArgs(["--speed", "2"])).toThrow("unknown option");
  });
});
