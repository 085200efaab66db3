import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";

/**
 * What the browser's look check asks of a running battle, to photograph what would otherwise
 * take an hour of play: the big wave's banner, a boss and an elite on the field, another
 * chapter's map; and a late day begun at once for the renderer benchmark. Test builds only.
 */
export function battleLook(what: string, n = 0): boolean {
  const panel = GameManager.hasInstance ? GameManager.Ins.panel : undefined;
  const area = panel?.battleArea;
  if (!panel || !area) return false;
  if (what === "banner") {
    panel.battleRoundInfo?.showDayBanner(n);
    return true;
  }
  if (what === "hit") {
    // A blow as a zombie at the wall strikes it, so the taken number shows without waiting.
    const tower = area.towerUnit;
    tower?.reduceHP({
      curDamage: n,
      curHP: 1,
      curDir: 0,
      curPos: { x: 0, y: 0 },
      isEnter: true,
      state: 2,
      node: tower.node,
      reduceEnemyHP: () => {},
      reduceEnemyHPFrom: () => {},
      setRetard: () => {},
      setRetardFrom: () => {},
    });
    return !!tower;
  }
  if (what === "crowd") {
    // Zombies at the wall all round the tower's hit points hit at once, each showing its number.
    const pill = area.towerUnit?.towerHPBar?.valueBox;
    if (!pill) return false;
    const at = pill.getWorldPosition();
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      FloaterManager.Ins.setHitFloater(
        { x: at.x + Math.cos(a) * 60, y: at.y + Math.sin(a) * 40 - 20 },
        n + i,
      );
    }
    return true;
  }
  if (what === "day") {
    // A late day's wave and strength at once, for the renderer benchmark's battle.
    const units = area.unitContent;
    const record = units?.battleRecord;
    if (!units || !record || !(n >= 1)) return false;
    // Hit points grow day by day: walked up to the day before, as the days between would have.
    for (let d = 1; d < n; d++) units.setEnemyHP(d);
    record.currentRound = n - 1;
    units.startActive();
    return true;
  }
  if (what === "map") {
    area.updateMap(n);
    return true;
  }
  if (what === "coin") {
    // The top bar at its largest counts without a long battle to earn them.
    GameManager.Ins.addCoin(n - GameManager.Ins.coin);
    return true;
  }
  if (what === "classes") {
    const walkers = area.unitContent?.enemys.filter((e) => e.state === 1 || e.state === 2) ?? [];
    walkers.forEach((e, i) => {
      if (i < 2) e.configID = 2 - i;
      e.showClassLook();
    });
    return walkers.length >= 2;
  }
  return false;
}
