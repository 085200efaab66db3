/**
 * Gives each manager its own lazily created instance. Every call makes a fresh
 * base with its own slot, so two managers never share an instance:
 *
 *   export class AccountManager extends Singleton<AccountManager>() { ... }
 *   AccountManager.Ins.init();
 */
export function Singleton<T>() {
  let instance: T | undefined;

  class SingletonBase {
    /** The instance, created with the manager's own constructor on first use. */
    static get Ins(): T {
      if (instance === undefined) {
        const ctor = this as unknown as new () => T;
        instance = new ctor();
      }
      return instance;
    }

    /** True while an instance exists; looks without creating one. */
    static get hasInstance(): boolean {
      return instance !== undefined;
    }

    /** Forgets the instance so the next `Ins` starts with fresh fields. Overrides must call super. */
    onDestroy(): void {
      if ((instance as unknown) === this) instance = undefined;
    }

    /** Managers that read the save override this. */
    loadData(): void {}
  }

  return SingletonBase;
}
