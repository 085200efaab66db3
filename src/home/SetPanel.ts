/*
 * Shows two switches, for effects and for music, and flips and saves a setting as soon as its
 * switch is pressed. The settings live in AccountManager, and the panel keeps no copy: each redraw
 * reads the value again and picks the off or on picture. The static build assembles the node tree
 * and starts loading the pictures, which may arrive before or after init, so both init and each
 * finished load trigger a refresh.
 */
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { Button, Node, resources, Sprite, type SpriteFrame, view } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PanelFrame } from "../ui/widgets/PanelFrame";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";

export const SetTexts = {
  title: "设置",
  sound: "音效",
  bgm: "音乐",
  close: "关闭",
} as const;

/** Entry 0 shows off, entry 1 shows on. */
export const SWITCH_PICTURES = ["ui/png/setup/setup_off", "ui/png/setup/setup_on"] as const;

/**
 * The home screen's settings: music and effects, each taking effect at once.
 * Each flip is written straight away, so a switch turned off stays off even
 * when the game is closed before the next save point.
 */
export class SetPanel extends PanelBase {
  spSound: Sprite | null = null;
  spBGM: Sprite | null = null;
  /**
   * Indexed by the setting, 0 for off and 1 for on; an entry stays null until its picture has
   * loaded.
   */
  offonIcon: (SpriteFrame | null)[] = [null, null];

  override init(data?: unknown): void {
    super.init(data);
    this.refresh();
  }

  refresh(): void {
    this.updateIcon(this.spSound, CommonDataType.Sound);
    this.updateIcon(this.spBGM, CommonDataType.BGM);
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }

  /**
   * The flip must come before the save and the redraw, since both take the value AccountManager
   * holds: saving first would store the old setting, drawing first would show the old picture.
   */
  onBgmBtnClick(): void {
    this.playClickSound();
    SoundManager.Ins.changeBGMState();
    AccountManager.Ins.savaData();
    this.updateIcon(this.spBGM, CommonDataType.BGM);
  }

  onSoundBtnClick(): void {
    this.playClickSound();
    SoundManager.Ins.changeClickSoundState();
    AccountManager.Ins.savaData();
    this.updateIcon(this.spSound, CommonDataType.Sound);
  }

  updateIcon(sprite: Sprite | null, id: CommonDataType): void {
    if (!sprite?.isValid) return;
    // Exactly 1 counts as on; 0, or a value such as 2, gives entry 0, the off picture.
    const on = AccountManager.Ins.getCommonDataValue(id) === 1 ? 1 : 0;
    sprite.spriteFrame = this.offonIcon[on] ?? null;
  }

  /** The switch's setting, as the player sees it. */
  isOn(id: CommonDataType.Sound | CommonDataType.BGM): boolean {
    const sprite = id === CommonDataType.Sound ? this.spSound : this.spBGM;
    const on = AccountManager.Ins.getCommonDataValue(id) === 1 ? 1 : 0;
    return !!sprite && sprite.spriteFrame === (this.offonIcon[on] ?? null);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.SetPanel], SetPanel.build);
  }

  static build(): Node {
    const root = new Node("SetPanel");
    root.setContentSize(view.designWidth, view.designHeight);
    const panel = root.addComponent(SetPanel);
    const frame = PanelFrame.create(root, {
      title: SetTexts.title,
      width: 560,
      height: 560,
    });
    const c = frame.content;
    // Builds one settings row and returns the switch's sprite. Background, label and switch are
    // siblings under the content node, so all three use the same y. With rows 100 high at y 140
    // and y 10, the backgrounds span 90 to 190 and -40 to 60, leaving a gap of 30.
    const row = (name: string, text: string, y: number, onClick: () => void): Sprite => {
      const chip = UIFactory.graphics(c, `row${name}`, 0, y);
      chip.fillColor = UIStyle.color("#000000", 70);
      chip.roundRect(-220, -50, 440, 100, 24);
      chip.fill();
      UIFactory.label(c, `lb${name}`, text, 40, { x: -110, y, outline: 4 });
      const sw = UIFactory.node(`btn${name}`, c, 110, y, 150, 78);
      const sprite = sw.addComponent(Sprite);
      sprite.sizeMode = "custom";
      sw.addComponent(Button).clickEvents.push({ handler: onClick });
      return sprite;
    };
    panel.spSound = row("Sound", SetTexts.sound, 140, () => panel.onSoundBtnClick());
    panel.spBGM = row("BGM", SetTexts.bgm, 10, () => panel.onBgmBtnClick());
    SWITCH_PICTURES.forEach((path, i) => {
      // The index fixes the slot, so the pictures may finish in either order. A load can also
      // finish after the panel is destroyed, hence the isValid check before redrawing.
      LoadResManager.Ins.loadIcon(path, (pic) => {
        panel.offonIcon[i] = pic;
        if (panel.isValid) panel.refresh();
      });
    });
    CartoonButton.create(c, {
      name: "btnClose",
      text: SetTexts.close,
      kind: "secondary",
      width: 280,
      height: 92,
      y: -150,
      clickSound: false,
      // The handler plays the click itself, so the button's own sound is switched off.
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }
}
