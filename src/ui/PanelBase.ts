import { Component } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import type { UIID } from "./UIID";
import { UIManager } from "./UIManager";

export type PanelOpenCallback = (node: import("../engine").Node) => void;

/**
 * Base of every screen component. The panel manager builds the screen from its
 * prefab, calls `init` with the opener's data, and later `hidePanel` / `resetPanel`
 * when another screen covers it and goes away again.
 */
export class PanelBase extends Component {
  /** Set by the panel manager when it opens this screen. */
  panelId?: UIID;
  /** The opener's data as handed to `init`. */
  panelData: unknown;
  /**
   * A screen that opens very often (the revive offer, at every fall) may be kept once closed and
   * opened again without being built anew; its `init` must then set up all it shows. It is kept
   * only when closing left it whole (no fading copy took its parts).
   */
  keepBuilt = false;

  init(data?: unknown): void {
    this.panelData = data;
  }

  openPanel(id: UIID, data?: unknown, callback?: PanelOpenCallback): void {
    UIManager.Ins.openPanel(id, data, callback);
  }

  closePanel(result?: unknown): void {
    UIManager.Ins.closePanel(this, result);
  }

  changeClosePanel(id: UIID, data?: unknown, callback?: PanelOpenCallback): void {
    UIManager.Ins.changeClosePanel(this, id, data, callback);
  }

  /** Takes the screen off without closing it; overrides call this first. */
  hidePanel(): void {
    if (this.node.isValid) this.node.active = false;
  }

  /** Shows the screen again after the one over it closed, with that screen's result. */
  resetPanel(_result?: unknown): void {
    if (this.node.isValid) this.node.active = true;
  }

  playClickSound(): void {
    SoundManager.Ins.playClickSound();
  }
}
