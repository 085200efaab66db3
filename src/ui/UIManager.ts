import { LayerType } from "../core/Enums";
import { Singleton } from "../core/Singleton";
import { type Node, type Prefab, resources } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { PanelBase, type PanelOpenCallback } from "./PanelBase";
import { UIID } from "./UIID";
import { PANEL_PREFAB_DIR, type UIPanelConfig, UIPanelConfigData } from "./UIPanelConfigData";
import type { UIRoot } from "./UIRoot";

/** Drawing order of the layer nodes, bottom to top. */
export const LAYER_ORDER: readonly LayerType[] = [
  LayerType.PermanentLayer,
  LayerType.CommonLayer,
  LayerType.PopUpLayer,
  LayerType.GuideLayer,
  LayerType.NotifyLayer,
];

interface OpenPanel {
  readonly id: UIID;
  readonly config: UIPanelConfig;
  node?: Node;
  panel?: PanelBase;
  /** The screen this one was opened over: it hears `resetPanel` when this one closes. */
  below?: OpenPanel;
  /** Still loading its prefab. */
  opening: boolean;
  /** Closed while it was still loading. */
  cancelled: boolean;
}

/**
 * Opens, closes and looks up the screens. Every opening builds the screen anew
 * from its prefab, but for one that asks to be kept whole between openings. The three main screens on the permanent layer replace one
 * another; a covering screen (state 1) hides the screen beneath until it closes;
 * a pop-up (state 0) leaves it shown; an overlay (state 2) never touches it.
 * Whatever the state, the screen a closing one was opened over gets `resetPanel`.
 */
export class UIManager extends Singleton<UIManager>() {
  private root?: UIRoot;
  /** Open and opening screens, in the order they were opened. */
  private panels: OpenPanel[] = [];
  /** Closed screens kept whole for their next opening (see `PanelBase.keepBuilt`). */
  private kept = new Map<UIID, Node>();
  /** How each kept screen stood when built, to put it back after a pop cut short. */
  private restPoses = new WeakMap<Node, () => void>();

  init(nodeControl: UIRoot): void {
    this.root = nodeControl;
  }

  get NodeControl(): UIRoot {
    if (!this.root) throw new Error("UIManager used before init");
    return this.root;
  }

  /** Whether this build has the screen's layout, so opening it can succeed. */
  hasPanel(id: UIID): boolean {
    const config = UIPanelConfigData[id];
    return !!config && resources.has(PANEL_PREFAB_DIR + config.path, "prefab");
  }

  /**
   * Opens a screen; the callback gets its node once `init` has run. The promise
   * gives the same node, or null when nothing opened (unknown id, missing
   * prefab, closed while loading, or already opening).
   */
  openPanel(id: UIID, data?: unknown, callback?: PanelOpenCallback): Promise<Node | null> {
    const config = UIPanelConfigData[id];
    if (!config) {
      console.warn(`[UIManager] no screen registered for id ${String(id)}`);
      return Promise.resolve(null);
    }
    const existing = this.find(id);
    if (existing?.opening) {
      // A double tap must not build the same screen twice or run its opener twice.
      console.log(`[UIManager] ${config.path} is already opening`);
      return Promise.resolve(null);
    }
    if (existing?.node) {
      this.bringToFront(existing);
      this.safeCall(callback, existing.node, config.path);
      return Promise.resolve(existing.node);
    }
    const layerNode = this.layerNode(config.layer);
    if (!layerNode) {
      console.warn(`[UIManager] layer ${config.layer} has no node; ${config.path} not opened`);
      return Promise.resolve(null);
    }

    const record: OpenPanel = { id, config, opening: true, cancelled: false };
    this.panels.push(record);
    const path = PANEL_PREFAB_DIR + config.path;
    return LoadResManager.Ins.loadRes<Prefab>(path, "prefab").then(
      (prefab) => this.place(record, prefab, layerNode, data, callback),
      () => {
        this.forget(record);
        return null;
      },
    );
  }

  /** Closes a screen (by id or component) and tells the screen beneath with the result. */
  closePanel(target: UIID | PanelBase, result?: unknown): void {
    const record = this.lookup(target);
    if (!record) return;
    if (record.opening) {
      record.cancelled = true;
      this.forget(record);
      return;
    }
    this.forget(record);
    if (record.node?.isValid) {
      const ghost = this.root?.panelMotion?.close(record.node, record.config.layer) ?? null;
      const restore = this.restPoses.get(record.node);
      if (!ghost && restore && record.panel?.keepBuilt && !this.kept.has(record.id)) {
        restore();
        record.node.removeFromParent();
        this.kept.set(record.id, record.node);
      } else record.node.destroy();
    }
    const below = this.liveBelow(record);
    if (below?.panel) this.callPanel(below, () => below.panel?.resetPanel(result));
  }

  /** Closes one screen and opens another in one go (the home screen's tab bar). */
  changeClosePanel(
    target: UIID | PanelBase,
    id: UIID,
    data?: unknown,
    callback?: PanelOpenCallback,
  ): Promise<Node | null> {
    this.closePanel(target);
    return this.openPanel(id, data, callback);
  }

  /** Hides a screen without closing it. */
  hidePanel(target: UIID | PanelBase): void {
    const record = this.lookup(target);
    if (record?.panel) this.callPanel(record, () => record.panel?.hidePanel());
  }

  /** The component of an open screen. */
  getPanel<T extends PanelBase = PanelBase>(id: UIID): T | undefined {
    const record = this.find(id);
    return record && !record.opening ? (record.panel as T | undefined) : undefined;
  }

  isOpen(id: UIID): boolean {
    const record = this.find(id);
    return !!record && !record.opening;
  }

  /** Asked for and still loading its layout. */
  isOpening(id: UIID): boolean {
    return !!this.find(id)?.opening;
  }

  /** The screen drawn over the others, overlays aside. */
  topPanel(): UIID | undefined {
    return this.topScreen()?.id;
  }

  /** Names of the open screens, bottom to top as drawn. */
  getOpenPanelNames(): string[] {
    const open = this.panels.filter((p) => !p.opening && p.node?.isValid);
    const rank = (p: OpenPanel) =>
      LAYER_ORDER.indexOf(p.config.layer) * 1e6 + (p.node?.getSiblingIndex() ?? 0);
    return open.sort((a, b) => rank(a) - rank(b)).map((p) => p.config.path);
  }

  /** Drops every screen record (tests, a restarted scene); does not touch the nodes. */
  override onDestroy(): void {
    for (const node of this.kept.values()) node.destroy();
    this.kept.clear();
    this.panels = [];
    this.root = undefined;
    super.onDestroy();
  }

  private place(
    record: OpenPanel,
    prefab: Prefab,
    layerNode: Node,
    data: unknown,
    callback: PanelOpenCallback | undefined,
  ): Node | null {
    if (record.cancelled || !this.panels.includes(record)) return null;
    let node: Node;
    const kept = this.kept.get(record.id);
    this.kept.delete(record.id);
    try {
      node = kept?.isValid ? kept : prefab.build();
    } catch (err) {
      console.error(`[UIManager] building ${record.config.path} failed`, err);
      this.forget(record);
      return null;
    }
    if (!layerNode.isValid) {
      this.forget(record);
      node.destroy();
      return null;
    }
    node.name ||= record.config.path;
    const panel = node.getComponent(PanelBase) ?? undefined;
    if (panel?.keepBuilt && !this.restPoses.has(node)) {
      const motion = this.root?.panelMotion;
      this.restPoses.set(node, motion ? motion.restPose(node) : () => {});
    }
    if (!panel) console.warn(`[UIManager] ${record.config.path} has no screen component`);
    if (panel) panel.panelId = record.id;
    record.node = node;
    record.panel = panel;

    const replaced = this.arrange(record);
    layerNode.addChild(node);
    record.opening = false;
    if (panel) {
      try {
        panel.init(data);
      } catch (err) {
        console.error(`[UIManager] ${record.config.path} failed to initialise`, err);
      }
    }
    for (const old of replaced) {
      this.forget(old);
      if (old.node?.isValid) old.node.destroy();
    }
    if (node.isValid) this.root?.panelMotion?.open(node, record.config.layer);
    this.safeCall(callback, node, record.config.path);
    return node;
  }

  /** Decides what the new screen does to the others; answers the main screens it replaces. */
  private arrange(record: OpenPanel): OpenPanel[] {
    if (record.config.layer === LayerType.PermanentLayer) {
      return this.panels.filter(
        (p) => p !== record && !p.opening && p.config.layer === LayerType.PermanentLayer,
      );
    }
    record.below = this.topScreen(record);
    if (record.config.state === 1 && record.below?.panel) {
      const below = record.below;
      this.callPanel(below, () => below.panel?.hidePanel());
    }
    return [];
  }

  /** The last opened screen a new one is shown over; overlays never count. */
  private topScreen(except?: OpenPanel): OpenPanel | undefined {
    for (let i = this.panels.length - 1; i >= 0; i--) {
      const p = this.panels[i];
      if (p !== except && !p.opening && p.config.state !== 2 && p.node?.isValid) return p;
    }
    return undefined;
  }

  /** The screen beneath, skipping any that closed in between. */
  private liveBelow(record: OpenPanel): OpenPanel | undefined {
    let below = record.below;
    while (below && !this.panels.includes(below)) below = below.below;
    return below;
  }

  private bringToFront(record: OpenPanel): void {
    const i = this.panels.indexOf(record);
    if (i >= 0) {
      this.panels.splice(i, 1);
      this.panels.push(record);
    }
    record.node?.setSiblingIndex(-1);
  }

  private layerNode(layer: LayerType): Node | null {
    const root = this.NodeControl.PanelLayer;
    return root.getChildByName(layer);
  }

  private lookup(target: UIID | PanelBase): OpenPanel | undefined {
    if (typeof target === "number") return this.find(target);
    return this.panels.find((p) => p.panel === target);
  }

  private find(id: UIID): OpenPanel | undefined {
    return this.panels.find((p) => p.id === id);
  }

  private forget(record: OpenPanel): void {
    const i = this.panels.indexOf(record);
    if (i >= 0) this.panels.splice(i, 1);
  }

  private callPanel(record: OpenPanel, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(`[UIManager] ${record.config.path} failed`, err);
    }
  }

  private safeCall(callback: PanelOpenCallback | undefined, node: Node, name: string): void {
    if (!callback) return;
    try {
      callback(node);
    } catch (err) {
      console.error(`[UIManager] open callback of ${name} failed`, err);
    }
  }
}

export { UIID };
