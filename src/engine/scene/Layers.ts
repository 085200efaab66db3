/**
 * Render layers: each node carries a bitmask, each camera a visibility mask. The names mirror
 * the ones the game asks for by text ("DEFAULT", "UI_2D"). The scene's UI camera draws every
 * layer except DEFAULT, which is what hides a node without deactivating it.
 */
const NAMES: Record<string, number> = {
  NONE: -1,
  IGNORE_RAYCAST: 20,
  GIZMOS: 21,
  EDITOR: 22,
  UI_3D: 23,
  SCENE_GIZMO: 24,
  UI_2D: 25,
  PROFILER: 28,
  DEFAULT: 30,
};

const user = new Map<string, number>();

export const Layers = {
  Enum: {
    NONE: 0,
    IGNORE_RAYCAST: 1 << 20,
    GIZMOS: 1 << 21,
    EDITOR: 1 << 22,
    UI_3D: 1 << 23,
    SCENE_GIZMO: 1 << 24,
    UI_2D: 1 << 25,
    PROFILER: 1 << 28,
    DEFAULT: 1 << 30,
    ALL: 0xffffffff | 0,
  },

  /** Index of a layer by name, or -1 when there is no such layer. */
  nameToLayer(name: string): number {
    if (name in NAMES) return NAMES[name];
    return user.get(name) ?? -1;
  },

  layerToName(index: number): string {
    for (const k in NAMES) if (NAMES[k] === index) return k;
    for (const [k, v] of user) if (v === index) return k;
    return "";
  },

  /** Names a free layer index (0..19) for the game's own use; naming it twice keeps the first index. */
  addLayer(name: string, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 19)
      throw new Error(`layer index out of range: ${index}`);
    if (this.nameToLayer(name) < 0) user.set(name, index);
  },

  /** The mask a fresh UI camera uses: everything except DEFAULT. */
  defaultVisibility(): number {
    return ~(1 << 30);
  },
};
