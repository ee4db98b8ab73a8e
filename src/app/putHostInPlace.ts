/** On Android the host app is the host; its transport is the platform layer's own. */
export function putHostInPlace(): void {}
