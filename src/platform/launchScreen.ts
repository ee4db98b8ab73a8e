/** On Android the host's own launch screen gives way to the first frame by itself. */
export function hideLaunchScreen(): void {}
