// Debug output. Every subsystem calls these; the shipped app writes nothing.

export function showLog(_label?: unknown, _value?: unknown): void {}

export function showWarn(_label?: unknown, _value?: unknown): void {}
