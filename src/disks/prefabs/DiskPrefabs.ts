/*
 * Builds the node trees of the disk screen and the disk detail screen in code, and wires each part
 * into the component that drives it. The two public panel builders make a full-screen root, add
 * the panel component, then hand it its labels, buttons and child items as fields, so the panel
 * never has to look parts up by name. Both reuse one disk layout, as do the card slots. Taps run
 * through closures over the panel, and positions are measured from the centre of the parent with y
 * pointing up. Each builder returns its root without a parent, leaving the caller to attach it.
 */
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  Button,
  type Node,
  ScrollView,
  Sprite,
  view,
} from "../../engine";
import { LoadResManager } from "../../resources/LoadResManager";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { DownMainBtns } from "../../ui/widgets/DownMainBtns";
import { MetaLayout, RES_BAR_PROPS } from "../../ui/widgets/MetaLayout";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { ResourceBar } from "../../ui/widgets/ResourceBar";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { CardSlotItem } from "../CardSlotItem";
import { DiskInfoPanel, DiskInfoTxt } from "../DiskInfoPanel";
import { DISK_STAR_EMPTY, DISK_STORED, DiskItem } from "../DiskItem";
import { CARD_PRESET_COUNT } from "../DiskManager";
import { DISK_TAB, DiskPanel, type DiskPanelPlaces, OPEN_CLIP } from "../DiskPanel";

export const DiskPanelTxt = {
  title: "磁盘",
  slots: "卡槽",
  stash: "仓库",
  gachapon: "扭蛋机",
  get: "获得",
  hint: "扭蛋机可以获得强力磁盘，快去试试吧！",
  emptyStash: "仓库里还没有磁盘",
  back: "返回",
  unlockAD: "解锁",
  presetSave: "保存",
  presetApply: "装备",
  infoTitle: "详情",
  fragments: "碎片",
} as const;

/**
 * Sets both how many star sprites a disk gets and how wide their row node is.
 */
export const DISK_STAR_COUNT = 6;
const ITEM_W = 124;
const ITEM_H = 156;
/**
 * Distance between slot centres. A slot node is 8 narrower, so neighbours never touch.
 */
const SLOT_CELL = 138;
const STASH_COLS = 5;
/**
 * Stash cells are 8 larger than a disk item both ways (124 x 156 in 132 x 164). Five columns take
 * 660 of the 690 wide view.
 */
const STASH_CELL_W = 132;
const STASH_CELL_H = 164;
/** The banner the disk guide's highlight frame is drawn around. */
export const GACHAPON_BANNER = { y: 360, w: 660, h: 210 } as const;

/** The two presets under the slots: a name, then 保存 and 装备 with room round them. */
export const PRESET_LAYOUT = {
  y: -198,
  w: 340,
  h: 80,
  gap: 10,
  labelW: 136,
  buttonW: 86,
  buttonH: 60,
  pad: 8,
} as const;

/** Height of the middle of a button's face above its centre: the lip below it is the face's shade. */
export function faceMiddle(buttonH: number): number {
  // The lip counts as 14% of the height, capped at 10, and the face's middle lies half a lip above
  // the button's centre. A height of 60 gives 8.4 / 2 = 4.2; from about 72 upwards the result
  // stays 5.
  return Math.min(10, buttonH * 0.14) / 2;
}

/**
 * The rows are 172 apart and a slot is 170 high, so changing either number alone can make the rows
 * overlap.
 */
const slotRowY = [120, -52];
/**
 * Places 0 to 4 fill the upper row, x from -276 to 276. Places 5 to 8 are centred under them, half
 * a cell off: place 5 is at (5 - 6.5) * 138 = -207 and place 8 at 207.
 */
const slotPlace = (i: number) =>
  i < 5 ? { x: (i - 2) * SLOT_CELL, y: slotRowY[0] } : { x: (i - 6.5) * SLOT_CELL, y: slotRowY[1] };

/**
 * The size is read from the view when the screen is built, and the node starts with no parent.
 */
function fullScreen(name: string): Node {
  return UIFactory.node(name, null, 0, 0, view.designWidth, view.designHeight);
}

function openClip(): AnimationClip {
  // The frame grows from 92% to full size in 0.25 s, while the fade is complete by 0.18 s, so the
  // last part of the growth is seen fully opaque.
  return new AnimationClip(OPEN_CLIP, 0.25, [
    {
      prop: "scaleX",
      keys: [
        [0, 0.92],
        [0.25, 1],
      ],
    },
    {
      prop: "scaleY",
      keys: [
        [0, 0.92],
        [0.25, 1],
      ],
    },
    {
      prop: "opacity",
      keys: [
        [0, 60],
        [0.18, 255],
      ],
    },
  ]);
}

function sprite(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Sprite {
  const s = UIFactory.node(name, parent, x, y, w, h).addComponent(Sprite);
  // Keeps the width and height given here when a picture of another size is put in later.
  s.sizeMode = "custom";
  return s;
}

/** Layouts of the disk screen, the disk detail screen and the disk item they share. */
export class DiskPrefabs {
  /** A disk: frame and icon, fitted mark in the corner, fragment counter and six stars below. */
  static buildDiskItem(parent: Node, name = "DiskItem", x = 0, y = 0): DiskItem {
    const root = UIFactory.node(name, parent, x, y, ITEM_W, ITEM_H);
    const item = root.addComponent(DiskItem);
    item.spBG = sprite(root, "spBG", 116, 116, 0, 18);
    item.spIcon = sprite(root, "spIcon", 74, 74, 0, 20);
    item.spApply = sprite(root, "spApply", 36, 36, 46, 64);
    const num = UIFactory.node("numNode", root, 0, -28, 80, 32);
    UIFactory.picture(num, "bg", "ui/png/disk/num_bg", 80, 32);
    item.lbNum = UIFactory.label(num, "lbNum", "0/5", 24, { width: 74, height: 30, outline: 3 });
    item.numNode = num;
    // The stars are centred as a group: with six, star 0 is at -2.5 * 19.5 = -48.75 and star 5 at
    // 48.75. At 21 wide on a 19.5 step they overlap slightly.
    const stars = UIFactory.node("starParent", root, 0, -62, DISK_STAR_COUNT * 20, 24);
    for (let i = 0; i < DISK_STAR_COUNT; i++) {
      const star = sprite(stars, `star${i}`, 21, 21, (i - (DISK_STAR_COUNT - 1) / 2) * 19.5, 0);
      item.spStars.push(star);
    }
    item.starParent = stars;
    // The layout's own pictures: empty stars and the unfitted mark until the item is filled.
    for (const star of item.spStars) DiskPrefabs.diskPicture(star, DISK_STAR_EMPTY);
    DiskPrefabs.diskPicture(item.spApply, DISK_STORED);
    // Comes last, once the sprites, counter and stars have been assigned to the item.
    item.bindButton();
    return item;
  }

  private static diskPicture(target: Sprite, name: string): void {
    LoadResManager.Ins.loadDisk(name, (frame) => {
      // The picture may arrive after the node was destroyed or after the item was given its real
      // one. It is therefore set only on a live sprite that is still empty; without the second
      // check a late default would cover the real picture.
      if (target.isValid && !target.spriteFrame) target.spriteFrame = frame;
    });
  }

  /**
   * A slot holds its background button, a disk and two unlock buttons in one node. The disk and
   * both unlock buttons start hidden, so a fresh slot shows just its background until something
   * switches them on.
   */
  static buildCardSlotItem(parent: Node, x: number, y: number): CardSlotItem {
    const root = UIFactory.node("CardSlotItem", parent, x, y, SLOT_CELL - 8, 170);
    const slot = root.addComponent(CardSlotItem);
    slot.bg = sprite(root, "bg", 116, 116, 0, 18);
    slot.bg.node.addComponent(Button);
    const disk = DiskPrefabs.buildDiskItem(root, "diskItem");
    disk.node.active = false;
    slot.diskItem = disk;
    const gem = CartoonButton.create(root, {
      name: "btnUnLockGem",
      text: "80",
      kind: "primary",
      width: 120,
      height: 48,
      fontSize: 26,
      y: -58,
      clickSound: false,
    });
    // Moves the text right to make room for the icon at x -36; the video button below does the
    // same.
    gem.label.node.x = 16;
    slot.gemIcon = UIFactory.picture(gem.node, "icon", "ui/common/icon_gem", 34, 34, -36, 2);
    slot.lbCost = gem.label;
    const ad = CartoonButton.create(root, {
      name: "btnUnLockAD",
      text: DiskPanelTxt.unlockAD,
      kind: "green",
      width: 120,
      height: 48,
      fontSize: 24,
      y: -58,
      clickSound: false,
    });
    ad.label.node.x = 16;
    slot.adIcon = UIFactory.picture(ad.node, "icon", "ui/common/icon_video", 34, 34, -36, 2);
    // The order matters to code that picks by index: diamonds first, then video. Both buttons
    // stand at the same spot, so showing the two together would stack them.
    slot.btnUnLocks = [gem.node, ad.node];
    slot.bindButtons();
    gem.node.active = false;
    ad.node.active = false;
    return slot;
  }

  /**
   * Builds from back to front, since later children are drawn over earlier ones. Only slot 0 and
   * stash disk 0 are made here; the panel also receives the functions that give the place of every
   * further one.
   */
  static buildDiskPanel(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const top = h / 2;
    const root = fullScreen("DiskPanel");
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    // Reaches 100 beyond the design height at top and bottom, so a slightly taller view is still
    // covered.
    CartoonShapes.gradient(bg, -w / 2, -h / 2 - 100, w, h + 200, "#0b0e1f", "#2a2050", 40);
    const panel = root.addComponent(DiskPanel);
    const frame = UIFactory.node("frame", root, 0, 0, w, h);
    // The animation sits on the frame and not on the root, so the background keeps its size and
    // opacity while the contents open.
    const anim = frame.addComponent(Animation);
    anim.addClip(openClip());
    panel.frameAnim = anim;

    panel.mainResItems = ResourceBar.create(frame, top - 70, RES_BAR_PROPS);
    MetaLayout.titleRibbon(frame, DiskPanelTxt.title);

    DiskPrefabs.gachaponBanner(frame, panel);

    // Card slots: five over four, and the two presets under them.
    const slotsWell = UIFactory.graphics(frame, "slotsBg", 0, 34);
    slotsWell.fillColor = UIStyle.color(UIStyle.panelShade, 200);
    slotsWell.roundRect(-345, -176, 690, 352, 22);
    slotsWell.fill();
    UIFactory.label(frame, "lbSlots", DiskPanelTxt.slots, 30, { x: -300, y: 232, color: UIStyle.textGold });
    const slotParent = UIFactory.node("cardSlots", frame, 0, 0, w, 400);
    const first = DiskPrefabs.buildCardSlotItem(slotParent, slotPlace(0).x, slotPlace(0).y);
    panel.cardSlotItems = [first];
    DiskPrefabs.presets(frame, panel, PRESET_LAYOUT.y);

    // Storage.
    const stashTop = -262;
    UIFactory.label(frame, "lbStash", DiskPanelTxt.stash, 30, {
      x: -300,
      y: stashTop,
      color: UIStyle.textGold,
    });
    const viewTop = stashTop - 22;
    // The buttons for leaving reach up to 130 above the bottom edge; ending at 142 keeps the stash
    // and its 4 wide border clear of them.
    const viewBottom = -h / 2 + 142;
    const viewH = viewTop - viewBottom;
    const well = UIFactory.graphics(frame, "stashBg", 0, (viewTop + viewBottom) / 2);
    well.fillColor = UIStyle.color(UIStyle.panelShade, 200);
    well.roundRect(-345, -viewH / 2 - 4, 690, viewH + 8, 22);
    well.fill();
    const viewport = UIFactory.node("stashView", frame, 0, (viewTop + viewBottom) / 2, 690, viewH);
    const content = UIFactory.node("content", viewport, 0, viewH / 2, 690, viewH);
    // With the anchor on the top edge, the content hangs from the top of the view and grows
    // downwards when its height changes. The negative y values of the stash places rely on this.
    content.setAnchorPoint(0.5, 1);
    const scroll = viewport.addComponent(ScrollView);
    scroll.content = content;
    scroll.horizontal = false;
    panel.raiseItemsContent = content;
    panel.cardStashParent = content;
    // Fills row by row from the top left, in the content's coordinates. Disk 6 is in column 1 of
    // row 1: x = (1 - 2) * 132 = -132, y = -164 - 82 - 4 = -250.
    const stashPlace = (i: number) => ({
      x: ((i % STASH_COLS) - (STASH_COLS - 1) / 2) * STASH_CELL_W,
      y: -Math.floor(i / STASH_COLS) * STASH_CELL_H - STASH_CELL_H / 2 - 4,
    });
    const firstDisk = DiskPrefabs.buildDiskItem(content, "DiskItem", stashPlace(0).x, stashPlace(0).y);
    firstDisk.node.active = false;
    panel.haveDiskItems = [firstDisk];
    panel.emptyHint = UIFactory.label(viewport, "emptyHint", DiskPanelTxt.emptyStash, 28, {
      width: 600,
      height: 80,
      color: UIStyle.textSoft,
      outline: 3,
    }).node;
    const places: DiskPanelPlaces = {
      slot: slotPlace,
      stash: stashPlace,
      // Whole rows plus 12 of margin, but never less than the view, so a short or empty stash
      // still fills it. Eleven disks need three rows: 3 * 164 + 12 = 504.
      stashHeight: (count) => Math.max(viewH, Math.ceil(count / STASH_COLS) * STASH_CELL_H + 12),
    };
    panel.places = places;

    // Leaving: back to the battle, or the home tab bar.
    const fromBattle = UIFactory.node("battleBtns", frame, 0, -h / 2 + 70, w, 120);
    CartoonButton.create(fromBattle, {
      name: "btnClose",
      text: DiskPanelTxt.back,
      kind: "grey",
      width: 280,
      height: 96,
      fontSize: 40,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    const tabs = DownMainBtns.create(frame, panel, DISK_TAB);
    panel.downMainBtns = tabs;
    // Battle button first, tab bar second. Both occupy the bottom of the screen, so they are
    // alternatives and not meant to be seen together.
    panel.clsoeBtns = [fromBattle, tabs.node];
    return root;
  }

  private static gachaponBanner(parent: Node, panel: DiskPanel): void {
    const { y, w, h } = GACHAPON_BANNER;
    const banner = UIFactory.node("btnOpenLuckyDraw", parent, 0, y, w, h);
    CartoonShapes.box(
      UIFactory.graphics(banner, "bg"),
      w,
      h,
      30,
      { body: "#5a2d8c", shade: "#3b1d5e", light: "#9a6ad6" },
      5,
    );
    UIFactory.picture(banner, "machine", "ui/png/disk/btn_gachapon", 120, 150, -245, 4);
    UIFactory.label(banner, "lbGachapon", DiskPanelTxt.gachapon, 44, {
      x: -40,
      y: 44,
      color: UIStyle.textGold,
      outline: 5,
    });
    UIFactory.label(banner, "lbHint", DiskPanelTxt.hint, 24, {
      x: -40,
      y: -30,
      width: 290,
      height: 80,
      overflow: "resize_height",
      outline: 3,
    });
    // The whole banner is a button and opens the same screen as the green button on it.
    banner.addComponent(Button).clickEvents.push({ handler: () => panel.onbtnOpenLuckyDrawClick() });
    CartoonButton.create(banner, {
      name: "btnGet",
      text: DiskPanelTxt.get,
      kind: "green",
      width: 150,
      height: 84,
      fontSize: 38,
      x: 220,
      clickSound: false,
      onClick: () => panel.onbtnOpenLuckyDrawClick(),
    });
  }

  private static presets(parent: Node, panel: DiskPanel, y: number): void {
    const { w, h, gap, labelW, buttonW, buttonH, pad } = PRESET_LAYOUT;
    for (let i = 0; i < CARD_PRESET_COUNT; i++) {
      // Index 0 goes left and any other goes right, at -175 and 175, which leaves the gap of 10
      // between them. The layout has room for two presets; a third would land on the second.
      const x = ((i === 0 ? -1 : 1) * (w + gap)) / 2;
      const group = UIFactory.node(`preset${i}`, parent, x, y, w, h);
      const g = UIFactory.graphics(group, "bg");
      g.fillColor = UIStyle.color(UIStyle.backdropDeep, 200);
      g.roundRect(-w / 2, -h / 2, w, h, 24);
      g.fill();
      const left = -w / 2 + pad;
      const label = UIFactory.label(group, "lbPreset", `方案${i + 1}`, UIStyle.font.minBody, {
        x: left + labelW / 2,
        width: labelW,
        height: 40,
        outline: 3,
      });
      panel.presetLabels.push(label);
      // Each closure keeps its own i, so a button acts on the preset it was built for.
      const buttons: Array<[string, string, "secondary" | "green", () => void]> = [
        [`btnPresetSave${i}`, DiskPanelTxt.presetSave, "secondary", () => panel.onPresetSaveClick(i)],
        [`btnPresetApply${i}`, DiskPanelTxt.presetApply, "green", () => panel.onPresetApplyClick(i)],
      ];
      // Placed from the right edge inwards: the last button (k = 1) is at 170 - 8 - 43 = 119 and
      // the first one button plus pad further left, at 25. Its left edge, -18, is 8 from the
      // label's right edge at -26, so the widths in PRESET_LAYOUT have to be changed together.
      buttons.forEach(([name, text, kind, onClick], k) => {
        const b = CartoonButton.create(group, {
          name,
          text,
          kind,
          width: buttonW,
          height: buttonH,
          fontSize: 26,
          x: w / 2 - pad - buttonW / 2 - (1 - k) * (buttonW + pad),
          clickSound: false,
          onClick,
        });
        // On the raised face, not on the face and its lip together.
        b.label.node.y = faceMiddle(buttonH);
      });
    }
  }

  /**
   * Lays out the detail screen inside a shared panel frame: the disk on top, then name, quality,
   * effect box and fragment count, with the two action buttons at the bottom. Texts that depend on
   * the disk start empty.
   */
  static buildDiskInfoPanel(): Node {
    const root = fullScreen("DiskInfoPanel");
    const panel = root.addComponent(DiskInfoPanel);
    const frame = PanelFrame.create(root, {
      title: DiskPanelTxt.infoTitle,
      width: 600,
      height: 820,
      onClose: () => panel.onCloseBtnClick(),
    });
    // Takes the place of the first click handler instead of being added after it, so one tap does
    // not run both. A frame without a close button is left as it is.
    if (frame.closeButton)
      frame.closeButton.clickEvents.splice(0, 1, { handler: () => panel.onCloseBtnClick() });
    const c = frame.content;
    const item = DiskPrefabs.buildDiskItem(c, "item", 0, 236);
    // Enlarges the shared layout as a whole, from 124 x 156 to about 161 x 203, so its inner
    // offsets need no second set of numbers.
    item.node.setScale(1.3, 1.3);
    // The disk is for display here; actions go through the two buttons below.
    item.clickable = false;
    panel.item = item;
    panel.lbName = UIFactory.label(c, "lbName", "", 40, { y: 96, color: UIStyle.textGold, outline: 5 });
    panel.lbQuality = UIFactory.label(c, "lbQuality", "", 30, { y: 46, outline: 4 });
    const chip = UIFactory.graphics(c, "effectBg", 0, -54);
    chip.fillColor = UIStyle.color(UIStyle.backdropDeep, 170);
    chip.roundRect(-250, -62, 500, 124, 22);
    chip.fill();
    panel.lbAddNum = UIFactory.label(c, "lbAddNum", "", 30, { y: -26, width: 480, height: 44, outline: 4 });
    panel.lbNextLevel = UIFactory.label(c, "lbNextLevel", "", 26, {
      y: -80,
      width: 480,
      height: 40,
      color: UIStyle.textGood,
      outline: 3,
    });
    UIFactory.label(c, "lbFragments", DiskPanelTxt.fragments, 28, {
      x: -50,
      y: -150,
      color: UIStyle.textSoft,
    });
    panel.lbNum = UIFactory.label(c, "lbNum", "0/5", 30, { x: 40, y: -150, color: UIStyle.textGold });
    const state = CartoonButton.create(c, {
      name: "btnState",
      text: DiskInfoTxt.fit,
      kind: "green",
      width: 220,
      height: 92,
      fontSize: 38,
      x: -128,
      y: -256,
      clickSound: false,
      onClick: () => panel.onbtnStateClick(),
    });
    panel.btnState = state;
    // The panel gets the button's own label as well, so it can change the caption without
    // rebuilding the button. The upgrade button is handed over the same way.
    panel.lbState = state.label;
    const up = CartoonButton.create(c, {
      name: "btnUpStar",
      text: DiskInfoTxt.upgrade,
      kind: "primary",
      width: 220,
      height: 92,
      fontSize: 38,
      x: 128,
      y: -256,
      clickSound: false,
      onClick: () => panel.onbtnUpStarClick(),
    });
    panel.btnUpStar = up;
    panel.lbUpStar = up.label;
    return root;
  }
}
