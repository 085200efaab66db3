/*
 * Builds a small scene in which screens can be opened without the full start-up. The singletons
 * are shared by the whole process, so creating a stage first tears down those an earlier stage
 * left behind, then wires the new nodes into them. After that a test moves time on by hand,
 * through the two static helpers.
 */
import { AccountManager } from "../../core/AccountManager";
import { LoginPlatform } from "../../core/Enums";
import { GameTools } from "../../core/GameTools";
import { director, Node, startHeadless } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { registerSoundRecipes } from "../../resources/SoundRecipes";
import { LAYER_ORDER, UIManager } from "../UIManager";
import { ScreenMotion } from "../widgets/ScreenMotion";

/**
 * A zero timer fires after the promise callbacks already queued, so their results are in place
 * before the next frame.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A headless scene with the five layer nodes, a fresh save and the sound
 * manager, for screen and widget tests that need no full start-up.
 */
export class UITestStage {
  readonly scene = new Node("game");
  readonly panelLayer = new Node("NodeControl");
  readonly gameNode = new Node("GameNode");
  readonly soundNode = new Node("Sound");

  static async create(opts: { sound?: boolean } = {}): Promise<UITestStage> {
    startHeadless();
    for (const cls of [AccountManager, UIManager, SoundManager]) if (cls.hasInstance) cls.Ins.onDestroy();
    GameTools.Ins.setPlatformType(LoginPlatform.Ediot);
    const stage = new UITestStage();
    director.runScene(stage.scene);
    stage.scene.addChild(stage.gameNode);
    stage.scene.addChild(stage.panelLayer);
    stage.scene.addChild(stage.soundNode);
    // The manager finds a layer by node name, so each node is named by its layer value; adding
    // them in this order also sets what draws on top.
    for (const layer of LAYER_ORDER) stage.panelLayer.addChild(new Node(layer));
    AccountManager.Ins.init();
    UIManager.Ins.init({
      PanelLayer: stage.panelLayer,
      gameNode: stage.gameNode,
      soundNode: stage.soundNode,
      panelMotion: ScreenMotion,
    });
    if (opts.sound ?? true) {
      registerSoundRecipes();
      SoundManager.Ins.init(stage.soundNode);
      await UITestStage.settle();
    }
    return stage;
  }

  layer(name: string): Node {
    const n = this.panelLayer.getChildByName(name);
    if (!n) throw new Error(`no layer ${name}`);
    return n;
  }

  /** Lets pending loads finish and runs a few frames. */
  static async settle(frames = 5): Promise<void> {
    for (let i = 0; i < frames; i++) {
      await flush();
      director.tick(director.FIXED_DT);
    }
  }

  /** Seconds of game time, frame by frame. */
  static run(seconds: number): void {
    // Runs whole steps only, so two and a half steps' worth of seconds ticks three times.
    for (let t = 0; t < seconds; t += director.FIXED_DT) director.tick(director.FIXED_DT);
  }
}
