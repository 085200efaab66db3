import { MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { PropType, type RaiseType } from "../core/Enums";
import { DiskManager } from "../disks/DiskManager";
import { MainManager } from "../home/MainManager";
import { RaiseManager } from "../research/RaiseManager";
import { AttributeManager } from "./AttributeManager";

/**
 * A model game with the attribute model started as at start-up. Test support
 * only: it reads the tables from disk through the shared fixture.
 */
export class AttributeTestGame {
  readonly game: ModelGame;

  constructor(stored?: string) {
    this.game = new ModelGame(MORNING, stored);
    AttributeManager.Ins.init();
  }

  /** Closes the game and opens it again on what was written. */
  restart(): void {
    AttributeManager.Ins.onDestroy();
    this.game.restart();
    AttributeManager.Ins.init();
  }

  static forget(): void {
    if (AttributeManager.hasInstance) AttributeManager.Ins.onDestroy();
    ModelGame.forgetManagers();
  }

  gold(amount: number): void {
    MainManager.Ins.changePropNum(PropType.Gold, amount);
  }

  /** Owns the disk at a level and fits it, opening every slot first. */
  fitDisk(row: number, level = 0): void {
    const disk = DiskManager.Ins.addDiskDataNum(row);
    disk.level = level;
    for (const slot of DiskManager.Ins.initCardSlotDatas()) if (slot.state === 0) slot.state = 1;
    DiskManager.Ins.applyDisk(row);
  }

  research(row: RaiseType, level: number): void {
    const record = RaiseManager.Ins.getRaiseData(row);
    record.level = level;
    record.value = RaiseManager.Ins.getCappedValue(row, level);
  }
}
