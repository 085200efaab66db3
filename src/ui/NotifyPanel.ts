import { AccountManager } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Node, resources, view } from "../engine";
import { PanelBase } from "./PanelBase";
import { UIID } from "./UIID";
import { PANEL_PREFAB_DIR } from "./UIPanelConfigData";
import { Toast } from "./widgets/Toast";

/** Where the newest tip appears, above the middle of the screen. */
const FIRST_Y = 180;
const GAP = 12;
const MAX_SHOWN = 5;

/**
 * Shows every tip text as a toast above all other screens. Tips stack upwards
 * and each fades on its own about two seconds after it appeared.
 */
export class NotifyPanel extends PanelBase {
  readonly toasts: Toast[] = [];

  override init(data?: unknown): void {
    super.init(data);
    const bus = EventManager.Ins;
    bus.on(EventMessage.ShowTips, (text?: unknown) => this.showTips(text), this);
    bus.on(EventMessage.ShowCommonTips, (text?: unknown) => this.showTips(text), this);
    // Problems found while loading the save happened before this screen existed.
    for (const warning of AccountManager.Ins.takeLoadWarnings()) this.showTips(warning);
  }

  showTips(text: unknown): void {
    if (text === undefined || text === null || text === "") return;
    if (!this.node.isValid) return;
    this.prune();
    // Holding a buy button with too few coins repeats one tip many times a second; one pill says it.
    const newest = this.toasts[0];
    if (newest && !newest.fading && newest.text === String(text)) {
      newest.refresh();
      return;
    }
    const toast = Toast.create(this.node, String(text), FIRST_Y);
    this.toasts.unshift(toast);
    const live = this.toasts.filter((t) => !t.fading);
    for (const old of live.slice(MAX_SHOWN)) old.fadeOut();
    this.layout();
  }

  /** Texts of the tips on screen, newest first. */
  get shownTexts(): string[] {
    this.prune();
    return this.toasts.map((t) => t.text);
  }

  protected override onDestroy(): void {
    EventManager.Ins.offTarget(this);
  }

  private layout(): void {
    this.toasts.forEach((t, i) => {
      const y = FIRST_Y + i * (Toast.height + GAP);
      if (i === 0) t.node.y = y;
      else t.moveTo(y);
    });
  }

  private prune(): void {
    for (let i = this.toasts.length - 1; i >= 0; i--) if (!this.toasts[i].isValid) this.toasts.splice(i, 1);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.NotifyPanel], () => {
      const node = new Node("NotifyPanel");
      node.setContentSize(view.designWidth, view.designHeight);
      node.addComponent(NotifyPanel);
      return node;
    });
  }
}
