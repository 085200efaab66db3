/** Placeholder: the browser preview needs no host set-up until the host simulator lands. */
export function installBrowserHost(_search: string): void {}
