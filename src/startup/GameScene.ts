import { ChannelType } from "../core/Enums";
import { Camera, Node, view } from "../engine";
import { LAYER_ORDER } from "../ui/UIManager";
import { LoadingView } from "./LoadingView";
import { NodeControl } from "./NodeControl";

export interface GameSceneOptions {
  /** The build's distribution channel. */
  channelType?: ChannelType;
  /** Draw the loading screen (headless tools may do without). */
  loadingView?: boolean;
}

/**
 * Builds the one scene, "game":
 *   game / CanvasNode (UI camera) / GameNode, NodeControl / five layers, Sound, LoadingView
 * The battle area goes under GameNode and so is drawn beneath every screen.
 */
export class GameScene {
  static build(opts: GameSceneOptions = {}): { scene: Node; control: NodeControl } {
    const scene = new Node("game");
    const canvas = new Node("CanvasNode");
    scene.addChild(canvas);
    const camera = canvas.addComponent(Camera);
    camera.clearColor = { r: 11, g: 14, b: 31, a: 255 };

    const gameNode = new Node("GameNode");
    canvas.addChild(gameNode);
    const controlNode = new Node("NodeControl");
    canvas.addChild(controlNode);
    for (const layer of LAYER_ORDER) controlNode.addChild(new Node(layer));
    const soundNode = new Node("Sound");
    canvas.addChild(soundNode);

    const fitToView = () => {
      if (!canvas.isValid) {
        stopFitting();
        return;
      }
      for (const n of [canvas, gameNode, controlNode, ...controlNode.children]) {
        n.setContentSize(view.designWidth, view.designHeight);
      }
    };
    fitToView();
    const stopFitting = view.on("design-resize", fitToView);

    const control = controlNode.addComponent(NodeControl);
    control.channelType = opts.channelType ?? ChannelType.Nomal;
    control.UICamera = camera;
    control.PanelLayer = controlNode;
    control.gameNode = gameNode;
    control.soundNode = soundNode;
    if (opts.loadingView ?? true) control.progress = LoadingView.create(canvas);
    return { scene, control };
  }
}
