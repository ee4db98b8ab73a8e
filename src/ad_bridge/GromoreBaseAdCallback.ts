/** Base of the callbacks that a native ad view reports to. */
export abstract class GromoreBaseAdCallback {}
