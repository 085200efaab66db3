import { LayerType } from "../../core/Enums";
import { director, Node, RenderComponent, Tween, tween } from "../../engine";
import { PanelFrame } from "./PanelFrame";
import { UIStyle } from "./UIStyle";

/**
 * The short pop a screen opens with and the fade it closes with. Both only dress the screen:
 * it is built, initialised, tappable and told of its opener at once, and a closed screen is
 * gone (destroyed, its subscriptions ended) at once; what fades out is a picture-only copy
 * of its parts, and only when the game is drawn at all.
 */
export class ScreenMotion {
  /** Pops a pop-up's window in over its fading-in dim; fades other screens in. */
  static open(node: Node, layer: LayerType): void {
    if (layer === LayerType.NotifyLayer) return;
    const t = UIStyle.motion.open;
    const frame = node.getComponentInChildren(PanelFrame);
    const body = frame?.node.getChildByName("body");
    if (frame && body && layer !== LayerType.PermanentLayer) {
      ScreenMotion.fade(frame.node, t * 0.7);
      const sx = body.scaleX;
      const sy = body.scaleY;
      body.setScale(sx * 0.86, sy * 0.86);
      tween(body).to(t, { scaleX: sx, scaleY: sy }, { easing: "backOut" }).start();
      return;
    }
    ScreenMotion.fade(node, t);
  }

  /**
   * Lets a closing pop-up shrink and fade for a moment. The screen node itself is destroyed by
   * the caller right after; its parts move to a stand-in whose behaviour is switched off, so
   * nothing on it takes a tap or runs while it fades.
   */
  static close(node: Node, layer: LayerType): Node | null {
    if (layer !== LayerType.CommonLayer && layer !== LayerType.GuideLayer) return null;
    const parent = node.parent;
    if (!director.getRenderer() || !parent?.isValid || !node.activeInHierarchy) return null;
    const ghost = new Node(`${node.name}-closing`);
    ghost.setPosition(node.x, node.y);
    ghost.setScale(node.scaleX, node.scaleY);
    ghost.setContentSize(node.width, node.height);
    ghost.opacity = node.opacity;
    parent.insertChild(ghost, node.getSiblingIndex());
    for (const child of [...node.children]) {
      Tween.stopAllByTarget(child);
      child.parent = ghost;
    }
    ghost.walk((n) => {
      for (const c of n.components) if (!(c instanceof RenderComponent)) c.enabled = false;
      // Listeners set on a node itself (a button's pressed look) outlive its components: left on,
      // the fading copy would catch a tap meant for the screen beneath.
      n._clearEvents();
    });
    const t = UIStyle.motion.close;
    tween(ghost)
      .to(t, { opacity: 0, scaleX: node.scaleX * 0.92, scaleY: node.scaleY * 0.92 }, { easing: "quadIn" })
      .call(() => ghost.destroy())
      .start();
    return ghost;
  }

  static restPose(node: Node): () => void {
    const frame = node.getComponentInChildren(PanelFrame)?.node;
    const body = frame?.getChildByName("body");
    const opacity = node.opacity;
    const frameOpacity = frame?.opacity ?? 0;
    const body0 = body ? { sx: body.scaleX, sy: body.scaleY, opacity: body.opacity } : null;
    return () => {
      Tween.stopAllByTarget(node);
      node.opacity = opacity;
      if (frame) {
        Tween.stopAllByTarget(frame);
        frame.opacity = frameOpacity;
      }
      if (body && body0) {
        Tween.stopAllByTarget(body);
        body.setScale(body0.sx, body0.sy);
        body.opacity = body0.opacity;
      }
    };
  }

  private static fade(node: Node, seconds: number): void {
    const to = node.opacity;
    node.opacity = 0;
    tween(node).to(seconds, { opacity: to }, { easing: "quadOut" }).start();
  }
}
