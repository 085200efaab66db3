import { AccountManager } from "../core/AccountManager";
import { AttributeType, CommonDataType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { Animation, Label } from "../engine";
import { MainManager } from "../home/MainManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { AttributeFormula } from "./AttributeFormula";
import { AttributeManager } from "./AttributeManager";
import type { UpAttributeBtns } from "./UpAttributeBtns";

export const BUNKER_TABS = ["碉堡", "磁盘", "战斗", "研究", "商店"] as const;
/** This screen's place in the bottom tab bar. */
export const BUNKER_TAB = 0;
const HOME_TAB = 2;
const TAB_SCREENS: Readonly<Record<number, UIID>> = {
  1: UIID.DiskPanel,
  3: UIID.RaisePanel,
  4: UIID.ShopPanel,
};
export const OPEN_CLIP = "open";

/**
 * The bunker: lasting attribute levels bought with gold and unlock groups, on the
 * same tab-and-grid the battle uses, with the tower's three headline values on top.
 */
export class BunkerPanel extends PanelBase {
  frameAnim: Animation | null = null;
  lbGold: Label | null = null;
  lbAttack: Label | null = null;
  lbAttackSpeed: Label | null = null;
  lbHP: Label | null = null;
  goldNum = 0;
  resItems: ResourceBar | null = null;
  tabBar: TabBar | null = null;
  upAttributeBtns: UpAttributeBtns | null = null;

  override init(data?: unknown): void {
    super.init(data);
    AttributeManager.Ins.setIsBattle(false);
    this.frameAnim?.play(OPEN_CLIP);
    EventManager.Ins.on(EventMessage.UpdateAttribute, this.updateAttribute, this);
    this.updateAttribute(AttributeType.UpHP);
    this.updateAttribute(AttributeType.Attack);
    this.updateAttribute(AttributeType.AttackSpeed);
    this.openGuideOnce();
  }

  /** The guide marks itself shown; a build without it leaves the flag for when it is there. */
  private openGuideOnce(): void {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.BunkerGuide) !== 0) return;
    if (!UIManager.Ins.hasPanel(UIID.GuidePanel)) return;
    this.openPanel(UIID.GuidePanel, CommonDataType.BunkerGuide);
  }

  updateAttribute(type?: AttributeType): void {
    this.goldNum = GameTools.roundHalfUp(MainManager.Ins.getPropNum(PropType.Gold));
    this.resItems?.updateLabel();
    if (this.lbGold) this.lbGold.string = String(this.goldNum);
    if (type === undefined) return;
    const label =
      type === AttributeType.UpHP
        ? this.lbHP
        : type === AttributeType.Attack
          ? this.lbAttack
          : type === AttributeType.AttackSpeed
            ? this.lbAttackSpeed
            : null;
    if (!label) return;
    const am = AttributeManager.Ins;
    const value = am.getBunkerAttributeValue(type);
    label.string = String(AttributeFormula.round2(am.addDiskValue(type, value)));
  }

  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    this.updateAttribute(AttributeType.UpHP);
    this.updateAttribute(AttributeType.Attack);
    this.updateAttribute(AttributeType.AttackSpeed);
  }

  /** The bottom tab bar as it works on every tab screen: switch, or back home on the battle tab. */
  onTabClick(index: number): void {
    this.playClickSound();
    if (index === BUNKER_TAB) return;
    if (index === HOME_TAB) {
      this.closePanel(UIID.MainPanel);
      return;
    }
    const screen = TAB_SCREENS[index];
    if (screen === undefined) return;
    if (!UIManager.Ins.hasPanel(screen)) {
      this.tabBar?.select(BUNKER_TAB);
      EventManager.Ins.emit(EventMessage.ShowTips, `${BUNKER_TABS[index]}即将开放`);
      return;
    }
    this.changeClosePanel(
      screen,
      screen === UIID.DiskPanel || screen === UIID.RaisePanel ? UIID.MainPanel : undefined,
    );
  }

  protected override onDestroy(): void {
    EventManager.Ins.off(EventMessage.UpdateAttribute, this.updateAttribute, this);
  }
}
