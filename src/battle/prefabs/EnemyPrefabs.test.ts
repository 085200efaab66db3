import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../../tests/models/ModelFixture";
import { AttributeManager } from "../../attributes/AttributeManager";
import { GameTools } from "../../core/GameTools";
import { SeededRandom } from "../../core/SeededRandom";
import { instantiate, type Prefab, resources, Skeleton } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { EnemyUnit } from "../EnemyUnit";
import { type EnemyStage, runFor, startBattleCopy, startEnemyStage } from "../testkit/EnemyFakes";
import { UnitContent } from "../UnitContent";
import { registerEnemyPrefabs, UNIT_CONTENT_PREFAB } from "./EnemyPrefabs";

let stage: EnemyStage;

beforeAll(loadRealTables);

beforeEach(() => {
  new ModelGame();
  stage = startEnemyStage();
  startBattleCopy();
  registerEnemyPrefabs();
  GameTools.Ins.setRandomSource(new SeededRandom(3).source);
});

afterEach(() => {
  vi.restoreAllMocks();
  AttributeManager.Ins.endBattle();
  GameTools.Ins.setRandomSource(Math.random);
});

describe("enemy container prefab", () => {
  it("spawns rigged zombies that walk in, each with its own voice and body", async () => {
    const played: string[] = [];
    vi.spyOn(SoundManager.Ins, "playSoundClip").mockImplementation(
      (_s, name) => void played.push(String(name)),
    );
    const prefab = await resources.load<Prefab>(UNIT_CONTENT_PREFAB, "prefab");
    const node = instantiate(prefab);
    const content = node.getComponent(UnitContent) as UnitContent;
    content.init(1);
    stage.root.addChild(node);
    stage.area.unitContent = content;
    runFor(6);
    const walking = content.enemys.filter((e) => e.state > 0);
    expect(walking.length).toBeGreaterThanOrEqual(2);
    const sources = new Set(content.enemys.map((e) => e.audioSource));
    expect(sources.size).toBe(content.enemys.length);
    for (const e of walking) {
      const body = e.node.getChildByName("Spine")?.getComponent(Skeleton);
      expect(body).toBe(e.spine);
      expect(body?.rigName).toBe("zombie");
      expect(body?.animation).toBe("run");
      expect(e.node.getComponent(EnemyUnit)).toBe(e);
      expect(e.curDir).toBeLessThan(879);
    }
    expect(played.filter((n) => n === "僵尸出现_out").length).toBe(content.delayCreateEnemyNum);
  });
});
