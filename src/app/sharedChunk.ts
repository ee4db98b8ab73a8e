/** Android loads one bundle; there is no shared chunk to wait for. */
export function installSharedChunkLoader(): void {}
