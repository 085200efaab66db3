import { type Node, resources, Sprite, type SpriteFrame } from "../../engine";

/**
 * A sized picture on a node of the battle's layouts. A picture already loaded is set at once,
 * so a pooled copy shows it from its first frame; otherwise it appears when the file arrives,
 * and a missing file is only logged.
 */
export function battlePicture(node: Node, path: string, width: number, height: number): Sprite {
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  node.setContentSize(width, height);
  const known = resources.get<SpriteFrame>(path, "image");
  if (known) sprite.spriteFrame = known;
  else
    resources.load<SpriteFrame>(path, "image").then(
      (frame) => {
        if (sprite.isValid && !sprite.spriteFrame) sprite.spriteFrame = frame;
      },
      (err: unknown) => console.warn(`${err instanceof Error ? err.message : String(err)}  : ${path}`),
    );
  return sprite;
}
