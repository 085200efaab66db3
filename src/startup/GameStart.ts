import type { ChannelType } from "../core/Enums";
import { director, type Node } from "../engine";
import { registerGameContent } from "./GameContent";
import { GameScene } from "./GameScene";
import type { NodeControl } from "./NodeControl";

export interface GameStartOptions {
  channelType?: ChannelType;
  loadingView?: boolean;
}

/** Registers the content, builds the "game" scene and hands it to the director. Every entry starts here. */
export function startGame(opts: GameStartOptions = {}): { scene: Node; control: NodeControl } {
  registerGameContent();
  const built = GameScene.build(opts);
  director.runScene(built.scene);
  return built;
}
