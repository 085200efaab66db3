/**
 * The engine's name for the running platform. "EDITOR_PAGE" in a plain browser
 * and in Node; the host adapters (and the simulator) set the others.
 */
export class PlatformProbe {
  static readonly EDITOR = "EDITOR_PAGE";
  private static name = PlatformProbe.EDITOR;

  static getPlatformName(): string {
    return PlatformProbe.name;
  }

  static setPlatformName(name: string): void {
    PlatformProbe.name = name;
  }

  static isEditor(): boolean {
    return PlatformProbe.name === PlatformProbe.EDITOR;
  }
}
