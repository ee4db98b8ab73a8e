// A browser tab has neither an orientation lock nor a status bar to style.
export async function lockPortrait(): Promise<void> {}

export function applySystemOverlayStyle(): void {}
