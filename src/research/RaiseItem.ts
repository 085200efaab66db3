import { PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { RaiseData } from "../core/save/RaiseData";
import { Button, Component, type Label, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { SoundCues } from "../resources/SoundCues";
import { SoundManager } from "../resources/SoundManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { RaiseManager, type RaisePanelView } from "./RaiseManager";

export const RaiseItemTxt = {
  maxLevel: "满级",
  noGem: "宝石不足",
} as const;

/** Where the value pair sits and how big it is, running and at the last level. */
export const RAISE_VALUE_LAYOUT = {
  running: { x: 75, y: 29, fontSize: 24 },
  max: { x: 75, y: 0, fontSize: 30 },
} as const;

/** One research row on the research screen: its value now and next, its time and its gem price. */
export class RaiseItem extends Component {
  index = 0;
  data: RaiseData | null = null;
  lbName: Label | null = null;
  lbUpValue: Label | null = null;
  lbNextUpValue: Label | null = null;
  lbState: Label | null = null;
  lbCost: Label | null = null;
  btn: Node | null = null;
  upValueNode: Node | null = null;
  /** The screen whose resource bar shows the gems this row spends. */
  panel: RaisePanelView | null = null;

  init(index: number, panel?: RaisePanelView | null): void {
    this.index = index;
    this.panel = panel ?? this.panel;
    this.data = RaiseManager.Ins.getRaiseData(index);
    const button = this.btn?.getComponent(Button);
    if (button) button.clickEvents = [{ handler: () => this.onBtnClick() }];
    const cartoon = this.btn?.getComponent(CartoonButton);
    if (cartoon) {
      PriceWatch.button(
        cartoon,
        () => {
          const rm = RaiseManager.Ins;
          const data = rm.getRaiseData(this.index);
          // A row researching or at its last level asks for nothing.
          if (rm.isResearching(data) || rm.isMaxLevel(data)) return null;
          return { type: PropType.Gem, amount: rm.getCurCostValue(data) };
        },
        this.lbCost,
      );
    }
    this.updateTxt();
  }

  updateTxt(): void {
    const rm = RaiseManager.Ins;
    const data = rm.getRaiseData(this.index);
    this.data = data;
    const row = rm.getConfig(this.index);
    const suffix = row.suffix ?? "";
    const name = row.name ?? "";
    if (this.lbName) this.lbName.string = name;
    if (this.lbUpValue)
      this.lbUpValue.string = `${GameTools.roundHalfUp(rm.getStoredValue(this.index), 2)}${suffix}`;
    if (rm.isMaxLevel(data)) {
      if (this.lbNextUpValue) this.lbNextUpValue.string = RaiseItemTxt.maxLevel;
      if (this.btn) this.btn.active = false;
      this.placeValues(RAISE_VALUE_LAYOUT.max);
      return;
    }
    if (this.lbNextUpValue) this.lbNextUpValue.verticalAlign = "top";
    if (this.lbUpValue) this.lbUpValue.verticalAlign = "bottom";
    this.placeValues(RAISE_VALUE_LAYOUT.running);
    if (this.btn) this.btn.active = true;
    if (this.lbState) this.lbState.string = rm.getlbStateTxt(data);
    if (this.lbNextUpValue) {
      this.lbNextUpValue.string = `${GameTools.roundHalfUp(rm.getNextAddRaiseValue(data), 2)}${suffix}`;
    }
    if (this.lbCost) this.lbCost.string = String(rm.getCurCostValue(data));
    this.btn?.getComponent(CartoonButton)?.setKind(rm.isResearching(data) ? "grey" : "green");
  }

  onBtnClick(): void {
    const rm = RaiseManager.Ins;
    const data = rm.getRaiseData(this.index);
    if (rm.isResearching(data)) {
      SoundManager.Ins.playClickSound();
      return;
    }
    if (MainManager.Ins.getPropNum(PropType.Gem) < rm.getCurCostValue(data)) {
      EventManager.Ins.emit(EventMessage.ShowTips, RaiseItemTxt.noGem);
      SoundManager.Ins.playInsufficientRes();
      return;
    }
    if (rm.upgradeRaise(this) === "started") {
      SoundCues.researchStarted();
      this.upgrade();
    } else SoundManager.Ins.playClickSound();
  }

  /**
   * After a bench took the research: the model has already taken the gems, set the
   * times and saved in one go, so a failure halfway can never leave gems paid for
   * nothing. What is left here is to show it.
   */
  upgrade(): void {
    this.panel?.mainResItems?.updateLabel?.();
    this.updateTxt();
  }

  /** The bench of this row is done: the model raises the level, saves and redraws this row. */
  completeResearch(): void {
    RaiseManager.Ins.completeResearch(this.index);
  }

  private placeValues(layout: { x: number; y: number; fontSize: number }): void {
    this.upValueNode?.setPosition(layout.x, layout.y);
    if (this.lbUpValue) this.lbUpValue.fontSize = layout.fontSize;
    if (this.lbNextUpValue) this.lbNextUpValue.fontSize = layout.fontSize;
  }
}
