import {
  BlockInputEvents,
  Button,
  Color,
  Component,
  director,
  Graphics,
  Label,
  Node,
  view,
} from "../../engine";
import type { VideoOutcome } from "../simulator/SimulationOptions";
import type { VideoOverlay, VideoOverlayView } from "./VideoOverlay";

const HOSTS: Record<string, string> = { douyin: "抖音小游戏", android: "安卓壳" };

/** Where the three choices sit, in design units from the screen centre (y up). */
export const OVERLAY_BUTTONS: Record<VideoOutcome, { x: number; y: number }> = {
  ended: { x: 0, y: -230 },
  closed: { x: 0, y: -360 },
  failed: { x: 0, y: -490 },
};

const BUTTON_COLOURS: Record<VideoOutcome, string> = {
  ended: "#62d65a",
  closed: "#8e95b3",
  failed: "#ff5b5b",
};
const INK = "#1e1629";

/** Keeps the overlay counting in real time and in front of every screen opened after it. */
class OverlayTicker extends Component {
  overlay: VideoOverlay | undefined;

  override update(dt: number): void {
    const parent = this.node.parent;
    if (parent && this.node.getSiblingIndex() !== parent.children.length - 1) {
      this.node.setSiblingIndex(parent.children.length - 1);
    }
    this.overlay?.tick(dt);
  }
}

function label(parent: Node, text: string, size: number, y: number, colour = "#ffffff"): Label {
  const n = new Node("label");
  n.setPosition(0, y);
  n.setContentSize(660, size * 1.6);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.bold = true;
  l.color = Color.fromHex(colour);
  l.outlineColor = Color.fromHex(INK);
  l.outlineWidth = Math.max(2, Math.round(size / 10));
  l.overflow = "shrink";
  l.string = text;
  return l;
}

/**
 * The simulated video drawn by the game itself: engine nodes on top of the
 * whole scene, so it looks and takes touches like the host's own player.
 */
export class VideoOverlayNode implements VideoOverlayView {
  private root: Node | undefined;
  private countdown: Label | undefined;

  open(overlay: VideoOverlay): void {
    this.close();
    const scene = director.getScene();
    if (!scene) return;
    const h = view.designHeight;
    const root = new Node("SimulatedVideoOverlay");
    root.setContentSize(720, h);
    root.addComponent(BlockInputEvents);
    root.addComponent(OverlayTicker).overlay = overlay;

    const shade = new Node("shade");
    shade.setContentSize(720, h);
    root.addChild(shade);
    const g = shade.addComponent(Graphics);
    g.fillColor = new Color(8, 10, 22, 250);
    g.rect(-360, -h / 2, 720, h);
    g.fill();

    // The "video": a framed picture area with a little scene in it.
    const screen = new Node("video");
    screen.setPosition(0, 220);
    root.addChild(screen);
    const v = screen.addComponent(Graphics);
    v.fillColor = Color.fromHex("#2d3a6e");
    v.strokeColor = Color.fromHex(INK);
    v.lineWidth = 8;
    v.roundRect(-320, -200, 640, 400, 28);
    v.fillAndStroke();
    v.fillColor = Color.fromHex("#ffb429");
    v.circle(200, 110, 46);
    v.fill();
    v.fillColor = Color.fromHex("#3e8f4a");
    v.moveTo(-320, -120);
    v.quadraticCurveTo(-120, 40, 60, -60);
    v.quadraticCurveTo(200, -140, 320, -40);
    v.lineTo(320, -200);
    v.lineTo(-320, -200);
    v.close();
    v.fill();
    v.fillColor = new Color(255, 255, 255, 230);
    v.moveTo(-40, 50);
    v.lineTo(-40, -50);
    v.lineTo(50, 0);
    v.close();
    v.fill();

    const request = overlay.request;
    label(root, "模拟激励视频", 44, 520, "#ffd95e");
    label(screen, HOSTS[request?.host ?? ""] ?? request?.host ?? "", 28, 150);
    // The ad unit's id is in the host log; the player's screen carries no raw identifiers.
    label(screen, "广告播放中", 22, -170, "#c9d3ff");
    this.countdown = label(root, overlay.countdownText, 34, -80);

    for (const outcome of ["ended", "closed", "failed"] as const) {
      this.button(root, outcome, overlay);
    }
    // Last under the screen canvas: drawn after, and touched before, every screen.
    (scene.getChildByName("CanvasNode") ?? scene).addChild(root);
    this.root = root;
  }

  refresh(overlay: VideoOverlay): void {
    if (this.countdown?.isValid) this.countdown.string = overlay.countdownText;
  }

  close(): void {
    if (this.root?.isValid) this.root.destroy();
    this.root = undefined;
    this.countdown = undefined;
  }

  private button(parent: Node, outcome: VideoOutcome, overlay: VideoOverlay): void {
    const { x, y } = OVERLAY_BUTTONS[outcome];
    const n = new Node(`btn_${outcome}`);
    n.setPosition(x, y);
    n.setContentSize(380, 104);
    parent.addChild(n);
    const g = n.addComponent(Graphics);
    g.fillColor = Color.fromHex(BUTTON_COLOURS[outcome]);
    g.strokeColor = Color.fromHex(INK);
    g.lineWidth = 7;
    g.roundRect(-190, -52, 380, 104, 30);
    g.fillAndStroke();
    label(n, (overlay.constructor as typeof VideoOverlay).LABELS[outcome], 38, 2);
    const b = n.addComponent(Button);
    b.clickEvents.push({ handler: () => overlay.choose(outcome) });
  }
}
