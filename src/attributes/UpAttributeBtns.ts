import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { AttributeData } from "../core/save/AttributeData";
import { Component, instantiate, Node, type Sprite, type SpriteFrame } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { RecommendMark } from "../ui/widgets/RecommendMark";
import { AddAttributeGroup } from "./AddAttributeGroup";
import { AttributeManager } from "./AttributeManager";
import { UpgradeAdvisor } from "./UpgradeAdvisor";

export const ATTRIBUTE_PAGE_COUNT = 4;
export const GROUP_HEIGHT = 145;
export const CONTENT_WIDTH = 700;
const TAB_DOWN_Y = -25;

/** Rows whose whole effect is the tower's drones. */
const DRONE_TYPES: ReadonlySet<AttributeType> = new Set([
  AttributeType.BombCount,
  AttributeType.BombDamage,
  AttributeType.BombStunTime,
  AttributeType.MissileCount,
  AttributeType.MissileDamage,
  AttributeType.MissileStunTime,
]);

/** The bunker's unlock card as the grid sees it (bunker mode only). */
export interface AttributeUnLockLike {
  setCallback?(callback: () => void): void;
  checkUnLock(showNum: number): void;
}

/**
 * Four page tabs over a scrolling grid of upgrade rows. In a battle the rows hold
 * coin upgrades; in the bunker gold upgrades and the unlock card.
 */
export class UpAttributeBtns extends Component {
  isBattle = false;
  page = 0;
  /** Place 0: selected tab background; place 1: the others. */
  bgs: (SpriteFrame | null)[] = [];
  iconAs: (SpriteFrame | null)[] = [];
  iconBs: (SpriteFrame | null)[] = [];
  btnBGs: (Sprite | null)[] = [];
  btnIcons: (Sprite | null)[] = [];
  groups: AddAttributeGroup[] = [];
  addAttributeItemParent: Node | null = null;
  attributeUnLock: AttributeUnLockLike | null = null;
  showNum = 0;
  /**
   * Whether the battle's drones are flying. Handed in by the battle layout, so the
   * grid can serve the bunker without reaching into the battle.
   */
  dronesFlying: () => boolean = () => false;

  /**
   * The grid on the running battle's screen, registered while it serves a battle, so a level
   * bought from elsewhere (the auto upgrade, a discount) redraws the rows it shows.
   */
  static battleGrid: UpAttributeBtns | null = null;

  /** The drone rows were held back once in this run; said once, not at every page change. */
  private static dronesHeldLogged = false;

  /**
   * The page's rows a battle sells. Drone rows wait until the tower's drones are
   * flying: without them an upgrade would take the coins and change nothing.
   */
  static getBattleItemNames(page: number, dronesFlying: boolean): AttributeType[] {
    const types = AttributeManager.Ins.getAddAttributeItemNames(page);
    const sold = UpAttributeBtns.sold(types, dronesFlying);
    if (sold.length < types.length && !UpAttributeBtns.dronesHeldLogged) {
      UpAttributeBtns.dronesHeldLogged = true;
      console.warn("[UpAttributeBtns] this battle has no drones yet; their upgrades are not offered");
    }
    return sold;
  }

  /**
   * The scrolled height of a page: its rows and, in the bunker, the unlock card after them. Taller
   * than that and the list could be dragged up to an empty band under its last row.
   */
  static contentHeight(rows: number, unlockCard: boolean): number {
    return (rows + (unlockCard ? 1 : 0)) * GROUP_HEIGHT;
  }

  private static sold(types: AttributeType[], dronesFlying: boolean): AttributeType[] {
    return dronesFlying ? types : types.filter((t) => !DRONE_TYPES.has(t));
  }

  /** Makes this grid the battle's: coin rows, and the rows a buy elsewhere redraws. */
  serveBattle(): void {
    this.isBattle = true;
    UpAttributeBtns.battleGrid = this;
  }

  /**
   * The one upgrade the "推荐" mark sits on, across every page: in a battle among the rows it
   * sells, by coins; in the bunker among the levels on sale, by gold.
   */
  recommended(): AttributeData | undefined {
    const am = AttributeManager.Ins;
    const pages = Array.from({ length: ATTRIBUTE_PAGE_COUNT }, (_, i) => i);
    if (this.isBattle) {
      const battle = am.battleAttribute;
      if (!battle) return undefined;
      const drones = this.dronesFlying();
      const sold = pages.flatMap((p) => UpAttributeBtns.sold(am.getAddAttributeItemNames(p), drones));
      return UpgradeAdvisor.bestBattle(battle, sold);
    }
    return UpgradeAdvisor.bestBunker(
      am,
      pages.flatMap((p) => am.getAddAttributeItemNames(p)),
    );
  }

  /**
   * Puts the mark on the shown card of the recommended upgrade and off every other card; when
   * that card is on another page, that page's tab carries the mark instead.
   */
  refreshMarks(): void {
    // Listing the pages notes their first locked group; the unlock card reads the shown page's.
    const am = AttributeManager.Ins;
    const unLockID = am.unLockID;
    const pick = this.recommended();
    am.unLockID = unLockID;
    const pickPage = pick?.page;
    this.btnBGs.forEach((bg, page) => {
      if (bg) RecommendMark.set(bg.node, page === pickPage && page !== this.page);
    });
    for (const group of this.groups) {
      const cards = this.isBattle ? group.battleItems : group.items;
      for (const card of cards) {
        if (!card || !(card.node instanceof Node)) continue;
        RecommendMark.set(card.node, group.node.active && card.node.active && !!pick && card.data === pick);
      }
    }
  }

  /** A level bought anywhere moves the mark. */
  private onLevelBought(): void {
    this.refreshMarks();
  }

  protected override start(): void {
    EventManager.Ins.on(EventMessage.UpdateAttribute, this.onLevelBought, this);
    if (AttributeManager.Ins.isBattle) this.serveBattle();
    else this.isBattle = false;
    this.setTabLook(0, true);
    this.updateAddAttributePage(0);
    if (!this.isBattle) this.attributeUnLock?.setCallback?.(() => this.updateAddAttributePage(this.page));
  }

  onPageBtnClick(_event: unknown, page: number | string): void {
    SoundManager.Ins.playClickSound();
    const next = Number(page);
    if (!Number.isInteger(next) || next < 0 || next >= ATTRIBUTE_PAGE_COUNT) return;
    if (next === this.page) return;
    this.setTabLook(this.page, false);
    this.setTabLook(next, true);
    this.page = next;
    this.updateAddAttributePage(next);
  }

  updateAddAttributePage(page = 0): void {
    this.page = page;
    this.showNum = 0;
    const content = this.addAttributeItemParent;
    content?.setPosition(0, 0, 0);
    const types = this.isBattle
      ? UpAttributeBtns.getBattleItemNames(page, this.dronesFlying())
      : AttributeManager.Ins.getAddAttributeItemNames(page);
    const rows: AttributeType[][] = [];
    for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
    content?.setContentSize(
      CONTENT_WIDTH,
      UpAttributeBtns.contentHeight(rows.length, !this.isBattle && !!this.attributeUnLock),
    );
    this.ensureGroups(rows.length);

    for (let i = 0; i < this.groups.length; i++) {
      const group = this.groups[i] as AddAttributeGroup;
      const row = rows[i];
      if (!row) {
        group.node.active = false;
        continue;
      }
      group.node.active = true;
      if (this.isBattle) group.setBattleDatas(row);
      else {
        group.setBunkerDatas(row);
        this.showNum += 1;
      }
    }
    this.onLevelBought();
    if (!this.isBattle) this.attributeUnLock?.checkUnLock(this.showNum);
  }

  protected override onDestroy(): void {
    EventManager.Ins.off(EventMessage.UpdateAttribute, this.onLevelBought, this);
    if (UpAttributeBtns.battleGrid === this) UpAttributeBtns.battleGrid = null;
  }

  /** The tower's drones are flying: a page that held their rows back lists them now. */
  onDronesReady(): void {
    if (!this.isBattle) return;
    const all = AttributeManager.Ins.getAddAttributeItemNames(this.page);
    if (all.some((t) => DRONE_TYPES.has(t))) this.updateAddAttributePage(this.page);
    // The drone rows are on sale now, whichever page shows: the pick may be one of them.
    else this.refreshMarks();
  }

  /** Copies of the first row fill up to the count needed; copies are kept for later pages. */
  private ensureGroups(count: number): void {
    const first = this.groups[0];
    if (!first) return;
    const parent = first.node.parent;
    while (this.groups.length < count) {
      const copy = instantiate(first.node);
      copy.setPosition(first.node.x, -GROUP_HEIGHT * this.groups.length);
      parent?.addChild(copy);
      const group = copy.getComponent(AddAttributeGroup);
      if (!group) return;
      this.groups.push(group);
    }
  }

  private setTabLook(page: number, selected: boolean): void {
    const bg = this.btnBGs[page];
    if (bg) {
      bg.spriteFrame = this.bgs[selected ? 0 : 1] ?? bg.spriteFrame;
      bg.node.y = selected ? 0 : TAB_DOWN_Y;
    }
    const icon = this.btnIcons[page];
    if (icon) icon.spriteFrame = (selected ? this.iconAs[page] : this.iconBs[page]) ?? icon.spriteFrame;
  }
}
