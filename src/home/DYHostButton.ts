import { AccountManager } from "../core/AccountManager";
import { BtnEventType, CommonDataType } from "../core/Enums";
import { Component, type Node, resources, view } from "../engine";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { HomeIcons, type IconKind } from "./prefabs/HomeIcons";
import { COLUMN_X, columnRowY, RIGHT_ROWS } from "./prefabs/HomeLayout";

export const DY_BUTTON_PREFABS = ["btnDYShortcut", "btnDYFavorite", "btnDYShare"] as const;
export type DYButtonName = (typeof DY_BUTTON_PREFABS)[number];

/** The home screen's right column under settings and the sidebar: the host buttons' `slot`th place. */
export function dyButtonY(slot: number, h = view.designHeight): number {
  return columnRowY(RIGHT_ROWS.firstHost + slot, h);
}

/** Folder of the shared button prefabs. */
const COMMON_PREFAB_DIR = "prefabs/ui/common/";

interface DYButtonLook {
  text: string;
  icon: IconKind;
  type: BtnEventType;
  /** Once this saved value is 1 the button has done its job. */
  doneWhen?: CommonDataType;
}

const LOOKS: Record<DYButtonName, DYButtonLook> = {
  btnDYShortcut: {
    text: "添加桌面",
    icon: "shortcut",
    type: BtnEventType.Shortcut,
    doneWhen: CommonDataType.DYShortcut,
  },
  btnDYFavorite: {
    text: "收藏游戏",
    icon: "favorite",
    type: BtnEventType.Favorite,
    doneWhen: CommonDataType.FavoriteState,
  },
  btnDYShare: { text: "分享", icon: "share", type: BtnEventType.Share },
};

/**
 * One of the Douyin host buttons on the home screen: it hands its event type
 * to the Douyin services and goes away once the host reports the job done.
 */
export class DYHostButton extends Component {
  type: BtnEventType = BtnEventType.Normal;
  doneWhen?: CommonDataType;
  /** Told after the button took itself away, so the column can close the gap. */
  onGone: (() => void) | null = null;
  private static favoriteHeard = false;

  protected override start(): void {
    if (this.type === BtnEventType.Favorite && !DYHostButton.favoriteHeard) {
      // The host tells of a new favourite only to a listener; one for the whole run.
      DYHostButton.favoriteHeard = true;
      DYUserInfoManager.Ins.onFavoriteStateChange();
    }
    if (this.doneWhen !== undefined) this.schedule(() => this.hideWhenDone(), 0.5);
  }

  onClick(): void {
    DYUserInfoManager.Ins.onBtnEvent(this.type);
  }

  private hideWhenDone(): void {
    if (this.doneWhen === undefined) return;
    if (AccountManager.Ins.getCommonDataValue(this.doneWhen) !== 1) return;
    this.node.destroy();
    this.onGone?.();
  }

  static registerPrefabs(): void {
    for (const name of DY_BUTTON_PREFABS) {
      resources.registerPrefab(COMMON_PREFAB_DIR + name, () => DYHostButton.build(name));
    }
  }

  static build(name: DYButtonName): Node {
    const look = LOOKS[name];
    let button: DYHostButton | null = null;
    const icon = HomeIcons.button(null, {
      name,
      text: look.text,
      icon: look.icon,
      kind: "primary",
      x: COLUMN_X,
      y: dyButtonY(DY_BUTTON_PREFABS.indexOf(name)),
      onClick: () => button?.onClick(),
    });
    button = icon.node.addComponent(DYHostButton);
    button.type = look.type;
    button.doneWhen = look.doneWhen;
    return icon.node;
  }
}
