/** On Android the host app answers every SDK from the start. */
export function putRestOfHostInPlace(): void {}
