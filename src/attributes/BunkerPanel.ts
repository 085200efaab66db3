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
import { type DownMainBtns, MainTab } from "../ui/widgets/DownMainBtns";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { AttributeFormula } from "./AttributeFormula";
import { AttributeManager } from "./AttributeManager";
import { summaryLabel } from "./SummaryLabels";
import type { UpAttributeBtns } from "./UpAttributeBtns";

/** This screen's place in the bottom tab bar. */
export const BUNKER_TAB = MainTab.Bunker;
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
  downMainBtns: DownMainBtns | null = null;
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
    const label = summaryLabel(this, type);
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

  get tabBar(): TabBar | null {
    return this.downMainBtns?.tabBar ?? null;
  }

  /** A tap on the bottom tab bar, as on every tab screen. */
  onTabClick(index: number): void {
    this.downMainBtns?.onBtnClick(null, index);
  }

  protected override onDestroy(): void {
    EventManager.Ins.off(EventMessage.UpdateAttribute, this.updateAttribute, this);
  }
}
