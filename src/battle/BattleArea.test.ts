/*
 * Checks BattleArea's kill pay, death bookkeeping, map choice and speed passing, then plays whole
 * battles on the headless engine. The narrow tests build a bare field, hang small hand-made
 * objects on it where the zombie and bullet layers would be, and call its methods directly. The
 * battle tests build the real screen and step the director frame by frame, yielding now and then
 * so asynchronous loads can finish. Both lean on singletons for the random source, the coins and
 * the map level's record, so each test starts a new game and the hook after it clears up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { director } from "../engine";
import { MainManager } from "../home/MainManager";
import { UIID } from "../ui/UIID";
import { BattleArea } from "./BattleArea";
import type { BulletContent } from "./BulletContent";
import { EnemyUnit } from "./EnemyUnit";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";
import { registerEnemyPrefabs } from "./prefabs/EnemyPrefabs";
import { GamePanelPrefab } from "./prefabs/GamePanelPrefab";
import { registerTowerPrefabs, TowerPrefabs } from "./prefabs/TowerPrefabs";
import type { TowerUnit } from "./TowerUnit";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";
import { FakeEnemy } from "./testkit/TowerFakes";
import type { UnitContent } from "./UnitContent";

// The random source sits on a singleton, so a scripted or seeded one would carry over into the
// next test unless Math.random were put back.
afterEach(() => {
  forgetControllerGame();
  GameTools.Ins.setRandomSource(Math.random);
});

/** A battle on the real tables with a field that is built but not started. */
async function field() {
  // Nothing in this helper calls the area's init, so unitContent is unset until a test assigns it,
  // and deaths are handed to enemyDeath directly instead of through the event.
  const ctx = await startControllerGame();
  const node = TowerPrefabs.buildBattleArea();
  director.getScene()?.addChild(node);
  const area = node.getComponent(BattleArea) as BattleArea;
  (ctx.panel as unknown as { battleArea: BattleArea }).battleArea = area;
  return { ...ctx, area };
}

/** Draws that answer random(0, 1) with the given bits (0 below a half, 1 above). */
function coinFlips(...bits: (0 | 1)[]): void {
  // Each draw takes one bit off the front. When the list runs out the answer is 1, which means no
  // gold for a normal or elite kill and no doubling.
  GameTools.Ins.setRandomSource(() => ((bits.shift() ?? 1) === 0 ? 0.1 : 0.9));
}

/**
 * The class travels in configID: 0 is normal, 1 elite, 2 boss. It selects both the gold rule and
 * the tally slot.
 */
function enemy(cls: number): FakeEnemy {
  const e = new FakeEnemy(0, 200);
  e.configID = cls;
  return e;
}

// Coins start as map level plus extra coins. The first draw decides whether there is gold, the
// second whether both are doubled. An elite at level 2 with 1 extra coin and draws 0, 1 gets 2 + 1
// = 3 coins and 2 + 1 = 3 gold; with no extra and draws 1, 0 it gets 2 doubled to 4 coins, while
// its gold stays 0.
describe("kill pay", () => {
  it.each([
    // class, map level, extra coins, draws, coins, gold
    [0, 1, 0, [1, 1], 1, 0],
    [0, 1, 0, [0, 1], 1, 1],
    [0, 1, 0, [0, 0], 2, 2],
    [1, 2, 1, [1, 1], 3, 0],
    [1, 2, 1, [0, 1], 3, 3],
    [1, 2, 0, [1, 0], 4, 0],
  ] as const)(
    "class %i at map level %i with %i extra coins and draws %j pays %i coins and %i gold",
    async (cls, level, extra, draws, coin, gold) => {
      const { area } = await field();
      // These three fields are all that setGoldCoinFloat reads from unitContent; mapLevel here
      // takes precedence over the area's own.
      area.unitContent = {
        mapLevel: level,
        addCoin: extra,
        battleRecord: MainManager.Ins.getCurrentMapLevelData(),
      } as UnitContent;
      // The spy still calls the real method, so the reward is also carried out, not just recorded.
      const pay = vi.spyOn(FloaterManager.Ins, "setHitGoldCoinFloater");
      coinFlips(...draws);
      area.setGoldCoinFloat(enemy(cls), 17, 1);
      expect(pay).toHaveBeenCalledWith(expect.anything(), 17, coin, gold, 1);
    },
  );

  // A boss skips the gold draw, so each kill uses a single bit, the one for doubling. Pay is 3 + 2
  // = 5 coins and 3 + 1 = 4 gold. The bounty is added after doubling, hence 10 + 20 and not 50.
  it("pays a boss at map level 3 its coins, 4 gold, or twice both, and KillBoss on top", async () => {
    const { area } = await field();
    area.unitContent = {
      mapLevel: 3,
      addCoin: 2,
      battleRecord: MainManager.Ins.getCurrentMapLevelData(),
    } as UnitContent;
    const bounty = AttributeManager.Ins.battleAttribute?.getAttributeValue(AttributeType.KillBoss);
    // Pinned on its own so that a changed table value fails here and not as a puzzling sum further
    // down.
    expect(bounty).toBe(20);
    const pay = vi.spyOn(FloaterManager.Ins, "setHitGoldCoinFloater");
    coinFlips(1);
    area.setGoldCoinFloat(enemy(2), 50);
    coinFlips(0);
    area.setGoldCoinFloat(enemy(2), 50);
    expect(pay.mock.calls.map((c) => [c[2], c[3]])).toEqual([
      [5 + 20, 4],
      [10 + 20, 8],
    ]);
  });

  it("credits the coins and gold and books them in the map level's record", async () => {
    const { area } = await field();
    const record = MainManager.Ins.getCurrentMapLevelData();
    const gold = MainManager.Ins.getPropNum(1);
    const coins = GameManager.Ins.coin;
    // With no unitContent the area falls back to its own map level 1, no extra coins and the
    // current record: 1 coin and 1 gold, both doubled to 2.
    coinFlips(0, 0);
    area.setGoldCoinFloat(enemy(0), 12);
    expect(GameManager.Ins.coin).toBe(coins + 2);
    expect(MainManager.Ins.getPropNum(1)).toBe(gold + 2);
    expect([record.getCoin, record.getGold]).toEqual([2, 2]);
  });
});

describe("deaths", () => {
  it("takes the zombie off the tower's list and its target, books the wave and the tallies by class", async () => {
    const { area } = await field();
    const tower = area.towerUnit as TowerUnit;
    const booked: unknown[] = [];
    area.unitContent = {
      enemyDeath: (e: unknown) => booked.push(e),
      battleRecord: MainManager.Ins.getCurrentMapLevelData(),
    } as unknown as UnitContent;
    const [a, b, c] = [enemy(0), enemy(2), enemy(2)];
    for (const e of [a, b, c]) tower.addAttackArea(e);
    // The first zombie to die is the current target, so the test also covers the tower letting go
    // of it.
    tower.curEnemyUnit = b;
    area.enemyDeath(b);
    area.enemyDeath(c);
    area.enemyDeath(a);
    expect(tower.enemyUnits).toEqual([]);
    expect(tower.curEnemyUnit).toBeUndefined();
    expect(booked).toEqual([b, c, a]);
    const record = MainManager.Ins.getCurrentMapLevelData();
    // Slots are indexed by class: one normal, no elite, two bosses.
    expect(record.curKillMonsterClass).toEqual([1, 0, 2]);
    expect(record.allKillMonsterClass).toEqual([1, 0, 2]);
  });
});

describe("map and speed", () => {
  // Levels 1 to 4 pick the name at level minus one. Levels 5 and 9 fall past the end of the list
  // and draw one at random, so any of the four names is accepted.
  it.each([
    [1, ["map01"]],
    [4, ["map04"]],
    [5, ["map01", "map02", "map03", "map04"]],
    [9, ["map01", "map02", "map03", "map04"]],
  ])("map level %i shows one of %j", async (level, names) => {
    const { area } = await field();
    GameTools.Ins.setRandomSource(new SeededRandom(level).source);
    area.updateMap(level);
    expect(names).toContain(area.mapName);
    // The name is set at once but the picture arrives later. The wait is bounded, so a load that
    // never lands fails the assertion below instead of hanging.
    for (let i = 0; i < 400 && !area.spMap?.spriteFrame; i++) await new Promise((r) => setTimeout(r, 5));
    expect(area.spMap?.spriteFrame?.path).toBe(`texture/map/${area.mapName}`);
  });

  it("passes the speed to the tower, and to the pools once they exist", async () => {
    const { area } = await field();
    area.updateGameSpeed(3);
    expect(area.towerUnit?.gameSpeed).toBe(3);
    const pool = { updateGameSpeed: vi.fn() };
    const content = { updateGameSpeed: vi.fn() };
    area.bulletContent = pool as unknown as BulletContent;
    area.unitContent = content as unknown as UnitContent;
    // Called without an argument the speed defaults to 0, which is the paused state.
    area.updateGameSpeed();
    expect(area.gameSpeed).toBe(0);
    expect(pool.updateGameSpeed).toHaveBeenCalledWith(0);
    expect(content.updateGameSpeed).toHaveBeenCalledWith(0);
  });
});

/** The real battle screen with the real field, zombies and bullets on the headless engine. */
async function realBattle(seed = 5) {
  const ctx = await startControllerGame({ start: false });
  registerTowerPrefabs();
  registerEnemyPrefabs();
  // Seeding before the screen is built makes the draws that go through GameTools repeat from run
  // to run.
  GameTools.Ins.setRandomSource(new SeededRandom(seed).source);
  const node = GamePanelPrefab.build();
  director.getScene()?.addChild(node);
  const panel = node.getComponent(GamePanel) as GamePanel;
  panel.init();
  GameManager.Ins.init(panel);
  const run = async (seconds: number) => {
    // Sixty steps make one battle second. Loads resolve outside the step loop, so every tenth step
    // gives the event loop a turn; without that the prefabs could not arrive during a run.
    for (let i = 0; i < Math.round(seconds * 60); i++) {
      director.step();
      if (i % 10 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ...ctx, panel, run };
}

describe("a real battle", () => {
  it("starts the field: map, tower with its bar, zombies and bullets at the battle's speed", async () => {
    const { panel, run } = await realBattle();
    // Set before the first step, so the layers, which load later, must pick up speed 2 from the
    // area when they are added.
    GameManager.Ins.getBattleConfigData().gameSpeed = 2;
    await run(0.5);
    const area = panel.battleArea as BattleArea;
    expect(area.spMap?.node.scaleX).toBeCloseTo(1.2, 9);
    expect(area.mapName).toBe("map01");
    expect(area.unitContent?.node.parent).toBe(area.unitParent);
    expect(area.bulletContent?.node.parent).toBe(area.bulletParent);
    expect(area.towerUnit?.bulletContent).toBe(area.bulletContent);
    expect(area.unitContent?.gameSpeed).toBe(2);
    expect(area.bulletContent?.bulletUnits[0]?.gameSpeed).toBe(2);
    // 100 + 50 shield counted in, and the starting hero's 50: the tower has what the screen shows.
    expect(area.towerUnit?.maxHP).toBe(200);
    expect(panel.lbHP?.string).toBe("200");
    expect(panel.lbAttack?.string).toBe("27");
    expect(area.towerUnit?.updateDamageValue()).toBe(27);
    expect(area.towerUnit?.roleUnits.map((s) => s.state)).toEqual([1, 0, 0]);
    expect(area.node.opacity).toBe(255);
  });

  it("kills zombies walking in, pays each kill once and clears day 1", async () => {
    const { panel, run } = await realBattle();
    // Read before any step, so the starting purse can be told apart from what the battle earns.
    const start = GameManager.Ins.coin;
    await run(40);
    const area = panel.battleArea as BattleArea;
    const record = MainManager.Ins.getCurrentMapLevelData();
    const kills = record.curKillMonsterClass.reduce((a, b) => a + b, 0);
    expect(record.currentRound).toBeGreaterThanOrEqual(2);
    expect(kills).toBeGreaterThanOrEqual(4);
    // Every coin of the battle so far came from kills (record) and cleared days (1 each).
    const cleared = record.currentRound - 1;
    expect(GameManager.Ins.coin).toBe(start + record.getCoin + cleared);
    // Dead zombies are back in the pool and off the tower's list.
    const units = area.unitContent?.enemys ?? [];
    expect(units.every((u) => u instanceof EnemyUnit)).toBe(true);
    for (const e of area.towerUnit?.enemyUnits ?? []) expect((e as EnemyUnit).state).not.toBe(0);
    expect(area.bulletContent?.bulletUnits.length).toBeGreaterThanOrEqual(10);
  });

  it("stands still while paused: no spawn, no volley, no bullet moves", async () => {
    const { panel, run } = await realBattle(8);
    await run(6);
    const area = panel.battleArea as BattleArea;
    panel.stopGameSpeed(true);
    // Positions are compared as text with three decimals, along with each state, so any visible
    // movement or change of state shows up as a difference.
    const snap = () => ({
      spawned: area.unitContent?.delayCreateEnemyNum,
      cooldown: area.towerUnit?.curAttackSpeed,
      bullets: area.bulletContent?.bulletUnits.map(
        (b) => `${b.state}:${b.pos.x.toFixed(3)},${b.pos.y.toFixed(3)}`,
      ),
      zombies: area.unitContent?.enemys.map(
        (e) => `${e.state}:${e.node.x.toFixed(3)},${e.node.y.toFixed(3)}`,
      ),
    });
    // The first snapshot is taken half a second into the pause, so both snapshots describe the
    // paused battle.
    await run(0.5);
    const before = snap();
    await run(3);
    expect(snap()).toEqual(before);
  });

  it("falls on the blow that empties it and opens the revive screen once", async () => {
    const { panel, run, opened } = await realBattle(2);
    await run(0.5);
    const tower = (panel.battleArea as BattleArea).towerUnit as TowerUnit;
    // Every roll answers false, so chance cannot alter the outcome of the blows.
    vi.spyOn(tower, "roll").mockImplementation(() => false);
    tower.curHP = 3;
    const z = new FakeEnemy(0, 120);
    z.curDamage = 5;
    tower.reduceHP(z);
    // The first blow of 5 already empties the 3 hit points. This second one lands on a fallen
    // tower and must not open another revive screen.
    tower.reduceHP(z);
    expect(tower.isDeath).toBe(true);
    expect(tower.curHP).toBe(tower.maxHP);
    expect(opened.filter((o) => o.id === UIID.RevivePanel)).toHaveLength(1);
  });
});
