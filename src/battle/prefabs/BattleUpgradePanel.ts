/*
 * Fits the shared upgrade grid out for a battle. The grid is built first, since both additions
 * hang on the UpAttributeBtns it returns: it gets a check for flying drones, and its node becomes
 * the parent of a switch whose AutoUpgrade component holds a reference to those same buttons.
 */
import {
  UPGRADE_PANEL_HEIGHT,
  UPGRADE_PANEL_WIDTH,
  UpgradePanelLayout,
  type UpgradePanelOptions,
} from "../../attributes/prefabs/UpgradePanelLayout";
import type { UpAttributeBtns } from "../../attributes/UpAttributeBtns";
import { Button, type Node } from "../../engine";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { AutoUpgrade, AutoUpgradeTxt } from "../AutoUpgrade";
import { GameManager } from "../GameManager";

/** The battle's upgrade panel: the shared grid of coin rows, its drone check and the auto-upgrade switch. */
export class BattleUpgradePanel {
  static build(parent: Node, y: number, opts: Omit<UpgradePanelOptions, "bunkerItem"> = {}): UpAttributeBtns {
    const btns = UpgradePanelLayout.build(parent, y, opts);
    // Looked up afresh on each call: equipment may appear after the panel is built, and a missing
    // link in the chain reads as false.
    btns.dronesFlying = () => !!GameManager.Ins.panel?.battleArea?.towerUnit?.auxiliaryEquipment;
    // Spending on its own belongs to the battle's coins; the bunker's rows stay a press each.
    const h = opts.height ?? UPGRADE_PANEL_HEIGHT;
    // The switch is 216 wide, so 118 in from the right edge leaves 10 beside it; half the height
    // plus 96 puts it above the top edge.
    BattleUpgradePanel.buildAutoSwitch(btns.node, btns, UPGRADE_PANEL_WIDTH / 2 - 118, h / 2 + 96);
    return btns;
  }

  /** The "自动升级" switch, over the panel's right corner. */
  static buildAutoSwitch(root: Node, btns: UpAttributeBtns, x: number, y: number): AutoUpgrade {
    const node = UIFactory.node("btnAutoUpgrade", root, x, y, 216, 60);
    BattleIcons.chip(UIFactory.graphics(node, "bg"), 216, 58);
    const auto = node.addComponent(AutoUpgrade);
    auto.btns = btns;
    UIFactory.label(node, "lbAuto", AutoUpgradeTxt.label, 26, { x: -32, width: 130, height: 44, outline: 3 });
    const track = (name: string, fill: string): Node => {
      const g = UIFactory.graphics(node, name, 64, 0);
      g.fillColor = UIStyle.color(UIStyle.panelShade);
      g.roundRect(-34, -19, 68, 38, 19);
      g.fill();
      g.fillColor = UIStyle.color(fill);
      g.roundRect(-31, -16, 62, 32, 16);
      g.fill();
      return g.node;
    };
    auto.offLook = track("off", "#5d6478");
    auto.onLook = track("on", "#46c34a");
    const knobHolder = UIFactory.node("knobHolder", node, 64, 0);
    // The holder shares the track's centre at 64, so the knob's x is measured from there: -18 with
    // a radius of 13 touches the left end of the inner track, and +18 would mirror it.
    const knob = UIFactory.graphics(knobHolder, "knob", -18, 0);
    knob.fillColor = UIStyle.color("#f4efe6");
    knob.circle(0, 0, 13);
    knob.fill();
    auto.knob = knob.node;
    node.addComponent(Button).clickEvents.push({ handler: () => auto.onToggleClick() });
    return auto;
  }
}
