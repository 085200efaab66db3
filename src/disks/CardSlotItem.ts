import { AdsType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { CardSlotData } from "../core/save/CardSlotData";
import { Button, Component, type Label, type Node, type Sprite } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundClipType } from "../resources/SoundClipType";
import { SoundCues } from "../resources/SoundCues";
import { SoundManager } from "../resources/SoundManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import type { DiskItem } from "./DiskItem";
import { CARD_SLOT_GEM_COST, CardSlotState, DiskManager, FIRST_AD_CARD_SLOT } from "./DiskManager";

export const GEM_SHORT_TIP = "宝石不足";
/** Said on a tap into an open, empty slot: disks are fitted from the storage. */
export const EMPTY_SLOT_TIP = "点击仓库中的磁盘即可装备";

/** One of the nine card slots: locked with its price, open and empty, or holding a disk. */
export class CardSlotItem extends Component {
  id = 0;
  data: CardSlotData | undefined;
  unLockCost = CARD_SLOT_GEM_COST;
  lbCost: Label | null = null;
  /** 0 opens with gems, 1 by a video. */
  btnUnLocks: Node[] = [];
  bg: Sprite | null = null;
  diskItem: DiskItem | null = null;
  /** Called after the slot opened, so the screen can redraw what depends on it. */
  onOpened: (() => void) | null = null;
  gemIcon: Sprite | null = null;
  adIcon: Sprite | null = null;

  init(id: number): void {
    this.id = id;
    if (this.lbCost) this.lbCost.string = String(this.unLockCost);
    // Slot copies are made before the layout's pictures arrive, so each slot asks for its own.
    this.icon(this.gemIcon, "ui/common/icon_gem");
    this.icon(this.adIcon, "ui/common/icon_video");
    const gem = this.btnUnLocks[0]?.getComponent(CartoonButton);
    if (gem) {
      PriceWatch.button(gem, () =>
        this.data?.state === CardSlotState.Locked && this.id < FIRST_AD_CARD_SLOT
          ? { type: PropType.Gem, amount: this.unLockCost }
          : null,
      );
    }
  }

  setData(data: CardSlotData): void {
    this.data = data;
    this.updateState();
  }

  updateState(): void {
    const data = this.data;
    if (!data) return;
    const state = DiskManager.Ins.repairCardSlot(data);
    const locked = state === CardSlotState.Locked;
    const [gem, ad] = this.btnUnLocks;
    if (gem) gem.active = locked && this.id < FIRST_AD_CARD_SLOT;
    if (ad) ad.active = locked && this.id >= FIRST_AD_CARD_SLOT;
    const holding = state === CardSlotState.Holding;
    if (this.bg) {
      this.bg.node.active = !holding;
      LoadResManager.Ins.loadDisk(locked ? "slot_locked" : "slot_empty", (frame) => {
        if (this.bg?.isValid) this.bg.spriteFrame = frame;
      });
    }
    const item = this.diskItem;
    if (!item) return;
    if (holding) {
      item.init(data.diskID);
      item.setGetLuckyDraw(true);
      item.setData();
    } else {
      item.node.active = false;
    }
  }

  /** Ties the two unlock buttons to this slot; each copy of the layout's slot needs its own tie. */
  bindButtons(): void {
    this.btnUnLocks.forEach((node, i) => {
      const button = node.getComponent(Button);
      if (button) button.clickEvents = [{ handler: () => this.onUnLockClick(null, String(i + 1)) }];
    });
    const bg = this.bg?.node.getComponent(Button);
    if (bg) bg.clickEvents = [{ handler: () => this.onEmptyClick() }];
  }

  /** The empty slot's "+" looks pressable: it says where disks are fitted from. */
  onEmptyClick(): void {
    if (this.data?.state !== CardSlotState.Open) return;
    SoundManager.Ins.playClickSound();
    EventManager.Ins.emit(EventMessage.ShowTips, EMPTY_SLOT_TIP);
  }

  protected override onCloned(): void {
    this.bindButtons();
  }

  /** Event value "1": 80 gems; "2": a rewarded video. */
  onUnLockClick(_e: unknown, value?: string): void {
    if (value === "2") this.unLockByAD();
    else this.unLockByGem();
  }

  unLockByGem(): void {
    if (this.data?.state !== CardSlotState.Locked) return;
    if (MainManager.Ins.getPropNum(PropType.Gem) < this.unLockCost) {
      SoundManager.Ins.playInsufficientRes();
      EventManager.Ins.emit(EventMessage.ShowTips, GEM_SHORT_TIP);
      return;
    }
    if (DiskManager.Ins.unLockCardSlot(this.id) === "opened") {
      SoundCues.slotOpened();
      this.opened();
    } else SoundManager.Ins.playClickSound();
  }

  unLockByAD(): void {
    if (this.data?.state !== CardSlotState.Locked) return;
    const id = this.id;
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.UnLockCardSlot, (state) => {
      if (state !== 1) return;
      SoundManager.Ins.playSound(SoundClipType.LookADReward);
      // The video was watched: the slot is the player's even if the screen has gone meanwhile.
      const result = DiskManager.Ins.unLockCardSlot(id, true);
      if (result === "opened" && this.isValid) this.opened();
    });
  }

  private icon(target: Sprite | null, path: string): void {
    if (!target || target.spriteFrame) return;
    LoadResManager.Ins.loadIcon(path, (frame) => {
      if (target.isValid) target.spriteFrame = frame;
    });
  }

  private opened(): void {
    this.updateState();
    this.onOpened?.();
  }
}
