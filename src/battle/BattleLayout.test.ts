/*
 * Opens the real battle at three screen heights and compares the screen boxes of moving or
 * appearing nodes with those of fixed ones. Each test gathers the overlaps it meets in a list and
 * expects that list to be empty, so a failure names what collided. An empty list would also come
 * from nothing being drawn, so the tests for edge marks and damage numbers count what they saw as
 * well.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { director, type Node } from "../engine";
import { box, overlaps } from "../ui/testing/Boxes";
import { EdgeMarks } from "./EdgeMarks";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { openBattle, until } from "./testkit/HeadlessBattle";

/**
 * Depth first, the root included, so the first match in child order wins. A missing name throws,
 * which keeps a renamed node from dropping out of a check unnoticed.
 */
function find(root: Node, name: string): Node {
  const walk = (n: Node): Node | null => {
    if (n.name === name) return n;
    for (const c of n.children) {
      const f = walk(c);
      if (f) return f;
    }
    return null;
  };
  const n = walk(root);
  if (!n) throw new Error(`no ${name} under ${root.name}`);
  return n;
}

// The game manager and the random source outlive a single test, so both are put back here. The
// instance check covers a test that failed before its battle existed.
afterEach(() => {
  if (GameManager.hasInstance) GameManager.Ins.onDestroy();
  GameTools.Ins.setRandomSource(Math.random);
});

// A 16:9 phone, the design screen, and a tall phone (390 x 844 at width 720).
const HEIGHTS = [1280, 1520, 1558];

describe("the battle screen: nothing covers anything", () => {
  it.each(HEIGHTS)(
    "at 720 x %i the day's banner, at every size it takes, keeps off the HUD's buttons and the diamond offer",
    async (h) => {
      const panel = await openBattle(5, h);
      const root = panel.node;
      const banner = find(root, "dayBanner");
      const hud = ["battleADReward", "btnRaise", "btnDisk", "btnGameSet", "btnGameSpeed", "values"].map((n) =>
        box(find(root, n)),
      );
      // One digit and two.
      for (const day of [1, 11]) {
        panel.battleRoundInfo?.showDayBanner(day);
        const seen: string[] = [];
        // Every step of its clip, the overshoots on the way in and out included.
        for (let i = 0; i < 110; i++) {
          director.step();
          // At opacity 0 the banner covers nothing, though its node still has a box.
          if (banner.opacity === 0) continue;
          seen.push(...overlaps([box(banner, `dayBanner on day ${day}`)], hud));
        }
        // One collision can last many steps; the set reports it once.
        expect([...new Set(seen)]).toEqual([]);
      }
    },
    30000,
  );

  it.each(HEIGHTS)(
    "at 720 x %i the marks of zombies beyond every edge stay off the upgrade tabs, the auto-upgrade switch and the HUD",
    async (h) => {
      const panel = await openBattle(5, h);
      const root = panel.node;
      const marks = find(root, "edgeMarks").getComponent(EdgeMarks) as EdgeMarks;
      // The diamond offer as it stands at the start of a day.
      EventManager.Ins.emit(EventMessage.ShowBattleADReward);
      expect(panel.battleADReward?.view?.activeInHierarchy).toBe(true);
      const hud = [
        "btnRaise",
        "btnDisk",
        "btnGameSet",
        "btnGameSpeed",
        "BattleRoundInfo",
        "values",
        "ResItems",
      ];
      // Measured once: no step runs in the loop below, so these boxes hold for all bearings.
      const panelParts = [
        ...find(root, "tabs").children.map((t) => box(t)),
        box(find(root, "btnAutoUpgrade")),
        box(panel.battleADReward?.view as Node, "diamond offer"),
        ...hud.map((n) => box(find(root, n))),
      ];
      const seen: string[] = [];
      let shown = 0;
      // Zombies far out on every bearing, a few at a time (there are fewer marks than bearings).
      for (let deg = 0; deg < 360; deg += 5) {
        const a = (deg * Math.PI) / 180;
        // 0° lies to the right and 90° straight up, at (0, 3000). Even at the smallest field
        // scale, 0.6, that distance comes to 1800, more than the tallest height tested.
        const x = Math.cos(a) * 3000;
        const y = Math.sin(a) * 3000;
        const zombie = { state: 1, curDir: 3000, node: { x, y } as Node };
        marks.source = () => [zombie];
        marks.refresh();
        const mark = marks.marks[0] as Node;
        if (!mark.active) continue;
        shown++;
        seen.push(...overlaps([box(mark, `mark at ${deg}°`)], panelParts));
      }
      // 360 / 5 = 72 bearings, so a mark skipped above as inactive fails here.
      expect(shown).toBe(72);
      expect(seen).toEqual([]);
    },
    30000,
  );

  it.each(HEIGHTS)(
    "at 720 x %i damage numbers round the tower never float over its hit points",
    async (h) => {
      const panel = await openBattle(5, h);
      await until(() => FloaterManager.Ins.items.length > 0);
      const tower = panel.battleArea?.towerUnit;
      const pill = tower?.towerHPBar?.valueBox as Node;
      expect(pill.activeInHierarchy).toBe(true);
      const hp = box(pill, "the tower's hit points");
      const seen: string[] = [];
      let shownCount = 0;
      // Coin and gold labels are boxed apart from their number, since a label may reach beyond its
      // parent's box.
      const floaters = () =>
        FloaterManager.Ins.items
          .filter((f) => f.state === 1)
          .flatMap((f) => [f.node, f.lbCoin?.node, f.lbGold?.node])
          .filter((n): n is Node => !!n?.activeInHierarchy)
          .map((n) => box(n, `${n.name} of a number`));
      // Hits on and all round the pill, kills with coins and gold among them, and the tower's own blows.
      const cx = (hp.left + hp.right) / 2;
      const cy = (hp.bottom + hp.top) / 2;
      for (let dx = -120; dx <= 120; dx += 30) {
        for (let dy = -150; dy <= 60; dy += 30) {
          const at = { x: cx + dx, y: cy + dy };
          // Kills and plain hits alternate like a chessboard: dx -120 with dy -120 sums to -240
          // and pays a kill, while dy -150 gives -270, a plain hit.
          if ((dx + dy) % 60 === 0) FloaterManager.Ins.setHitGoldCoinFloater(at, 35, 2, 1, dx > 0 ? 1 : 0);
          else FloaterManager.Ins.setHitFloater(at, 12, dy > 0 ? 1 : 0);
          if (tower && dx === 0) FloaterManager.Ins.setHitFloater(tower.node.getWorldPosition(), 7, 0, tower);
          for (let i = 0; i < 4; i++) {
            director.step();
            const now = floaters();
            shownCount += now.length;
            seen.push(...overlaps(now, [hp]));
          }
        }
      }
      expect(shownCount).toBeGreaterThan(60);
      expect([...new Set(seen)]).toEqual([]);
    },
    30000,
  );
});
