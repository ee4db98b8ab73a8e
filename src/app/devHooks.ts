// On the phone there is nothing to expose.
export function installDevHooks(): void {}
