import { Const } from "../../core/Const";
import { Button, type Node, view } from "../../engine";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { AddGameSpeedPanel, AddGameSpeedTxt } from "../AddGameSpeedPanel";
import { CLOSE_X, DispatchInfoPanel, DispatchInfoTxt } from "../DispatchInfoPanel";
import { type DispatchEntry, DispatchPanel, DispatchTxt } from "../DispatchPanel";

const ROW_H = 132;

/** Layouts of the extra-speed and hero dispatch screens. */
export class OutsideScreensPrefab {
  static buildAddGameSpeedPanel(): Node {
    const root = UIFactory.node("AddGameSpeedPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(AddGameSpeedPanel);
    const frame = PanelFrame.create(root, { title: AddGameSpeedTxt.title, width: 560, height: 600 });
    const c = frame.content;
    UIFactory.label(c, "tip", AddGameSpeedTxt.tip, 34, { y: 190, outline: 4 });
    const row = UIFactory.node("speeds", c, 0, 70, 460, 130);
    BattleIcons.chip(UIFactory.graphics(row, "bg"), 440, 120, 170);
    BattleIcons.fastForward(UIFactory.graphics(row, "icon", -170, 0), 36);
    panel.lbCurSpeed = UIFactory.label(row, "lbCurSpeed", "x2", 56, {
      x: -60,
      color: UIStyle.textSoft,
      outline: 5,
    });
    BattleIcons.arrowRight(UIFactory.graphics(row, "arrow", 40, 0), 40);
    panel.lbNextSpeed = UIFactory.label(row, "lbNextSpeed", "x3", 64, {
      x: 140,
      color: "#ffe14d",
      outline: 6,
    });
    const up = CartoonButton.create(c, {
      name: "btnUp",
      text: AddGameSpeedTxt.up,
      kind: "green",
      width: 320,
      height: 100,
      fontSize: 42,
      y: -80,
      clickSound: false,
      onClick: () => panel.onUpBtnClick(),
    });
    up.label.node.x = 24;
    BattleIcons.video(UIFactory.graphics(up.node, "video", -90, 4), 40);
    CartoonButton.create(c, {
      name: "btnClose",
      text: AddGameSpeedTxt.close,
      kind: "grey",
      width: 240,
      height: 80,
      fontSize: 32,
      y: -195,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }

  static buildDispatchPanel(): Node {
    const root = UIFactory.node("DispatchPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(DispatchPanel);
    const frame = PanelFrame.create(root, { title: DispatchTxt.title, width: 640, height: 920 });
    const list = UIFactory.node("list", frame.content, 0, 60, 580, ROW_H * 5);
    panel.itemParent = list;
    panel.onListChanged = (entries) => OutsideScreensPrefab.fillDispatchList(panel, list, entries);
    CartoonButton.create(frame.content, {
      name: "btnClose",
      text: DispatchTxt.close,
      kind: "grey",
      width: 240,
      height: 80,
      fontSize: 32,
      y: -360,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }

  static buildDispatchInfoPanel(): Node {
    const root = UIFactory.node("DispatchInfoPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(DispatchInfoPanel);
    const frame = PanelFrame.create(root, { title: DispatchInfoTxt.title, width: 600, height: 900 });
    const c = frame.content;
    const stage = UIFactory.graphics(c, "stage", 0, 220);
    CartoonShapes.box(stage, 300, 260, 40, { body: "#28346a", shade: "#1c2550", light: "#4a5ea8" }, 5);
    panel.figureParent = UIFactory.node("figure", c, 0, 220);
    panel.lbName = UIFactory.label(c, "lbName", "", 44, { y: 50, width: 480, height: 60, outline: 5 });
    panel.lbState = UIFactory.label(c, "lbState", "", 28, {
      y: 2,
      width: 480,
      height: 40,
      color: "#9dff8a",
      outline: 3,
    });
    const boosts = UIFactory.node("boosts", c, 0, -120, 500, 180);
    CartoonShapes.box(
      UIFactory.graphics(boosts, "bg"),
      500,
      180,
      26,
      { body: "#3b4c8c", shade: "#28346a", light: "#6f86d6" },
      4,
    );
    for (let i = 0; i < 4; i++) {
      const x = i % 2 === 0 ? -120 : 120;
      const y = i < 2 ? 40 : -40;
      panel.lbBoosts.push(
        UIFactory.label(boosts, `lbBoost${i}`, "", 28, { x, y, width: 230, height: 48, outline: 3 }),
      );
    }
    panel.lbUnLockTips = UIFactory.label(c, "lbUnLockTips", "", 28, {
      y: -250,
      width: 500,
      height: 70,
      color: "#ffd23d",
      outline: 3,
    });
    panel.btnDispatch = CartoonButton.create(c, {
      name: "btnDispatch",
      text: DispatchInfoTxt.dispatch,
      kind: "green",
      width: 240,
      height: 90,
      fontSize: 38,
      x: -135,
      y: -345,
      clickSound: false,
      onClick: () => panel.onDispatchBtnClick(),
    }).node;
    panel.btnClose = CartoonButton.create(c, {
      name: "btnClose",
      text: DispatchInfoTxt.close,
      kind: "grey",
      width: 240,
      height: 90,
      fontSize: 38,
      x: CLOSE_X,
      y: -345,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    }).node;
    return root;
  }

  private static fillDispatchList(panel: DispatchPanel, list: Node, entries: DispatchEntry[]): void {
    list.destroyAllChildren();
    entries.forEach((entry, i) => {
      const y = ((entries.length - 1) / 2 - i) * ROW_H;
      const row = UIFactory.node(`role${entry.record.roleID}`, list, 0, y, 580, ROW_H - 12);
      const colors =
        entry.show === 2
          ? { body: "#2f6a4a", shade: "#1f4a33", light: "#62d65a" }
          : { body: "#3b4c8c", shade: "#28346a", light: "#6f86d6" };
      CartoonShapes.box(UIFactory.graphics(row, "bg"), 576, ROW_H - 14, 22, colors, 4);
      const portrait = UIFactory.picture(row, "icon", `ui/png/role/${entry.iconPath}`, 96, 96, -230, 0);
      if (entry.show === 0) portrait.node.opacity = 110;
      // The portrait and name open the hero's detail screen.
      const info = UIFactory.node("btnInfo", row, -160, 0, 250, ROW_H - 14);
      info
        .addComponent(Button)
        .clickEvents.push({ handler: () => panel.onInfoBtnClick(entry.record.roleID) });
      BattleIcons.info(UIFactory.graphics(row, "infoMark", -196, -34), 22);
      UIFactory.label(row, "name", entry.roleName, 32, {
        x: -100,
        y: 28,
        width: 150,
        height: 44,
        outline: 4,
      });
      const boost = entry.boost.map((v, k) => `${Const.BoostTxt[k] ?? ""}${v}`);
      UIFactory.label(
        row,
        "boost",
        `${boost[0] ?? ""}  ${boost[1] ?? ""}\n${boost[2] ?? ""}  ${boost[3] ?? ""}`,
        18,
        {
          x: -40,
          y: -22,
          width: 270,
          height: 50,
          color: UIStyle.textSoft,
          outline: 2,
          align: "left",
        },
      );
      if (entry.show === 1) {
        CartoonButton.create(row, {
          name: "btnDispatch",
          text: DispatchTxt.dispatch,
          kind: "green",
          width: 150,
          height: 74,
          fontSize: 32,
          x: 200,
          clickSound: false,
          onClick: () => panel.onDispatchBtnClick(entry.record.roleID),
        });
      } else {
        const text = entry.show === 2 ? DispatchTxt.inSlot : entry.unLockTips;
        UIFactory.label(row, "state", text, 24, {
          x: 200,
          width: 150,
          height: 80,
          color: entry.show === 2 ? "#9dff8a" : UIStyle.textSoft,
          outline: 3,
        });
      }
    });
  }
}
