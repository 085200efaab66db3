/*
 * Builds the node trees of two full-screen views: the gachapon machine with its draw buttons, and
 * the screen that shows up to three drawn disks. Each builder registers its rigs, makes a root
 * node without a parent, adds the panel component to it, and then hands that component the nodes
 * it works with. Buttons reach the panel through closures over the component, so the component has
 * to be created before them. Nodes are created back to front, because later siblings cover earlier
 * ones.
 */
import { CelebrationRigs } from "../../art/CelebrationRigs";
import { GachaponRig } from "../../art/GachaponRig";
import { PropType } from "../../core/Enums";
import { BlockInputEvents, type Node, Skeleton, view } from "../../engine";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { ResourceBar } from "../../ui/widgets/ResourceBar";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { GetLuckyDrawPanel, GetLuckyDrawTxt } from "../GetLuckyDrawPanel";
import { IDLE_ANIM, LuckyDrawPanel, LuckyDrawTxt } from "../LuckyDrawPanel";
import { DiskPrefabs } from "./DiskPrefabs";

/**
 * The node gets no parent here, so whoever receives the built tree has to attach it. Its size is
 * the design size, with the origin in the middle.
 */
function fullScreen(name: string): Node {
  return UIFactory.node(name, null, 0, 0, view.designWidth, view.designHeight);
}

/**
 * Needs the rig behind rigName to be registered already, which is why both builders call
 * register() first. No animation is started here; each caller picks its own.
 */
function rig(parent: Node, name: string, rigName: string, x: number, y: number, scale: number): Skeleton {
  const node = UIFactory.node(name, parent, x, y);
  node.setScale(scale, scale);
  const sk = node.addComponent(Skeleton);
  sk.rigName = rigName;
  sk.setSkin("default");
  return sk;
}

/** Layouts of the gachapon and its result screen. */
export class LuckyDrawPrefabs {
  static buildLuckyDrawPanel(): Node {
    GachaponRig.register();
    const w = view.designWidth;
    const h = view.designHeight;
    const root = fullScreen("LuckyDrawPanel");
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    // The gradient runs 100 units past the design height at the top and at the bottom.
    CartoonShapes.gradient(bg, -w / 2, -h / 2 - 100, w, h + 200, "#1a0f33", "#4a2a7a", 40);
    bg.fillColor = UIStyle.color("#ffe14d", 26);
    bg.circle(0, 60, 330);
    bg.fill();
    bg.fillColor = UIStyle.color("#000000", 70);
    bg.ellipse(0, -270, 300, 46);
    bg.fill();
    const panel = root.addComponent(LuckyDrawPanel);
    panel.mainResItems = ResourceBar.create(root, h / 2 - 70, [PropType.Diamond]);
    UIFactory.label(root, "lbTitle", LuckyDrawTxt.title, 50, {
      y: h / 2 - 190,
      color: UIStyle.textGold,
      outline: 6,
    });
    const machine = rig(root, "spine", GachaponRig.NAME, 0, 40, 1.45);
    machine.setAnimation(0, IDLE_ANIM, true);
    panel.spine = machine;

    const down = UIFactory.node("down", root, 0, 0, w, h);
    // The value string goes unchanged to the panel's click handler and also picks the look: "3"
    // gives the primary button, while "1" gives the secondary one.
    const drawButton = (name: string, text: string, x: number, value: string) => {
      const b = CartoonButton.create(down, {
        name,
        text,
        kind: value === "3" ? "primary" : "secondary",
        width: 290,
        height: 112,
        fontSize: 38,
        x,
        y: -h / 2 + 340,
        clickSound: false,
        onClick: () => panel.onbtnOKClick(null, value),
      });
      // The label moves right to make room for the icon on the left: centred at -106 and 52 wide,
      // the icon covers -132 to -80 of a button that starts at -145.
      b.label.node.x = 22;
      UIFactory.picture(b.node, "icon", "ui/common/icon_diamond", 52, 52, -106, 2);
    };
    drawButton("btnDraw1", LuckyDrawTxt.one, -160, "1");
    drawButton("btnDraw3", LuckyDrawTxt.three, 160, "3");
    CartoonButton.create(down, {
      name: "btnClose",
      text: LuckyDrawTxt.back,
      kind: "grey",
      width: 260,
      height: 92,
      fontSize: 38,
      y: -h / 2 + 180,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    // The panel gets the node that holds both draw buttons and the back button, so it can address
    // them as one group.
    panel.down = down;
    return root;
  }

  static buildGetLuckyDrawPanel(): Node {
    CelebrationRigs.register();
    const root = fullScreen("GetLuckyDrawPanel");
    const panel = root.addComponent(GetLuckyDrawPanel);
    const frame = PanelFrame.create(root, { title: GetLuckyDrawTxt.title, width: 660, height: 640 });
    const c = frame.content;
    const light = rig(c, "light", "light", 0, 90, 0.8);
    light.setAnimation(0, "animation", true);
    // The flag hangs on the frame's body rather than on its content, because it has to be ordered
    // among the body's own children.
    const body = c.parent as Node;
    const flag = rig(body, "flag", "flag", 0, 262, 0.95);
    flag.setAnimation(0, "animation", true);
    // Behind the ribbon, so the title stays readable.
    flag.node.setSiblingIndex(1);
    // Every pass pushes one entry to each of the four arrays, so index t means the same slot in
    // all of them. The columns stand at x = -196, 0 and 196; labels 186 wide leave a gap of 10
    // between neighbours.
    for (let t = 0; t < 3; t++) {
      const x = (t - 1) * 196;
      // Behind the disk: the ring of its quality's colour round its face.
      panel.qualityFrames.push(UIFactory.graphics(c, `quality${t}Frame`, x, 112));
      const item = DiskPrefabs.buildDiskItem(c, `item${t}`, x, 90);
      item.node.setScale(1.25, 1.25);
      item.clickable = false;
      panel.items.push(item);
      panel.lbNames.push(
        UIFactory.label(c, `lbName${t}`, "", 28, {
          x,
          y: -34,
          width: 186,
          height: 40,
          color: UIStyle.textGold,
          outline: 4,
        }),
      );
      panel.lbQualities.push(
        UIFactory.label(c, `lbQuality${t}`, "", 24, { x, y: -74, width: 186, height: 34, outline: 4 }),
      );
    }
    CartoonButton.create(c, {
      name: "btnOK",
      text: GetLuckyDrawTxt.ok,
      kind: "green",
      width: 280,
      height: 96,
      fontSize: 40,
      y: -190,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    // Added to the root after the frame, so the confetti falls in front of the whole panel.
    const confetti = rig(root, "confetti", "confetti", 0, 120, 1.1);
    confetti.setAnimation(0, "animation", true);
    return root;
  }
}
