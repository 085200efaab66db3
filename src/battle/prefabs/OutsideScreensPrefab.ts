/*
 * Builds the node trees of the extra-speed screen, the hero dispatch list and the hero detail
 * screen, and ties them to their panel components. A builder makes a parentless root of the design
 * size, adds the panel component, fills a PanelFrame and hands the panel the labels and nodes it
 * will write to. Clicks run back through closures into the panel's handlers. What depends on a
 * hero waits for data: the list and detail builders give their panel a callback (onListChanged,
 * onShown) that draws when it is called. The drawing helpers paint back to front, so the order of
 * their calls decides what covers what.
 */
import { Button, type Graphics, type Node, Sprite, view } from "../../engine";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { AddGameSpeedPanel, AddGameSpeedTxt } from "../AddGameSpeedPanel";
import { boostText, CLOSE_X, DispatchInfoPanel, DispatchInfoTxt, STATE_LOOKS } from "../DispatchInfoPanel";
import { type DispatchEntry, DispatchPanel, DispatchTxt } from "../DispatchPanel";

/**
 * Distance from one list row to the next. Rows are built 12 shorter, at 120, which leaves the gap
 * between them.
 */
const ROW_H = 132;
/** A list row: the portrait on the left, name and boosts beside it, 派遣 or the state on the right. */
const LIST = { textX: -24, textW: 310, sideX: 208, sideW: 140 } as const;
/** The detail screen's portrait medallion. */
const PORTRAIT_R = 110;
/** Heights in the detail screen's content, top to bottom. */
const INFO = {
  portraitY: 272,
  nameY: 116,
  stateY: 62,
  cardY: -110,
  cardW: 524,
  cardH: 280,
  footerY: -272,
  buttonsY: -345,
} as const;

/**
 * A card with the house outline and lip but no gloss band: the band would run behind the
 * heading and through the boosts' chips.
 */
function drawCard(g: Graphics, w: number, h: number, colors: { body: string; shade: string }): void {
  // The lip is capped at 10: a card 280 high would give 39.2 and gets 10, while one 50 high gets
  // 7. Only cards under about 71 high have a thinner lip.
  const lip = Math.min(10, h * 0.14);
  g.lineWidth = 4;
  g.lineJoin = "round";
  g.strokeColor = UIStyle.color(UIStyle.ink);
  // The shadow goes down first, shifted 1 right and 6 down, so that the later fills leave just its
  // lower rim showing.
  g.fillColor = UIStyle.color("#000000", 90);
  g.roundRect(-w / 2 + 1, -h / 2 - 6, w, h, 26);
  g.fill();
  g.fillColor = UIStyle.color(colors.shade);
  g.roundRect(-w / 2, -h / 2, w, h, 26);
  g.fill();
  // The body starts one lip above the bottom edge, so the shade colour painted before it stays
  // visible there as the lip.
  g.fillColor = UIStyle.color(colors.body);
  g.roundRect(-w / 2, -h / 2 + lip, w, h - lip, 26);
  g.fill();
  // The full outline is traced again and stroked last, because an outline drawn earlier would be
  // half covered by the fills.
  g.roundRect(-w / 2, -h / 2, w, h, 26);
  g.stroke();
}

/** A gold padlock: this hero is not yours yet. */
function drawLock(g: Graphics, s: number): void {
  // The shape is laid out for a size of 64, so 64 gives a scale of 1. The outline width of 4 below
  // does not scale with it.
  const k = s / 64;
  g.lineWidth = 4;
  g.lineJoin = "round";
  g.lineCap = "round";
  g.strokeColor = UIStyle.color(UIStyle.ink);
  // Shackle: outline first, then the metal over it.
  for (const [w, color] of [
    [16, UIStyle.ink],
    [9, "#c9cde0"],
  ] as const) {
    // The 16 wide ink pass under the 9 wide metal pass leaves 3.5 of outline on either side of the
    // bar.
    g.lineWidth = w * k;
    g.strokeColor = UIStyle.color(color);
    g.moveTo(-14 * k, 0);
    g.lineTo(-14 * k, 12 * k);
    g.bezierCurveTo(-14 * k, 32 * k, 14 * k, 32 * k, 14 * k, 12 * k);
    g.lineTo(14 * k, 0);
    g.stroke();
  }
  g.lineWidth = 4;
  g.strokeColor = UIStyle.color(UIStyle.ink);
  g.fillColor = UIStyle.color("#ffd23d");
  // Painted after the shackle: the body reaches up to 10, so it hides the shackle's open ends at
  // 0.
  g.roundRect(-24 * k, -26 * k, 48 * k, 36 * k, 8 * k);
  g.fillAndStroke();
  g.fillColor = UIStyle.color(UIStyle.ink);
  g.circle(0, -6 * k, 5 * k);
  g.fill();
  // The slot's top edge lies at the circle's centre, so the two fills join into one keyhole.
  g.rect(-2.5 * k, -18 * k, 5 * k, 12 * k);
  g.fill();
}

/** One bullet, as a hero on the tower adds to each shot. */
function drawBullet(g: Graphics): void {
  g.lineWidth = 3;
  g.lineJoin = "round";
  g.strokeColor = UIStyle.color(UIStyle.ink);
  g.fillColor = UIStyle.color("#ffb429");
  g.roundRect(-14, -7, 18, 14, 3);
  g.fillAndStroke();
  g.fillColor = UIStyle.color("#ffe14d");
  // The tip begins at x 4, where the case ends. The curve's control point at 18 is not touched:
  // the nose comes out at about 13.
  g.moveTo(4, -7);
  g.lineTo(8, -7);
  g.quadraticCurveTo(18, 0, 8, 7);
  g.lineTo(4, 7);
  g.close();
  g.fillAndStroke();
}

/** Layouts of the extra-speed and hero dispatch screens. */
export class OutsideScreensPrefab {
  /**
   * The panel is created before the buttons because their click closures call it. The two speed
   * labels start with sample texts and are kept on the panel so it can replace them.
   */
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
    // Moves the caption right of the button's middle to make room for the video mark at the left.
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

  /**
   * Builds only the frame, an empty list node and the close button. Rows appear when the panel
   * calls onListChanged with its entries.
   */
  static buildDispatchPanel(): Node {
    const root = UIFactory.node("DispatchPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(DispatchPanel);
    const frame = PanelFrame.create(root, { title: DispatchTxt.title, width: 640, height: 920 });
    // Five rows of 132 fill the 660 height exactly. Nothing here scrolls or clips, so a longer
    // list would grow past both ends.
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

  /**
   * Lays out the parts that are the same for whichever hero is shown and leaves the ring, the
   * lock's visibility, the card's colours and the volley text's colour to onShown. Labels start
   * empty for the panel to fill.
   */
  static buildDispatchInfoPanel(): Node {
    const root = UIFactory.node("DispatchInfoPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(DispatchInfoPanel);
    const frame = PanelFrame.create(root, { title: DispatchInfoTxt.title, width: 600, height: 900 });
    const c = frame.content;
    // The portrait on a medallion whose ring takes the state's colour; a lock over a locked hero.
    const medal = UIFactory.node("portraitStage", c, 0, INFO.portraitY, PORTRAIT_R * 2, PORTRAIT_R * 2);
    // Halo, ring, portrait and lock are created in this order so that later ones lie over earlier
    // ones. The halo is drawn once, while the ring stays empty until onShown.
    const halo = UIFactory.graphics(medal, "halo");
    halo.fillColor = UIStyle.color(UIStyle.panelLight, 70);
    halo.circle(0, 0, PORTRAIT_R + 26);
    halo.fill();
    const ring = UIFactory.graphics(medal, "ring");
    // The picture comes with the hero, once the screen knows which one it shows.
    const side = PORTRAIT_R * 2 - 24;
    panel.portrait = UIFactory.node("portrait", medal, 0, 0, side, side).addComponent(Sprite);
    panel.portrait.sizeMode = "custom";
    // An offset of 72.6 on both axes puts the lock about 103 from the centre, on the ring's band
    // between 98 and 110.
    const lock = UIFactory.graphics(medal, "lock", PORTRAIT_R * 0.66, -PORTRAIT_R * 0.66);
    drawLock(lock, 64);
    panel.lbName = UIFactory.label(c, "lbName", "", 44, {
      y: INFO.nameY,
      width: 480,
      height: 60,
      outline: 5,
    });
    const pill = UIFactory.node("statePill", c, 0, INFO.stateY, 260, 48);
    BattleIcons.chip(UIFactory.graphics(pill, "bg"), 240, 46, 200);
    panel.lbState = UIFactory.label(pill, "lbState", "", 28, { width: 230, height: 44, outline: 3 });

    const card = UIFactory.node("boosts", c, 0, INFO.cardY, INFO.cardW, INFO.cardH);
    // Created before the card's other children so it stays behind them, though its drawing comes
    // only with onShown.
    const cardBg = UIFactory.graphics(card, "bg");
    panel.lbHeader = UIFactory.label(card, "lbHeader", "", 28, {
      y: INFO.cardH / 2 - 34,
      width: INFO.cardW - 40,
      height: 40,
      outline: 3,
    });
    // The position in this list is the boost's index. It has to match the order in which the panel
    // fills lbBoostCaptions and lbBoosts.
    const icons = [
      (g: Graphics) => BattleIcons.sword(g, 40),
      (g: Graphics) => BattleIcons.heart(g, 40),
      (g: Graphics) => BattleIcons.bolt(g, 40),
      (g: Graphics) => CartoonShapes.star(g, 0, 0, 20, 9, "#ffe23d"),
    ];
    for (let i = 0; i < 4; i++) {
      // Cells run left to right, then down: 0 at (-125, 40), 1 at (125, 40), 2 at (-125, -48) and
      // 3 at (125, -48).
      const cell = UIFactory.node(`boost${i}`, card, i % 2 === 0 ? -125 : 125, i < 2 ? 40 : -48, 240, 84);
      BattleIcons.chip(UIFactory.graphics(cell, "bg"), 236, 82, 150);
      icons[i]?.(UIFactory.graphics(cell, "icon", -88, 0));
      // Captions and values are pushed once per pass, so index i in both arrays belongs to cell i.
      panel.lbBoostCaptions.push(
        UIFactory.label(cell, `lbCaption${i}`, "", 24, {
          x: 22,
          y: 18,
          width: 160,
          height: 32,
          color: UIStyle.textSoft,
          outline: 3,
          align: "left",
        }),
      );
      panel.lbBoosts.push(
        UIFactory.label(cell, `lbBoost${i}`, "", 32, {
          x: 22,
          y: -16,
          width: 160,
          height: 40,
          outline: 4,
          align: "left",
        }),
      );
    }
    const volley = UIFactory.node("volley", card, 0, -INFO.cardH / 2 + 32, INFO.cardW - 40, 40);
    drawBullet(UIFactory.graphics(volley, "icon", -136, 0));
    panel.lbVolley = UIFactory.label(volley, "lbVolley", DispatchInfoTxt.volley, 26, {
      x: 36,
      width: 300,
      height: 36,
      outline: 3,
      align: "left",
    });
    // Stands at the same place as lbHint below, so the two texts would overprint if both were
    // filled at once.
    panel.lbUnLockTips = UIFactory.label(c, "lbUnLockTips", "", 28, {
      y: INFO.footerY,
      width: 500,
      height: 44,
      color: UIStyle.textGold,
      outline: 3,
    });
    panel.lbHint = UIFactory.label(c, "lbHint", "", 26, {
      y: INFO.footerY,
      width: 500,
      height: 44,
      color: UIStyle.textSoft,
      outline: 3,
    });
    // May run again for another hero on the same nodes, so it sets every look that depends on the
    // state instead of relying on what the last call left.
    panel.onShown = (shown) => {
      // The state is itself the key into STATE_LOOKS. One without an entry falls back to the light
      // panel colour for its ring.
      const look = STATE_LOOKS[shown.state];
      // Graphics keep what was drawn before, so without clearing, the former hero's ring would
      // stay underneath.
      ring.clear();
      ring.lineWidth = 6;
      ring.strokeColor = UIStyle.color(UIStyle.ink);
      ring.fillColor = UIStyle.color(look?.ring ?? UIStyle.panelLight);
      ring.circle(0, 0, PORTRAIT_R);
      ring.fillAndStroke();
      ring.fillColor = UIStyle.color(UIStyle.panelShade);
      // A dark disc of radius 98 over the coloured one of 110 leaves a band 12 wide as the ring.
      ring.circle(0, 0, PORTRAIT_R - 12);
      ring.fill();
      // The lock was drawn once at build time and is only switched here. The state is compared
      // with the locked text itself, so both must come from the same constant.
      lock.node.active = shown.state === DispatchInfoTxt.locked;
      cardBg.clear();
      drawCard(cardBg, INFO.cardW, INFO.cardH, shown.active ? UIStyle.cards.green : UIStyle.cards.blue);
      // Green while the bullet is already in the tower's shots, white while it is still to come.
      if (panel.lbVolley)
        panel.lbVolley.color = UIStyle.color(shown.active ? UIStyle.textGood : UIStyle.text);
    };
    // The panel keeps the button's node, not the CartoonButton object, and the same goes for
    // btnClose.
    panel.btnDispatch = CartoonButton.create(c, {
      name: "btnDispatch",
      text: DispatchInfoTxt.dispatch,
      kind: "green",
      width: 240,
      height: 90,
      fontSize: 38,
      x: -135,
      y: INFO.buttonsY,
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
      y: INFO.buttonsY,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    }).node;
    return root;
  }

  /**
   * Rebuilds the whole list from the entries. An entry's show value picks the look: 0 dims the
   * portrait and shows the unlock tip, 1 offers the dispatch button, 2 turns the row green and
   * shows the in-slot text.
   */
  private static fillDispatchList(panel: DispatchPanel, list: Node, entries: DispatchEntry[]): void {
    // Old rows go first, otherwise the new ones would pile up on them. An empty list therefore
    // ends with no rows.
    list.destroyAllChildren();
    entries.forEach((entry, i) => {
      // Centres the rows on the list node, first entry on top: five entries stand at 264, 132, 0,
      // -132 and -264, two at 66 and -66.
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
      // This node draws nothing and is only a touch area, from -285 to -35. It ends well short of
      // the side column, which starts at 138, so it takes no taps meant for the dispatch button.
      info
        .addComponent(Button)
        .clickEvents.push({ handler: () => panel.onInfoBtnClick(entry.record.roleID) });
      BattleIcons.info(UIFactory.graphics(row, "infoMark", -196, -34), 22);
      UIFactory.label(row, "name", entry.roleName, 32, {
        x: LIST.textX,
        y: 30,
        width: LIST.textW,
        height: 44,
        outline: 4,
        align: "left",
      });
      // The widest pair of boosts fills the row at the readable size: no room for the signs here.
      const boost = entry.boost.map((v, k) => boostText(k, v, false));
      // Boosts 0 and 1 share the first line, 2 and 3 the second. A missing one becomes an empty
      // text rather than "undefined".
      UIFactory.label(
        row,
        "boost",
        `${boost[0] ?? ""}  ${boost[1] ?? ""}\n${boost[2] ?? ""}  ${boost[3] ?? ""}`,
        24,
        {
          x: LIST.textX,
          y: -22,
          width: LIST.textW,
          height: 62,
          color: UIStyle.textSoft,
          outline: 3,
          align: "left",
        },
      );
      if (entry.show === 1) {
        CartoonButton.create(row, {
          name: "btnDispatch",
          text: DispatchTxt.dispatch,
          kind: "green",
          width: LIST.sideW,
          height: 74,
          fontSize: 32,
          x: LIST.sideX,
          clickSound: false,
          // The closure holds this row's entry, so the click reports the right hero wherever the
          // row stands in the list.
          onClick: () => panel.onDispatchBtnClick(entry.record.roleID),
        });
      } else {
        const text = entry.show === 2 ? DispatchTxt.inSlot : entry.unLockTips;
        UIFactory.label(row, "state", text, 24, {
          x: LIST.sideX,
          width: LIST.sideW,
          height: 80,
          color: entry.show === 2 ? "#9dff8a" : UIStyle.textSoft,
          outline: 3,
        });
      }
    });
  }
}
