import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Node, resources, view } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { GameLogo } from "../ui/widgets/GameLogo";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import { TabBar } from "../ui/widgets/TabBar";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MainManager } from "./MainManager";
import { TimeReward } from "./TimeReward";

const TABS = ["碉堡", "磁盘", "战斗", "研究", "商店"] as const;
const TAB_SCREENS: Readonly<Record<number, UIID>> = {
  0: UIID.BunkerPanel,
  1: UIID.DiskPanel,
  3: UIID.RaisePanel,
  4: UIID.ShopPanel,
};
const HOME_TAB = 2;
export const BATTLE_MISSING_TIP = "战斗即将开放";
/** Said for a tab whose screen is not part of this build yet, e.g. "碉堡即将开放". */
export const tabMissingTip = (index: number): string => `${TABS[index] ?? ""}即将开放`;

/** The home screen in its first, plain form: title, wallet, tabs and the way into battle. */
export class MainPanel extends PanelBase {
  resItems: ResourceBar | null = null;
  tabBar: TabBar | null = null;
  private isGame = false;

  override init(data?: unknown): void {
    super.init(data);
    this.isGame = false;
    MainManager.Ins.setMainPanel(this);
    SoundManager.Ins.playMainBgm();
  }

  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    this.tabBar?.select(HOME_TAB);
    this.resItems?.updateLabel();
  }

  onStartGameClick(): void {
    if (this.isGame) return;
    this.playClickSound();
    if (!UIManager.Ins.hasPanel(UIID.GamePanel)) {
      // The battle is not part of this build yet; say so rather than leave a dead button.
      EventManager.Ins.emit(EventMessage.ShowTips, BATTLE_MISSING_TIP);
      return;
    }
    this.isGame = true;
    MainManager.Ins.OpenGamePanel();
  }

  onTabClick(index: number): void {
    this.playClickSound();
    const screen = TAB_SCREENS[index];
    if (screen === undefined) return;
    if (!UIManager.Ins.hasPanel(screen)) {
      // A lit tab over an unchanged home screen reads as a broken game: say why, stay on home.
      this.tabBar?.select(HOME_TAB);
      EventManager.Ins.emit(EventMessage.ShowTips, tabMissingTip(index));
      return;
    }
    this.tabBar?.select(index);
    this.openPanel(
      screen,
      screen === UIID.DiskPanel || screen === UIID.RaisePanel ? UIID.MainPanel : undefined,
    );
  }

  protected override onDestroy(): void {
    MainManager.Ins.setMainPanel(undefined);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.MainPanel], MainPanel.build);
  }

  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = new Node("MainPanel");
    root.setContentSize(w, h);
    const g = UIFactory.graphics(root, "bg");
    CartoonShapes.gradient(g, -w / 2, -h / 2 - 100, w, h + 200, "#070918", "#26325c", 40);
    g.fillColor = UIStyle.color("#7ed957", 20);
    g.ellipse(0, -80, 420, 120);
    g.fill();

    const panel = root.addComponent(MainPanel);
    panel.resItems = ResourceBar.create(root, h / 2 - 70);
    GameLogo.create(root, h / 2 - 380, 0.8);
    UIFactory.label(root, "chapter", "第1章", 56, { y: -60, color: UIStyle.textGold, outline: 5 });
    TimeReward.create(
      root.getChildByName("timeRewardSlot") ?? UIFactory.node("timeRewardSlot", root, 0, -230),
    );
    CartoonButton.create(root, {
      name: "btnStartGame",
      text: "开始战斗",
      kind: "green",
      width: 400,
      height: 130,
      fontSize: 54,
      y: -h / 2 + 330,
      clickSound: false,
      onClick: () => panel.onStartGameClick(),
    });
    panel.tabBar = TabBar.create(root, {
      tabs: TABS,
      selected: HOME_TAB,
      onSelect: (i) => panel.onTabClick(i),
    });
    return root;
  }
}
