/** The engine's name for the running platform. Placeholder until the host adapters land. */
export class PlatformProbe {
  private static name = "EDITOR_PAGE";
  static getPlatformName(): string {
    return PlatformProbe.name;
  }
  static setPlatformName(name: string): void {
    PlatformProbe.name = name;
  }
}
