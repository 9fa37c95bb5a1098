// Browsers have no haptics worth using; the taps do nothing on the web.
export function tapLight(): void {}
export function tapMedium(): void {}
export function tapSelect(): void {}
export function tapWarn(): void {}
