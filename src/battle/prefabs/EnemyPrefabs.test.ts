import { describe, expect, it, vi } from "vitest";
import { instantiate, type Prefab, resources, Skeleton } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { EnemyUnit } from "../EnemyUnit";
import { runFor, useEnemyStage } from "../testkit/EnemyFakes";
import { UnitContent } from "../UnitContent";
import { registerEnemyPrefabs, UNIT_CONTENT_PREFAB } from "./EnemyPrefabs";

const stage = useEnemyStage(3, registerEnemyPrefabs);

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
    stage().root.addChild(node);
    stage().area.unitContent = content;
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
